/*
 * Checks the database through its whole life: creation, upgrade from older schema versions,
 * restart and demo seeding. The first tests open files directly and read SQLite's own settings and
 * tables; the later ones build the app and look at the same state through its HTTP routes. Tests
 * that need a file make their own temporary folder, and close the database before deleting it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { makeApp, serviceToken, standingOf, today } from './helpers';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { migrations } from '../src/db/migrations';

describe('database', () => {
  it('is migrated to the newest version, in WAL mode with foreign keys enforced', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-db-'));
    const { db, isNew } = openDatabase(path.join(dir, 'nevora.db'));
    try {
      assert.equal(isNew, true);
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.throws(() => db.prepare('INSERT INTO turnos (id_usuario, tipo, status, fecha_inicio) VALUES (999, ?, 1, ?)').run('bolsas', 'x'), /FOREIGN KEY/);
    } finally {
      db.close();
    }
    // Opening the same path again must find the existing file, hence `isNew` false this time.
    const again = openDatabase(path.join(dir, 'nevora.db'));
    assert.equal(again.isNew, false);
    again.db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a database of the release before the idempotency keys (version 3, the demo anchor) migrates to the newest", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-db-'));
    const file = path.join(dir, 'nevora.db');
    // Built as that release left it: its three migrations only.
    const db = new Database(file);
    // The raw driver is used because `openDatabase` would bring the file straight to the newest
    // version. The version is set by hand to match the three steps run, so the upgrade has to
    // continue from the fourth.
    for (const step of migrations.slice(0, 3)) db.exec(step);
    db.pragma('user_version = 3');
    // A row written before the upgrade, read back afterwards to show that migrating keeps existing
    // data.
    db.prepare("INSERT INTO demo_anclaje (id, dia) VALUES (1, '2026-12-20')").run();
    db.close();
    const again = openDatabase(file);
    try {
      assert.equal(again.db.pragma('user_version', { simple: true }), migrations.length);
      // The count would throw if the table did not exist, so 0 proves both that it was created and
      // that it starts empty.
      assert.equal((again.db.prepare('SELECT COUNT(*) AS n FROM claves_idempotencia').get() as { n: number }).n, 0);
      assert.equal((again.db.prepare('SELECT dia FROM demo_anclaje').get() as { dia: string }).dia, '2026-12-20');
    } finally {
      again.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a database of version 6 (before the checklist) takes the checklist column, its status records kept without one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-db-'));
    const file = path.join(dir, 'nevora.db');
    const { db } = openDatabase(file);
    // Rewinds a current database: the column goes and the version returns to 6. Lowering the
    // version alone would leave the column in place, and the upgrade would have nothing to
    // restore.
    db.exec('ALTER TABLE mantenimiento_status DROP COLUMN checklist');
    db.pragma('user_version = 6');
    db.close();
    const again = openDatabase(file);
    try {
      assert.equal(again.db.pragma('user_version', { simple: true }), migrations.length);
      // Naming the column makes this query fail if the upgrade did not bring it back.
      assert.deepEqual(again.db.prepare('SELECT COUNT(*) AS n FROM mantenimiento_status WHERE checklist IS NOT NULL').get(), { n: 0 });
    } finally {
      again.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps its state across restarts and seeds only when it has no users', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-db-'));
    const dbPath = path.join(dir, 'nevora.db');
    const first = await buildApp({ dbPath, dataDir: dir });
    const token = await serviceToken(first);
    // Both apps are called with the token issued by the first, so it has to remain valid across
    // the restart as well.
    const post = (app: typeof first, url: string, payload: string) =>
      app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload });
    assert.equal((await post(first, '/api/status_venta/', 'id_orden=5007&id_status_venta=3')).statusCode, 200);
    await first.close();

    // The different demo password exposes a second seeding: the login below still uses the old
    // one, which works only if the stored users were left alone.
    const second = await buildApp({ dbPath, dataDir: dir, demoPassword: 'cambiada' });
    const orders = (await post(second, '/api/pedidos_repartidor/', 'id_ruta=1')).json().data as Record<string, unknown>[];
    assert.equal(orders.find((o) => o.id_orden === 5007)?.id_status_venta, '3');
    assert.equal(orders.length, 18, 'not seeded twice');
    const login = await post(second, '/api/login_zedezud/', 'email=admin%40demo.nevora&password=nevora2026');
    assert.equal(login.statusCode, 200, 'the users of the first seeding stay');
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('demo data seeded on any day', () => {
  // Month ends, a leap day and a year end are where month arithmetic goes wrong.
  const days = ['2024-01-31T10:00', '2024-02-29T00:05', '2024-03-31T23:55', '2025-12-31T12:00', '2026-05-29T08:00', '2026-07-01T06:30'];
  for (const day of days) {
    it(`${day}: every maintenance standing, today's work for each role`, async () => {
      // A date-time without a zone is read as local time, so five past midnight stays on the
      // intended calendar day wherever the test runs.
      const now = new Date(day);
      const t = await makeApp({}, now);
      // The set reduces all machines to their distinct standings, so the seed must supply at least
      // one machine of each of the four.
      const standings = new Set((await t.data('/api/maquinarias_mantenimiento/')).map((m) => standingOf(m, now)));
      assert.deepEqual([...standings].sort(), ['al_dia', 'proximo', 'sin_pdf', 'vencido']);

      const service = await t.data('/api/mantenimientosxtecnico/', { id_tecnico: '3' });
      // Filtering keeps the order of the answer, so this pins the sequence of today's statuses as
      // well as their number.
      assert.deepEqual(service.filter((o) => String(o.fecha_asignacion).startsWith(today(now))).map((o) => o.status), ['5', '2', '2', '3']);
      const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: '1' });
      assert.equal(orders.filter((o) => o.fecha_entrega === today(now)).length, 9);
      const history = await t.data('/api/historial_produccion_bolsas/', { id_usuario: '2' });
      assert.ok(history.some((e) => e.fecha === today(now)));
    });
  }
});
