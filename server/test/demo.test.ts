/*
 * Plays the seeded demo through the API as a driver and a technician would, and checks what is
 * left open when a day has been worked. Two walkers fetch the list, move the first open record one
 * status on and fetch again, until nothing is open or the first open record has no next step. The
 * tests compare the ids they return with an empty list or with the named extra cases. The second
 * suite builds several apps, one after another, over one database file with different dates, to
 * check what a restart does to the demo.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { makeApp, serviceToken, shiftDays, standingOf, today, type TestApp } from './helpers';
import { buildApp } from '../src/app';
import { DEMO_EXTRA_CASES } from '../src/demo/seed';

// The demo is for working through: under the app's rules (only the first open order of a day may be started or
// finished), every order of today can be taken to its end, and the dead ends the app allows are named extra cases.

type Order = Record<string, unknown>;

/** Works a driver's day as the route screen allows: the first open order by `hora` as text, start, deliver. */
async function workRoute(t: TestApp, day: string): Promise<number[]> {
  // Statuses are compared as text. An order in "5" counts as closed just like one in "4", so it
  // neither blocks the route nor is reported.
  const open = (o: Order) => o.id_status_venta !== '4' && o.id_status_venta !== '5';
  // Each pass moves one order by one status, so nine orders in "1" take 18 passes and a last look.
  // The ceiling turns a status that never changes into a failure instead of an endless loop.
  for (let guard = 0; guard < 50; guard++) {
    // Fetched again on every pass, so the stored status decides and not a local copy. As text,
    // "10:00" sorts before "9:00"; equal hours keep the order the server sent.
    const orders = (await t.data('/api/pedidos_repartidor/', { id_ruta: '1' }))
      .filter((o) => o.fecha_entrega === day)
      .sort((a, b) => (String(a.hora) < String(b.hora) ? -1 : String(a.hora) > String(b.hora) ? 1 : 0));
    const first = orders.find(open);
    if (!first) return [];
    // "Comenzar" sends 3; "Finalizar Entrega" exists only for 3. Anything else is a dead end.
    const next = { '1': '3', '3': '4' }[String(first.id_status_venta)];
    // Returns the blocking order and every open one after it, in route order, so a workable order
    // stuck behind a dead end shows up in the result.
    if (!next) return orders.filter(open).map((o) => Number(o.id_orden));
    await t.data('/api/status_venta/', { id_orden: String(first.id_orden), id_status_venta: next });
  }
  throw new Error('the day never ended');
}

/** Works a technician's day: the first order neither "4" nor "5", start ("2" to "3") and finish ("3" to "5"). */
async function workServiceOrders(t: TestApp, day: string): Promise<number[]> {
  const open = (o: Order) => o.status !== '4' && o.status !== '5';
  for (let guard = 0; guard < 50; guard++) {
    // No sorting here: the technician's orders are taken in the order the server lists them. The
    // prefix match also accepts a date followed by a time.
    const orders = (await t.data('/api/mantenimientosxtecnico/', { id_tecnico: '3' })).filter((o) =>
      String(o.fecha_asignacion).startsWith(day),
    );
    const first = orders.find(open);
    if (!first) return [];
    const next = { '2': '3', '3': '5' }[String(first.status)];
    if (!next) return orders.filter(open).map((o) => Number(o.id_mantenimiento));
    // The record's own id_status goes back as it was read, while status and status_zedezud both
    // carry the new value.
    await t.data('/api/statusxmantenimientoxtecnico/', {
      id_mantenimiento: String(first.id_mantenimiento),
      id_status: String(first.id_status),
      status: next,
      status_zedezud: next,
      notas: '',
    });
  }
  throw new Error('the day never ended');
}

describe('demo data a newcomer can work through', () => {
  it("today's route and today's service orders end with nothing left open", async () => {
    const t = await makeApp();
    // The day is taken from the app's clock, the same one the app was built with, so both sides
    // agree on what today is.
    assert.deepEqual(await workRoute(t, today(t.clock.now)), []);
    assert.deepEqual(await workServiceOrders(t, today(t.clock.now)), []);
  });

  it("tomorrow's work stops only at the named extra cases, each last of the day", async () => {
    const t = await makeApp();
    const tomorrow = today(shiftDays(t.clock.now, 1));
    // The comparison covers order as well as content: the extra cases must be the only orders
    // left, listed by hour.
    assert.deepEqual(await workRoute(t, tomorrow), [...DEMO_EXTRA_CASES.routeOrders]);
    assert.deepEqual(await workServiceOrders(t, tomorrow), [...DEMO_EXTRA_CASES.serviceOrders]);
    const statuses = (await t.data('/api/pedidos_repartidor/', { id_ruta: '1' }))
      .filter((o) => (DEMO_EXTRA_CASES.routeOrders as readonly number[]).includes(Number(o.id_orden)))
      .map((o) => o.nombre_status_venta);
    assert.deepEqual(statuses, ['En proceso', 'Re-agendado', 'Pre-cotizacion']);
  });
});

describe('the demo on the day the server starts', () => {
  function dataDir(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-demo-'));
    // Registered as soon as the folder exists, so it is removed even when an assertion fails
    // later.
    after(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  it('moves with the calendar: days later, today has its work and every machine its standing', async () => {
    const dir = dataDir();
    const dbPath = path.join(dir, 'nevora.db');
    // Months count from zero, so this is 26 February 2026.
    const seededOn = new Date(2026, 1, 26, 9, 0);
    const first = await buildApp({ dbPath, dataDir: dir, now: () => seededOn });
    await first.close();

    // 2 March comes first and 1 March second, so the last start lies a day before the one
    // preceding it and the demo has to move back as well as forward.
    for (const later of [new Date(2026, 2, 2, 8, 0), new Date(2026, 2, 1, 7, 0)]) {
      const app = await buildApp({ dbPath, dataDir: dir, now: () => later });
      const token = await serviceToken(app);
      const data = async (url: string, payload = '') =>
        (await app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload })).json().data as Order[];
      const day = today(later);
      const orders = await data('/api/pedidos_repartidor/', 'id_ruta=1');
      assert.equal(orders.filter((o) => o.fecha_entrega === day).length, 9, day);
      assert.equal(orders.filter((o) => o.fecha_entrega === today(shiftDays(later, -1))).length, 3);
      const service = await data('/api/mantenimientosxtecnico/', 'id_tecnico=3');
      assert.deepEqual(service.filter((o) => String(o.fecha_asignacion).startsWith(day)).map((o) => o.status), ['5', '2', '2', '3']);
      assert.ok((await data('/api/historial_produccion_bolsas/', 'id_usuario=2')).some((e) => e.fecha === day));
      // Keyed by the id as the API sends it; the lookups by number below need id_maquina to be a
      // JSON number.
      const standings = new Map((await data('/api/maquinarias_mantenimiento/')).map((m) => [m.id_maquina, standingOf(m, later)]));
      assert.deepEqual([1, 4, 8].map((id) => standings.get(id)), ['al_dia', 'al_dia', 'al_dia']);
      assert.deepEqual([3, 5, 10].map((id) => standings.get(id)), ['vencido', 'vencido', 'vencido']);
      // Closed within the loop, because the next round opens the same database file.
      await app.close();
    }
  });

  it('leaves a database without the demo data as it is', async () => {
    const dir = dataDir();
    const dbPath = path.join(dir, 'nevora.db');
    const first = await buildApp({ dbPath, dataDir: dir, seed: false, now: () => new Date(2026, 0, 5) });
    await first.close();
    // Four days after the first start and again without the seed, so a step that moves or adds
    // demo data on restart would show up as orders.
    const again = await buildApp({ dbPath, dataDir: dir, seed: false, now: () => new Date(2026, 0, 9) });
    after(() => again.close());
    // serviceToken throws when the login is refused, so this also shows that the service account
    // exists without the demo data.
    const token = await serviceToken(again);
    const res = await again.inject({ method: 'POST', url: '/api/pedidos_repartidor/', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id_ruta=1' });
    assert.deepEqual(res.json().data, []);
  });
});
