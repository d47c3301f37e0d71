// The evidence outbox in the browser: 50 queued photos of about 300 KB drained to the stand-in on loopback
// (time against the floor of 50 × 1.5 s, peak JavaScript heap), "Envíos pendientes" opened with 500 items, and
// 10 queued finishes of 3 photos drained over a link limited to 256 kbit/s (time against the link's floor).
import { createCanvas } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';


import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';
import { ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export const title =
  'Web app: the evidence outbox (50 photos of ~300 KB drained on loopback; "Envíos pendientes" with 500 items; 10 finishes of 3 photos over 256 kbit/s)';

const PHOTOS = 50;
/**
 * Used here for the floors alone: the script doesn't pass it to the page, so it has to match the
 * pause the page really makes or the times above the floor lose their meaning.
 */
const PAUSE_MS = 1500;

/** A JPEG of random noise: it does not compress, so its size is what a phone photo weighs. */
function noisePhoto(dir, i) {
  const canvas = createCanvas(680, 510);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(680, 510);
  // Every fourth byte is the alpha channel and is set to 255, so the noise is fully opaque; the
  // other three get a random whole number from 0 to 255, as `| 0` drops the fraction.
  for (let p = 0; p < image.data.length; p++) image.data[p] = (p % 4 === 3 ? 255 : Math.random() * 256) | 0;
  ctx.putImageData(image, 0, 0);
  // The number in the name keeps the sections apart in the shared folder: `drain` passes 0 to 49
  // (foto-1 to foto-50), `weakLink` passes 100 to 129 (foto-101 to foto-130).
  const file = path.join(dir, `foto-${i + 1}.jpg`);
  const bytes = canvas.toBuffer('image/jpeg', 92);
  writeFileSync(file, bytes);
  return { file, bytes: bytes.length };
}

/**
 * Returns once the main screen shows, so callers can tap its buttons at once. The fingerprint
 * offer has to be answered on the way. `exact` matters for "No", since role names otherwise match
 * by substring.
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
 * Playwright refuses to click a locator that matches several elements, so hidden matches are
 * filtered out. A string name matches as a substring, a regular expression as written.
 */
const visibleButton = (page, name) => page.getByRole('button', { name }).filter({ visible: true });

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
    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await visibleButton(page, 'Adjuntar Imágenes').click();
    await (await chooser).setFiles(photos.map((p) => p.file));
    // `nth` counts from 0, so index 49 is the fiftieth remove button: once it shows, all the
    // photos are attached.
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(PHOTOS - 1).waitFor({ timeout: 60_000 });
    // Cut after the photos are attached and before the finish is confirmed, so the whole order
    // goes to the queue instead of being sent straight away.
    await context.setOffline(true);
    await visibleButton(page, 'Finalizar Entrega').click();
    await visibleButton(page, 'Sí, finalizar').click();
    // Queued: the top bar counts it (the orange message may already have given way to the list's notice).
    await visibleButton(page, 'Envíos pendientes: 1').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The metric is in bytes. If it is absent the reading counts as 0, which cannot raise the
    // peak.
    const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const before = await heap();
    let peak = before;
    // The clock starts before the network returns, so the time the page takes to notice the
    // connection counts as part of the drain.
    const started = performance.now();
    await context.setOffline(false);
    // The drain is over when the top bar's button is gone. The heap is sampled once per turn,
    // about every 250 ms, so a spike between two samples is not seen, and the time can run over by
    // about one turn.
    while ((await visibleButton(page, /^Envíos pendientes/).count()) > 0) {
      peak = Math.max(peak, await heap());
      await page.waitForTimeout(250);
      if (performance.now() - started > 10 * 60_000) throw new Error('the drain did not finish in 10 minutes');
    }
    const took = performance.now() - started;
    // 50 × 1500 ms = 75 s. A drain of 80 s would be reported as (80000 − 75000) / 50 = 100 ms per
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
    // The outbox lives in the context's storage, so closing it gives the next section an empty
    // queue.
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
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await page.evaluate(async (count) => {
      const db = await new Promise((resolve, reject) => {
        // The upgrade handler runs only if the database does not exist yet at this version;
        // otherwise the stores already there are used. The stores have no key path, which is why
        // each `put` names its key.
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
        // Each seventh entry from i = 0 is "rechazado" (72 of 500) and the rest "pendiente", so
        // the list shows both states. `nextAt` lies an hour ahead, and `queuedAt` goes back one
        // second per entry, making i = 0 the newest. Only the row is written, with no photo behind
        // it.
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
        tx.objectStore('rows').put(JSON.stringify(entry), entry.owner);
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, 500);
    // The rows were written behind the app's back; the reload makes it start again and read them
    // from storage.
    await page.reload();
    await page.getByText('Envíos pendientes: 500').waitFor();
    await signInAsDriver(page);
    const times = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await visibleButton(page, 'Envíos pendientes: 500').click();
      await page.getByTestId('envio-pendiente').first().waitFor();
      times.push(performance.now() - started);
      // Going back is outside the measured time, which was already recorded, and lets the next
      // turn open the list again.
      await visibleButton(page, 'Volver').click();
      await page.getByText('Nevora Brisko').waitFor();
    }
    // The comparator is needed because `sort` compares as text by default. Of 5 sorted times,
    // index 2 is the median and index 4 the slowest: 95, 100, 110, 120, 300 gives 110 and 300.
    times.sort((a, b) => a - b);
    return [`"Envíos pendientes" with 500 orders queued: tap to first row, median ${ms(times[2])} of 5 (slowest ${ms(times[4])})`];
  } finally {
    await context.close();
  }
}

/**
 * Bits to bytes: 256,000 / 8 = 32,000 bytes per second, the unit the DevTools protocol takes.
 */
const LINK_BYTES_PER_S = 256_000 / 8;
/**
 * Order 5006 is left out because `drain` finishes it on the same server.
 */
const WEAK_ORDERS = [5007, 5008, 5009, 5010, 5011, 5012, 5013, 5014, 5015, 5016];
const WEAK_PHOTOS = 3;

async function imagesOf(url, token, order) {
  const reply = await fetch(`${url}/api/obt_imagenesxpedidos/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: new URLSearchParams({ id_orden: String(order) }),
  });
  return (await reply.json()).data.length;
}

/**
 * 10 finishes of 3 photos queued on the phone (written into the outbox's storage as the app keeps them), drained
 * to the stand-in over a link limited to 256 kbit/s: every photo arrives, none twice, and the time against the
 * link's floor (the bytes at the link's rate, plus the pause after each photo). Goal: at most 1.3 times the floor.
 */
async function weakLink(browser, url, dir) {
  const photos = Array.from({ length: WEAK_ORDERS.length * WEAK_PHOTOS }, (_, i) => noisePhoto(dir, 100 + i));
  const auth = await fetch(`${url}/api/authentication/`, {
    method: 'POST',
    body: new URLSearchParams({ email: 'app@demo.nevora', password: 'demo-service-hash' }),
  });
  const { token } = await auth.json();
  // Counted beforehand so the check at the end works on the difference, whatever images the orders
  // already hold. These calls go from Node, outside the page's slowed link and its blocked routes.
  const before = await Promise.all(WEAK_ORDERS.map((o) => imagesOf(url, token, o)));
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    let uploading = 0;
    let most = 0;
    let uploads = 0;
    // The `/api/` in the suffix keeps out `/api/obt_imagenesxpedidos/`, which ends in the same
    // word but reads images.
    const isUpload = (r) => r.url().endsWith('/api/imagenesxpedidos/');
    page.on('request', (r) => {
      if (isUpload(r)) most = Math.max(most, ++uploading);
    });
    // Finished and failed requests both end here, so `uploading` returns to 0 even for aborted
    // ones, and a retried photo adds to `uploads`.
    const ended = (r) => {
      if (!isUpload(r)) return;
      uploading -= 1;
      uploads += 1;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    // Held until the queue is written and the page loaded.
    const hold = (route) => route.abort('internetdisconnected');
    await page.route(/\/api\/(imagenesxpedidos|status_venta)\/$/, hold);
    await page.goto(url);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    // Base64 text passes into the page as a plain argument; `atob` and `charCodeAt` turn it back
    // into the same bytes there.
    const files = photos.map((p) => readFileSync(p.file).toString('base64'));
    await page.evaluate(
      async ({ orders, each, files }) => {
        const db = await new Promise((resolve, reject) => {
          const open = indexedDB.open('nevora-outbox', 1);
          open.onupgradeneeded = () => {
            open.result.createObjectStore('rows');
            open.result.createObjectStore('photos');
          };
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const tx = db.transaction(['rows', 'photos'], 'readwrite');
        const now = Date.now();
        orders.forEach((order, n) => {
          const id = String(order);
          // Each order takes its own run of files: with 3 each, n = 2 takes indexes 6 to 8.
          const kept = files.slice(n * each, (n + 1) * each).map((b64, i) => {
            const photoId = crypto.randomUUID();
            const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
            // Photos and rows share one transaction, so a row cannot be stored without the files
            // its `file` keys point to.
            tx.objectStore('photos').put(new File([bytes], `${id}-${i + 1}.jpg`, { type: 'image/jpeg' }), photoId);
            return { id: photoId, name: `${id}-${i + 1}.jpg`, file: photoId, sent: false };
          });
          // `nextAt: 0` makes the entry due at once, and `queuedAt` grows by 1 ms per order, which
          // keeps the queue in the order of the list.
          const entry = {
            owner: `pedido:${id}`,
            kind: 'pedido',
            id,
            notes: '',
            photos: kept,
            job: {
              close: { kind: 'pedido', idStatusVenta: '4' },
              closeKey: crypto.randomUUID(),
              state: 'pendiente',
              failures: 0,
              nextAt: 0,
              queuedAt: now - 600_000 + n,
              lastAttemptAt: null,
              lastError: null,
              baseline: null,
              unsure: false,
            },
          };
          tx.objectStore('rows').put(JSON.stringify(entry), entry.owner);
        });
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
      },
      { orders: WEAK_ORDERS, each: WEAK_PHOTOS, files },
    );
    await page.reload();
    await page.getByText(`Envíos pendientes: ${WEAK_ORDERS.length}`).waitFor();
    const cdp = await context.newCDPSession(page);
    // Applied after the reload, so loading the app is not slowed and the limit falls on the drain.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      uploadThroughput: LINK_BYTES_PER_S,
      downloadThroughput: LINK_BYTES_PER_S * 2,
    });
    // Drops the attempts aborted while the route was held, leaving the drain's own requests in the
    // count.
    uploads = 0;
    const started = performance.now();
    await page.unroute(/\/api\/(imagenesxpedidos|status_venta)\/$/, hold);
    while ((await page.getByText(/^Envíos pendientes: \d+/).count()) > 0) {
      await page.waitForTimeout(250);
      if (performance.now() - started > 20 * 60_000) throw new Error('the drain did not finish in 20 minutes');
    }
    const took = performance.now() - started;
    const after = await Promise.all(WEAK_ORDERS.map((o) => imagesOf(url, token, o)));
    const arrived = after.map((n, i) => n - before[i]);
    // An order going from 2 images to 5 gives 3 and passes; 2 would mean a lost photo and 4 a
    // duplicate.
    if (arrived.some((n) => n !== WEAK_PHOTOS)) throw new Error(`photos per order on the server: ${arrived.join(', ')} (each should be ${WEAK_PHOTOS})`);
    const bytes = photos.reduce((s, p) => s + p.bytes, 0);
    // For 30 photos of 300,000 bytes: 9,000,000 / 32,000 = 281.25 s of transfer plus 45 s of
    // pauses, 326.25 s in all. The 100 ms latency is not part of it.
    const floor = (bytes / LINK_BYTES_PER_S) * 1000 + photos.length * PAUSE_MS;
    const ratio = took / floor;
    return [
      `${WEAK_ORDERS.length} finishes of ${WEAK_PHOTOS} photos (${(bytes / photos.length / 1024).toFixed(0)} KB each on average) over 256 kbit/s: ` +
        `drained in ${(took / 1000).toFixed(1)} s, floor ${(floor / 1000).toFixed(1)} s (bytes at the link's rate + the pauses): ` +
        `${ratio.toFixed(2)}× (goal ≤ 1.3×${ratio <= 1.3 ? ', met' : ', NOT met'}); every photo arrived once; ${uploads} upload requests, at most ${most} at once`,
    ];
  } finally {
    await context.close();
  }
}

export async function run() {
  // Builds only when the existing build is missing or out of date; a non-zero status stops the run
  // before any server or browser starts.
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const dir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-outbox-'));
  const server = await startServer({ webDir: path.join(repo, 'dist') });
  const browser = await launchBrowser();
  try {
    // The awaits inside the array run one after another, so the sections do not compete for the
    // machine while they are timed.
    return [
      ...(await drain(browser, server.url, dir)),
      ...(await pendingScreen(browser, server.url)),
      ...(await weakLink(browser, server.url, dir)),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
