// The driver's route list in chromium with 2,000 orders on the day shown: one search keystroke to the next
// painted frame (the browser's Event Timing, as a user feels it), and to the frame where the list shows the
// search's orders; then scrolling it with the CPU slowed as a low-end phone is, with the long tasks it causes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';


import { declineFingerprint, fromMenu, PHONE_CPU, readyToSignIn, slowedPage } from './browser.mjs';
import { median, ms, percentile } from './support.mjs';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { buildApp } from '../../server/src/app.ts';
import { DEMO_ROUTE } from '../../server/src/demo/seed.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const ORDERS = 2_000;

export const title = `Web app: the route list with ${ORDERS.toLocaleString('en')} orders of one day: keystroke to next frame, and scrolling at ${PHONE_CPU}× CPU`;

/**
 * Uses the local calendar day, where toISOString would give the UTC day and could put the orders
 * on another date near midnight.
 */
const localDay = (d = new Date()) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Adds the orders to the demo route, all delivered today; returns the branch names they use. */
function addOrders(dbPath) {
  const db = new Database(dbPath);
  try {
    const branches = db.prepare('SELECT id_sucursal, nombre_sucursal FROM sucursales').all();
    const products = db.prepare('SELECT id_producto FROM productos').pluck().all();
    // On an empty table MAX gives NULL, which COALESCE turns into 0, so numbering starts at 1.
    // Otherwise it goes on after the highest order.
    const first = db.prepare('SELECT COALESCE(MAX(id_orden), 0) + 1 FROM pedidos').pluck().get();
    const order = db.prepare(`INSERT INTO pedidos (id_orden, id_ruta, id_sucursal, fecha_captura, fecha_entrega, hora,
      id_status_venta) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const line = db.prepare(`INSERT INTO pedido_detalle (id_orden, id_producto, cantidad, precio_centavos, iva_centavos)
      VALUES (?, ?, ?, 4500, 720)`);
    const today = localDay();
    // One transaction commits the 4,000 inserts together, which is much faster than a commit for
    // each, and a failure leaves none of them behind. The call returns a function, hence the
    // parentheses at the end.
    db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) {
        // Hours go from 06 to 19 and minutes move in steps of 7: order 10 gets 16:10:00.
        const hora = `${String(6 + (i % 14)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`;
        // Branches are handed out in turn and the status runs through 1 to 4, so the list shows a
        // mixture.
        order.run(first + i, DEMO_ROUTE.id, branches[i % branches.length].id_sucursal, today, today, hora, 1 + (i % 4));
        line.run(first + i, products[i % products.length], 1 + (i % 9));
      }
    })();
    return branches.map((b) => b.nombre_sucursal);
  } finally {
    db.close();
  }
}

/** Types `keys` one at a time into the focused field; per key: Event Timing's duration and the list's catch-up. */
async function typeAndTime(page, keys) {
  const figures = [];
  for (const key of keys) {
    await page.evaluate(() => {
      // Starts a fresh record for each key. The observer is created once and looks the record up
      // when it is called, so its entries land in the one for the current key.
      window.__typed = { events: [], listAt: null };
      window.__eventObserver ??= new PerformanceObserver((list) => {
        // Only entries that belong to a user interaction carry a nonzero id. Other events, such as
        // plain mouse movement, are left out.
        for (const e of list.getEntries()) if (e.interactionId) window.__typed.events.push(e.duration);
      });
      window.__eventObserver.observe({ type: 'event', durationThreshold: 16, buffered: false });
    });
    // The page's clock is read, as in the check below, because the clocks of Node and of the page
    // start at different moments. The figure includes the time it takes to send the key.
    const startedAt = await page.evaluate(() => performance.now());
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // The frame where every card drawn is of a branch the field's text finds.
    const listAt = await page.evaluate(
      () =>
        new Promise((done) => {
          // Runs once per frame until the cards match the field's current text. At least one card
          // is required, since every() is true for an empty list and a blank moment between two
          // drawings would pass as finished.
          const check = () => {
            const field = document.querySelector('input[aria-label="Buscar sucursal..."]');
            const text = (field?.value ?? '').toLowerCase();
            const cards = [...document.querySelectorAll('[data-testid^="pedido-"]')];
            if (cards.length > 0 && cards.every((c) => (c.textContent ?? '').toLowerCase().includes(text))) done(performance.now());
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    // Event Timing entries arrive after the frame they end in.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    const events = await page.evaluate(() => window.__typed.events);
    // One key press yields several events, of which the longest counts. When none was reported the
    // press stayed under the observer's 16 ms threshold, so 16 stands as an upper bound.
    figures.push({ frame: events.length ? Math.max(...events) : 16, list: listAt - startedAt });
  }
  return figures;
}

/**
 * Slows the CPU for the scrolling alone and sets it back to normal at the end. Wheel turns go to
 * whatever lies under the pointer, so the mouse is first placed over the first visible card.
 */
async function scrollAndTime(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  const list = await page.locator('[data-testid^="pedido-"]').filter({ visible: true }).first().boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + 10);
  await page.evaluate(() => {
    window.__longTasks = [];
    // The browser reports a task as long when it takes more than 50 ms. Shorter ones never reach
    // this array.
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  const started = performance.now();
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 400);
    // Waiting for a frame after each turn spreads the 60 turns out, so the page has to draw
    // between them and cannot take them as one jump.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  // Long tasks are reported after they end. This half second lets the late ones arrive, and it is
  // part of the seconds returned.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const seconds = (performance.now() - started) / 1000;
  const tasks = await page.evaluate(() => window.__longTasks);
  const shown = await page.locator('[data-testid^="pedido-"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { tasks, seconds, shown };
}

/**
 * Measures one build from sign-in to scrolling on a page and server of its own. Every build works
 * on the same database file, so all of them show the same orders. No CPU rate is passed for the
 * page, as only the scrolling part sets one.
 */
async function measure(browser, webDir, dataDir, branches, runs) {
  const server = await startServer({ webDir, dbPath: path.join(dataDir, 'nevora.db'), dataDir });
  const { page, cdp, close } = await slowedPage(browser);
  try {
    const tap = await readyToSignIn(page, server.url, 'repartidor@demo.nevora');
    await tap();
    await declineFingerprint(page);
    await fromMenu(page, 'Listado pedidos');
    await page.locator('[data-testid^="pedido-"]').filter({ visible: true }).first().waitFor({ timeout: 120_000 });
    await page.getByLabel('Buscar sucursal...').click();
    // A branch's name typed letter by letter, then deleted again.
    const word = branches[0].split(' ').slice(0, 2).join(' ').toLowerCase().slice(0, 8);
    // As many Backspaces as letters, so the field is empty after each round and the next one
    // starts alike. An eight-letter word makes 16 keystrokes.
    const keys = [...word, ...Array.from(word, () => 'Backspace')];
    const figures = [];
    // A quarter of the runs, rounded up, but at least two rounds: runs = 5 gives 2, runs = 20
    // gives 5.
    for (let r = 0; r < Math.max(2, Math.ceil(runs / 4)); r++) figures.push(...(await typeAndTime(page, keys)));
    // Scrolling comes after the last letter has been deleted, so it goes over the full list and
    // not over search results.
    return { word, figures, scroll: await scrollAndTime(page, cdp) };
  } finally {
    await close();
    await server.close();
  }
}

export async function run({ previous, runs }) {
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-'));
  const browser = await launchBrowser();
  try {
    const dbPath = path.join(dataDir, 'nevora.db');
    // The app is closed again before the orders are added, so the inserts find the demo tables
    // ready and no server working on the file.
    await (await buildApp({ dbPath, dataDir })).close(); // seeds the demo data
    const branches = addOrders(dbPath);
    const builds = [{ name: 'this build', dir: path.join(repo, 'dist') }, ...(previous ? [{ name: 'previous build', dir: path.resolve(previous) }] : [])];
    const lines = [];
    for (const build of builds) {
      const { word, figures, scroll } = await measure(browser, build.dir, dataDir, branches, runs);
      const frames = figures.map((f) => f.frame);
      const lists = figures.map((f) => f.list);
      // Math.max without arguments gives -Infinity, so a run without long tasks is reported as 0.
      const longest = scroll.tasks.length ? Math.max(...scroll.tasks) : 0;
      // Only the part of each task beyond 50 ms counts: tasks of 120 ms and 60 ms add up to 70 +
      // 10 = 80 ms.
      const blocked = scroll.tasks.reduce((s, d) => s + Math.max(0, d - 50), 0);
      // Goals and baselines are printed for the current build only, and the previous build's lines
      // stay bare.
      const goal = (text) => (build.name === 'this build' ? ` (${text})` : '');
      lines.push(
        `${build.name}: search "${word}" typed and deleted, ${figures.length} keystrokes at full speed: keystroke to next painted frame ` +
          `median ${ms(median(frames))}, p95 ${ms(percentile(frames, 95))}, worst ${ms(Math.max(...frames))}` +
          goal('goal ≤ 50 ms, baseline 283 ms; Event Timing reports from 16 ms up, so 16 ms means at most that'),
        `${build.name}:   keystroke to the frame where the list shows only the search's orders: median ${ms(median(lists))}, p95 ${ms(percentile(lists, 95))}`,
        `${build.name}: scrolling, 60 turns of the wheel at ${PHONE_CPU}× CPU (${scroll.seconds.toFixed(1)} s): ` +
          `${scroll.tasks.length} long tasks, longest ${ms(longest)}, ${ms(blocked)} blocked beyond 50 ms each` +
          goal('goal: no task over 100 ms; baseline longest 811 ms, 3.6 s blocked'),
      );
    }
    return lines;
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
