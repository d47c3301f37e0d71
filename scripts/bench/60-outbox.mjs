// The evidence outbox in the browser: 50 queued photos of about 300 KB drained to the stand-in on loopback
// (time against the floor of 50 × 1.5 s, peak JavaScript heap), and "Envíos pendientes" opened with 500 items.
import { createCanvas } from '@napi-rs/canvas';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';


import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';
import { ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export const title = 'Web app: the evidence outbox (50 photos of ~300 KB drained on loopback; "Envíos pendientes" with 500 items)';

const PHOTOS = 50;
/**
 * Used only to compute the floor, and does not set the app's pause. If the app's pause between
 * photos changes, this number has to follow or the time above the floor is wrong.
 */
const PAUSE_MS = 1500;

/** A JPEG of random noise: it does not compress, so its size is what a phone photo weighs. */
function noisePhoto(dir, i) {
  const canvas = createCanvas(680, 510);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(680, 510);
  // Pixels are stored as four bytes, red, green, blue and alpha. Every fourth byte (p = 3, 7, 11
  // and so on) is set to 255 so the picture is opaque, and the others get a random whole number
  // from 0 to 255.
  for (let p = 0; p < image.data.length; p++) image.data[p] = (p % 4 === 3 ? 255 : Math.random() * 256) | 0;
  ctx.putImageData(image, 0, 0);
  const file = path.join(dir, `foto-${i + 1}.jpg`);
  const bytes = canvas.toBuffer('image/jpeg', 92);
  writeFileSync(file, bytes);
  return { file, bytes: bytes.length };
}

/**
 * Expects the sign-in form on screen and ends on the home screen. The fingerprint offer has to be
 * answered on the way, so it is waited for and declined.
 */
async function signInAsDriver(page) {
  await page.getByLabel('Correo electrónico').fill('repartidor@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Nevora Brisko').waitFor();
}

/**
 * The name may be a string, which Playwright matches as a part of the button's name, or a regular
 * expression. Copies that are in the document but not shown are left out.
 */
const visibleButton = (page, name) => page.getByRole('button', { name }).filter({ visible: true });

/**
 * Takes the photos through the app's own delivery screen, closes the delivery while offline so
 * that everything is queued, then goes online and times how long the queue takes to empty. The
 * heap is sampled meanwhile.
 */
async function drain(browser, url, dir) {
  const photos = Array.from({ length: PHOTOS }, (_, i) => noisePhoto(dir, i));
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInAsDriver(page);
    await visibleButton(page, 'Abrir menú').click();
    await page.getByText('Listado pedidos', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('pedido-5006').filter({ visible: true }).getByRole('button', { name: 'Entregar' }).click();
    // The wait begins before the click, so the chooser's event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await visibleButton(page, 'Adjuntar Imágenes').click();
    await (await chooser).setFiles(photos.map((p) => p.file));
    // Positions count from zero, so this waits for the fiftieth remove button: all photos have
    // been taken in before the network goes.
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(PHOTOS - 1).waitFor({ timeout: 60_000 });
    // Going offline before the delivery is closed keeps it from being sent at once. The drain then
    // starts at a known moment, when the network returns.
    await context.setOffline(true);
    await visibleButton(page, 'Finalizar Entrega').click();
    await visibleButton(page, 'Sí, finalizar').click();
    await page.getByText('Sin conexión. La entrega se enviará automáticamente.').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Reads the figure from the browser's own metrics over the DevTools protocol, in bytes, and
    // falls back to 0 if the metric is not in the list.
    const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const before = await heap();
    let peak = before;
    const started = performance.now();
    await context.setOffline(false);
    // The queue counts as drained when the top bar no longer shows the pending button, whatever
    // number it carried. With a look about every 250 ms the end may be noticed that much late,
    // some 5 ms per photo over 50 photos.
    while ((await visibleButton(page, /^Envíos pendientes/).count()) > 0) {
      peak = Math.max(peak, await heap());
      await page.waitForTimeout(250);
      if (performance.now() - started > 10 * 60_000) throw new Error('the drain did not finish in 10 minutes');
    }
    const took = performance.now() - started;
    // 50 photos × 1500 ms make 75 s. A drain of 80 s would therefore be reported as 100 ms per
    // photo above the floor.
    const floor = PHOTOS * PAUSE_MS;
    const total = photos.reduce((s, p) => s + p.bytes, 0);
    return [
      `${PHOTOS} photos, ${(total / PHOTOS / 1024).toFixed(0)} KB each on average (${(total / 1024 / 1024).toFixed(1)} MB): drained in ${(took / 1000).toFixed(1)} s, ` +
        `floor ${(floor / 1000).toFixed(1)} s (the pause after each photo): ${((took - floor) / PHOTOS).toFixed(0)} ms per photo above it`,
      `JavaScript heap: ${(before / 1024 / 1024).toFixed(1)} MB before, peak ${(peak / 1024 / 1024).toFixed(1)} MB during the drain ` +
        `(+${((peak - before) / 1024 / 1024).toFixed(1)} MB; all the photos together are ${(total / 1024 / 1024).toFixed(1)} MB)`,
    ];
  } finally {
    await context.close();
  }
}

/** 500 queued orders written straight into the outbox's IndexedDB, then the list opened from the top bar. */
async function pendingScreen(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    // The queued work must stay queued while it is measured.
    await page.route(/\/api\/(imagenesxpedidos|status_venta|obt_imagenesxpedidos)\/$/, (route) => route.abort('internetdisconnected'));
    await page.goto(url);
    // The sign-in form shows that the app has loaded on this origin, whose IndexedDB the next step
    // writes to.
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await page.evaluate(async (count) => {
      const db = await new Promise((resolve, reject) => {
        // The name, the version and the two stores have to agree with what the app opens. The
        // upgrade handler runs only when the database does not exist yet at this version, so
        // stores already created are left alone.
        const open = indexedDB.open('nevora-outbox', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('rows');
          open.result.createObjectStore('photos');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('rows', 'readwrite');
      for (let i = 0; i < count; i++) {
        const id = String(900000 + i);
        // Every seventh entry, from i = 0 to i = 497, is marked rejected: 72 of the 500. The next
        // attempt lies an hour ahead, and the queue times go back one second per entry, so no two
        // orders share a place in time.
        const entry = {
          owner: `pedido:${id}`,
          kind: 'pedido',
          id,
          notes: '',
          photos: [{ id: `p${i}`, name: 'a.jpg', file: `p${i}`, sent: false }],
          job: {
            close: { kind: 'pedido', idStatusVenta: '4' },
            closeKey: `k${i}`,
            state: i % 7 === 0 ? 'rechazado' : 'pendiente',
            failures: 3,
            nextAt: Date.now() + 3_600_000,
            queuedAt: Date.now() - i * 1000,
            lastAttemptAt: Date.now() - 60_000,
            lastError: 'Sin conexión',
            baseline: 0,
            unsure: false,
          },
        };
        // The store has no key path, so the owner is passed as the key. Ids run from 900000 to
        // 900499, which keeps the keys distinct and no row overwriting another.
        tx.objectStore('rows').put(JSON.stringify(entry), entry.owner);
      }
      // A put is only requested at this point. The transaction's complete event tells that all
      // rows are stored, and a reload before it could find fewer.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, 500);
    // The rows were written behind the running app's back. The reload makes it start over with
    // them, and the count of 500 confirms that it read them all.
    await page.reload();
    await page.getByText('Envíos pendientes: 500').waitFor();
    await signInAsDriver(page);
    const times = [];
    // Each round goes back to the home screen and waits for it, so the next tap starts from the
    // same place.
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await visibleButton(page, 'Envíos pendientes: 500').click();
      await page.getByTestId('envio-pendiente').first().waitFor();
      times.push(performance.now() - started);
      await visibleButton(page, 'Volver').click();
      await page.getByText('Nevora Brisko').waitFor();
    }
    // Without a comparison function, sort would order the numbers as text. Index 2 is the median
    // and index 4 the slowest only because there are exactly five times.
    times.sort((a, b) => a - b);
    return [`"Envíos pendientes" with 500 orders queued: tap to first row, median ${ms(times[2])} of 5 (slowest ${ms(times[4])})`];
  } finally {
    await context.close();
  }
}

export async function run() {
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const dir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-outbox-'));
  const server = await startServer({ webDir: path.join(repo, 'dist') });
  const browser = await launchBrowser();
  try {
    // The two measurements run one after the other, each in its own browser context. Contexts do
    // not share storage, so the photos queued by the first cannot show up in the second's list.
    return [...(await drain(browser, server.url, dir)), ...(await pendingScreen(browser, server.url))];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
