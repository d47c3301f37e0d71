// The route's sales-order list (`pedidos_repartidor`) with 2,000 orders on the route.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';


import { median, ms, percentile } from './support.mjs';
import { buildApp } from '../../server/src/app.ts';

export const title = 'Server: sales-order list of a route with 2,000 orders (pedidos_repartidor)';

const ORDERS = 2_000;
const ROUTE = 1;

/** Adds orders of three lines each to the route, spread over the days around today. */
function addOrders(dbPath) {
  const db = new Database(dbPath);
  try {
    // pluck makes a query return the bare first column instead of row objects, so these are plain
    // arrays of ids.
    const branches = db.prepare('SELECT id_sucursal FROM sucursales').pluck().all();
    const products = db.prepare('SELECT id_producto FROM productos').pluck().all();
    // Starts after the highest id in use, so the new orders cannot clash with the seeded ones. An
    // empty table gives 0 + 1 = 1.
    const first = db.prepare('SELECT COALESCE(MAX(id_orden), 0) + 1 FROM pedidos').pluck().get();
    const order = db.prepare(`INSERT INTO pedidos (id_orden, id_ruta, id_sucursal, fecha_captura, fecha_entrega, hora,
      id_status_venta) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const line = db.prepare(`INSERT INTO pedido_detalle (id_orden, id_producto, cantidad, precio_centavos, iva_centavos)
      VALUES (?, ?, ?, 4500, 720)`);
    // One transaction for all 8,000 inserts (2,000 orders and 6,000 lines). Without it SQLite
    // would commit each row separately, which is far slower.
    db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) {
        // Runs from 30 days back to 29 days ahead: i = 0 gives -30, i = 30 gives today, i = 59
        // gives +29. The date is the UTC one.
        const day = new Date(Date.now() + ((i % 60) - 30) * 86_400_000).toISOString().slice(0, 10);
        const id = first + i;
        // The hour runs from 08:00 to 17:00 and the status from 1 to 4: i = 13 gives 11:00 and
        // status 2.
        order.run(id, ROUTE, branches[i % branches.length], day, day, `${String(8 + (i % 10)).padStart(2, '0')}:00`, 1 + (i % 4));
        for (let j = 0; j < 3; j++) line.run(id, products[(i + j) % products.length], 1 + ((i + j) % 9));
      }
    })();
    // Counts everything on the route, so orders that were there before are included and the number
    // can exceed 2,000.
    return db.prepare('SELECT COUNT(*) FROM pedidos WHERE id_ruta = ?').pluck().get(ROUTE);
  } finally {
    db.close();
  }
}

/**
 * Signs in, then times the list with inject, which calls the app inside this process. No socket is
 * involved, so the times leave out the network.
 */
async function timeList(dbPath, dataDir, runs) {
  const app = await buildApp({ dbPath, dataDir });
  try {
    const auth = await app.inject({
      method: 'POST',
      url: '/api/authentication/',
      payload: { email: 'app@demo.nevora', password: 'demo-service-hash' },
    });
    const token = auth.json().data?.token ?? auth.json().token;
    const ask = () =>
      app.inject({
        method: 'POST',
        url: '/api/pedidos_repartidor/',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `id_ruta=${ROUTE}`,
      });
    // An untimed first call. It makes sure the route answers before anything is measured, and
    // gives the number of orders in the reply.
    const check = await ask();
    if (check.statusCode !== 200) throw new Error(`pedidos_repartidor answered ${check.statusCode}: ${check.body.slice(0, 200)}`);
    const count = check.json().data.length;
    const times = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await ask();
      times.push(performance.now() - started);
    }
    return { count, times };
  } finally {
    await app.close();
  }
}

export async function run({ runs }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-'));
  try {
    const dbPath = path.join(dataDir, 'nevora.db');
    // Has to come before addOrders, which needs the tables, branches and products to exist.
    await (await buildApp({ dbPath, dataDir })).close(); // seeds the demo data
    const onRoute = addOrders(dbPath);
    // Measured first, because the index is dropped from this same database afterwards.
    const indexed = await timeList(dbPath, dataDir, Math.max(runs, 21));
    const lines = [
      `${indexed.count} orders in the reply (${onRoute} on the route): median ${ms(median(indexed.times))}, ` +
        `p99 ${ms(percentile(indexed.times, 99))} over ${indexed.times.length} calls (goal: under 30 ms)`,
    ];
    // The same list without the order-lines index, as it was before that index existed.
    const db = new Database(dbPath);
    db.exec('DROP INDEX IF EXISTS pedido_detalle_orden');
    db.close();
    const bare = await timeList(dbPath, dataDir, 3);
    lines.push(`without the pedido_detalle(id_orden) index: median ${ms(median(bare.times))} over ${bare.times.length} calls`);
    return lines;
  } finally {
    // Runs after each app and database handle has been closed, and removes the whole temporary
    // folder even when a measurement failed.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
