/*
 * Checks the maintenance routes against the demo data: the list of machines, the start of a
 * machine's maintenance, and a technician's service orders with their status changes. Reads go
 * through the list routes, so a change is confirmed by what a later list returns as well as by its
 * own reply. Dates and standings are judged by the test app's clock rather than the system's. The
 * status changes form one sequence on a single order, where each accepted change supplies the
 * status record that the next one must name.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForEachRow, makeApp, shiftDays, standingOf, today, USERS } from './helpers';

type Row = Record<string, unknown>;
const TECHNICIAN = String(USERS.tecnico);

describe('machines for maintenance', () => {
  it('list every machine with its report address, period and last date', async () => {
    const t = await makeApp();
    const machines = await t.data('/api/maquinarias_mantenimiento/');
    assert.equal(machines.length, 10);
    const counts = new Map<string, number>();
    // Tallies machines by standing, judged at the app's current time; the next line needs at least
    // one machine in each of the four.
    for (const m of machines) counts.set(standingOf(m, t.clock.now), (counts.get(standingOf(m, t.clock.now)) ?? 0) + 1);
    for (const standing of ['al_dia', 'proximo', 'vencido', 'sin_pdf']) assert.ok((counts.get(standing) ?? 0) >= 1, standing);

    for (const m of machines) {
      assert.ok(m.tiempo_manteniemiento === null || typeof m.tiempo_manteniemiento === 'string');
      assert.ok(m.ultima_fecha_mantenimiento === null || /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(m.ultima_fecha_mantenimiento)));
      assert.ok(m.nombre_pdf === '' || String(m.nombre_pdf).startsWith('http://127.0.0.1/reportes/'), String(m.nombre_pdf));
    }
    // Decoding twice also suits a name encoded once, because a second pass leaves text without
    // percent signs as it is.
    const names = machines.map((m) => decodeURIComponent(decodeURIComponent(String(m.numero_maquina))));
    assert.ok(names.includes('Cámara fría 1'));
    assert.ok(machines.some((m) => String(m.numero_maquina).includes('%20')), 'names travel URL-encoded');
  });

  it('record now as the last maintenance when one is started, making an overdue machine up to date', async () => {
    const t = await makeApp();
    const overdue = (await t.data('/api/maquinarias_mantenimiento/')).find((m) => standingOf(m, t.clock.now) === 'vencido') as Row;
    t.clock.advance(60_000);
    const res = await t.post('/api/maquinarias_ultima_fecha/', { id_maquina: String(overdue.id_maquina) });
    assert.equal(res.statusCode, 200);
    const after = (await t.data('/api/maquinarias_mantenimiento/')).find((m) => m.id_maquina === overdue.id_maquina) as Row;
    assert.ok(String(after.ultima_fecha_mantenimiento).startsWith(today(t.clock.now)));
    // The list must show the very timestamp the reply gave, not merely one from the same day.
    assert.equal(after.ultima_fecha_mantenimiento, res.json().data.ultima_fecha_mantenimiento);
    assert.equal(standingOf(after, t.clock.now), 'al_dia');

    // A well-formed id that matches no machine gives 404, while a missing id gives 400.
    assert.equal((await t.post('/api/maquinarias_ultima_fecha/', { id_maquina: '999' })).statusCode, 404);
    assert.equal((await t.post('/api/maquinarias_ultima_fecha/', {})).statusCode, 400);
  });
});

describe("technician's service orders", () => {
  it('span yesterday, today (statuses 5, 2, 2, 3 in list order) and tomorrow', async () => {
    const t = await makeApp();
    const orders = await t.data('/api/mantenimientosxtecnico/', { id_tecnico: TECHNICIAN });
    // The first ten characters of the assignment timestamp are its date, so orders are grouped by
    // day whatever their hour.
    const ofDay = (d: Date) => orders.filter((o) => String(o.fecha_asignacion).slice(0, 10) === today(d));
    // The comparison covers order as well as content: the same four statuses in another sequence
    // would fail.
    assert.deepEqual(ofDay(t.clock.now).map((o) => o.status), ['5', '2', '2', '3']);
    assert.ok(ofDay(shiftDays(t.clock.now, -1)).length > 0);
    assert.ok(ofDay(shiftDays(t.clock.now, 1)).length > 0);
    for (const o of orders) {
      assert.ok(o.tipo === '1' || o.tipo === '2');
      // The type decides which fields are filled: type 1 has a freezer number and a numeric
      // latitude, type 2 has a null freezer id and a machine name.
      if (o.tipo === '1') {
        assert.match(String(o.numero_congelador), /^CG-\d+$/);
        assert.equal(typeof o.latitud, 'number');
      } else {
        assert.equal(o.id_congelador, null);
        assert.equal(typeof o.numero_maquina, 'string');
      }
    }
    // A user without service orders gets an empty list, not an error.
    assert.deepEqual(await t.data('/api/mantenimientosxtecnico/', { id_tecnico: String(USERS.repartidor) }), []);
  });

  describe('change status with the notes of the last change, and the change sticks', () => {
    const app = appForEachRow();
    const list = () => app().data('/api/mantenimientosxtecnico/', { id_tecnico: TECHNICIAN });
    // Stays the order as first read, so its id_status is out of date after the first change. The
    // later rows take the current one from now, which is why they must run in the order written.
    let active: Row = {};
    let now: Row = {};
    before(async () => {
      active = (await list()).find((o) => o.status === '2') as Row;
    });
    // An undefined field is left out of the form.
    const change = (fields: Record<string, string | undefined>) => {
      // The defaults start the order, and fields is spread last so that it can override them.
      // Passing notas: undefined overwrites the default and is then filtered out, while an empty
      // string stays and is sent as an empty field.
      const all: Record<string, string | undefined> = {
        id_mantenimiento: String(active.id_mantenimiento),
        id_status: String(active.id_status),
        status: '3',
        status_zedezud: '3',
        notas: '',
        ...fields,
      };
      return app().post('/api/statusxmantenimientoxtecnico/', Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined)) as Record<string, string>);
    };

    it('starts it: a new status record without notes', async () => {
      const started = await change({});
      assert.equal(started.statusCode, 200, started.body);
      now = (await list()).find((o) => o.id_mantenimiento === active.id_mantenimiento) as Row;
      assert.equal(now.status, '3');
      // A change adds a status record with its own id instead of editing the one it names.
      assert.notEqual(now.id_status, active.id_status);
      assert.equal(now.notas_status, '');
    });

    it('finishes it with its notes', async () => {
      const finished = await change({ id_status: String(now.id_status), status: '5', status_zedezud: '5', notas: 'Se cambió el empaque.' });
      assert.equal(finished.statusCode, 200);
      now = (await list()).find((o) => o.id_mantenimiento === active.id_mantenimiento) as Row;
      assert.equal(now.status, '5');
      assert.equal(now.notas_status, 'Se cambió el empaque.');
      // No checklist was sent with this finish, so the list gives null rather than an empty
      // string.
      assert.equal(now.checklist, null);
    });

    it('keeps a finish\'s checklist as sent, beside its notes, and the next change carries its own', async () => {
      // Serialized once and compared as text below, so the server has to give back the same
      // string; parsing it and writing it out in another form could fail the test.
      const checklist = JSON.stringify({ tipo: '1', items: [{ item: 'Temperatura interior', valor: -18, unidad: '°C' }], refacciones: [], minutos: 85 });
      const notas = 'Listo.\nLista: Temperatura interior -18 °C | Tiempo: 1 h 25 min';
      const res = await change({ id_status: String(now.id_status), status: '5', status_zedezud: '5', notas, checklist });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal((JSON.parse(res.body) as { data: Row }).data.checklist, checklist);
      now = (await list()).find((o) => o.id_mantenimiento === active.id_mantenimiento) as Row;
      assert.equal(now.notas_status, notas);
      assert.equal(now.checklist, checklist);
      // The order is already finished and a further finish is accepted. It sends no checklist, so
      // null must come back instead of the one stored with the previous change.
      const again = await change({ id_status: String(now.id_status), status: '5', status_zedezud: '5', notas: 'Sin lista' });
      assert.equal(again.statusCode, 200);
      now = (await list()).find((o) => o.id_mantenimiento === active.id_mantenimiento) as Row;
      assert.equal(now.checklist, null);
    });

    // Each row has a name, the fields that spoil the request, and the expected status code. The
    // fields come from a function because the other order's id_status is known only once the app
    // is running.
    const refused: [string, (other: Row) => Record<string, string | undefined>, number][] = [
      ['an unknown status', () => ({ status: '6', status_zedezud: '6' }), 400],
      ['an empty status', () => ({ status: '' }), 400],
      ["a status record of another order", (other) => ({ id_status: String(other.id_status) }), 400],
      ['an unknown order', () => ({ id_mantenimiento: '999' }), 404],
      ['no notes field', () => ({ notas: undefined }), 400],
      ['a checklist that is not JSON', () => ({ checklist: '{"tipo":' }), 400],
      ['a checklist that is not an object', () => ({ checklist: '[1,2]' }), 400],
      ['a checklist too long', () => ({ checklist: JSON.stringify({ nota: 'x'.repeat(8000) }) }), 400],
    ];
    for (const [name, fields, status] of refused) {
      it(`refuses ${name}: ${status}`, async () => {
        const other = (await list()).find((o) => o.id_mantenimiento !== active.id_mantenimiento) as Row;
        // Starts from the current status record, so the refusal comes from the fields of the row.
        // They are spread last, which lets one row put another order's record in its place.
        const sent = { id_status: String(now.id_status), ...fields(other) };
        const res = await change(sent);
        assert.equal(res.statusCode, status, JSON.stringify(sent));
      });
    }

    it('keeps the finish', async () => {
      // The refused changes carried status 3, 6 or an empty one, so if one of them had been stored
      // the order would no longer read 5.
      assert.equal(((await list()).find((o) => o.id_mantenimiento === active.id_mantenimiento) as Row).status, '5');
    });
  });
});
