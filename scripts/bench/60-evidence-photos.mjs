// Evidence photos through the app's web re-encoder (src/platform/imageEncode/index.web.ts, bundled as the
// browser tests bundle it) in headless chromium: what a camera's photo weighs once it is ready to send, and
// what twenty big photos picked at once hold in memory while they are re-encoded one after the other.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeInPage, openEncoderPage } from '../../e2e/support/encoderPage.ts';
import { photoLikeJpeg } from '../../e2e/support/media.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';
import { median, ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

// Counts the pictures decoded and not yet let go, wherever the page's code decodes them.
function countLiveBitmaps() {
  // This function is handed to the page as source text, so it can use only the page's globals and
  // nothing from this module. The original decoder is kept because the replacement below still
  // calls it.
  const decode = globalThis.createImageBitmap;
  globalThis.__bitmaps = { live: 0, most: 0 };
  globalThis.createImageBitmap = async (...args) => {
    const bitmap = await decode(...args);
    const counts = globalThis.__bitmaps;
    // A picture counts from the moment its decoding has finished. One still being decoded is not
    // in the figure.
    counts.live += 1;
    counts.most = Math.max(counts.most, counts.live);
    // The original close is bound to its bitmap before being replaced, as the native method needs
    // that object as its receiver.
    const close = bitmap.close.bind(bitmap);
    let closed = false;
    bitmap.close = () => {
      // A second close of the same picture must not lower the count again, or the highest count
      // would come out too small.
      if (!closed) counts.live -= 1;
      closed = true;
      close();
    };
    return bitmap;
  };
}

/** The driver's detail in the real web app: twenty big photos picked at once through "Adjuntar Imágenes". */
async function pickTwentyInTheApp(browser, photo) {
  // The build runs only when the staleness check returns a reason, and an exit status other than 0
  // stops the benchmark.
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const server = await startServer({ webDir: path.join(repo, 'dist') });
  const dir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-photos-'));
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  try {
    // All twenty files hold the same bytes under different names, IMG_0001.JPG to IMG_0020.JPG.
    const files = Array.from({ length: 20 }, (_, i) => {
      const file = path.join(dir, `IMG_${String(i + 1).padStart(4, '0')}.JPG`);
      writeFileSync(file, photo);
      return file;
    });
    // Registered before the page loads, so the counter is in place before the app's own scripts
    // can decode anything.
    await context.addInitScript(countLiveBitmaps);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('Correo electrónico').fill('repartidor@demo.nevora');
    await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // Playwright refuses to click a locator that matches several elements. The visible filter
    // leaves out matches that are in the document but not shown.
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
    await page.getByText('Listado pedidos', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('pedido-5006').getByRole('button', { name: 'Entregar' }).click();
    await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
    // performance.memory exists only in Chromium-based browsers, and gives exact values here
    // because of the flag passed at launch.
    const heapBefore = await page.evaluate(() => performance.memory.usedJSHeapSize);
    let heapPeak = heapBefore;
    // The wait for the file chooser starts before the click that opens it and is awaited
    // afterwards. Started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar Imágenes' }).filter({ visible: true }).click();
    const started = performance.now();
    await (await chooser).setFiles(files);
    // Samples the heap and the thumbnail count together, with a 50 ms pause between samples. A
    // peak that rises and falls between two samples is not seen. The last sample still counts, as
    // the peak is updated before the loop ends.
    for (;;) {
      const { heap, shown } = await page.evaluate(() => ({
        heap: performance.memory.usedJSHeapSize,
        shown: document.querySelectorAll('[data-testid="foto-seleccionada"]').length,
      }));
      heapPeak = Math.max(heapPeak, heap);
      if (shown >= files.length) break;
      if (performance.now() - started > 120_000) throw new Error(`only ${shown} of ${files.length} photos after 2 minutes`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const elapsed = performance.now() - started;
    const most = await page.evaluate(() => globalThis.__bitmaps.most);
    return { elapsed, most, heapBefore, heapPeak };
  } finally {
    // The page goes first, then the server it talks to, and last the files it was given.
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const title = 'Evidence photos: re-encoding a 4000 × 3000 camera photo in chromium, and twenty 8 MB photos picked at once';

const LINK_BITS_PER_SECOND = 400_000;
/**
 * Megabytes are decimal here, so 8,000,000 bytes read as 8.00 MB.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * Bytes become bits and are divided by the link speed: 1,000,000 bytes are 8,000,000 bits, or 20.0
 * s at 400,000 bits per second. Latency and protocol overhead are left out.
 */
const sendingTime = (bytes) => `${((bytes * 8) / LINK_BITS_PER_SECOND).toFixed(1)} s`;

export async function run({ runs }) {
  const original = photoLikeJpeg(4000, 3000);
  const big = photoLikeJpeg(4000, 3000, { noise: 90, quality: 95 });
  const browser = await launchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const page = await openEncoderPage(browser);
    const times = [];
    let result;
    // At most seven rounds, each on the same photo. The result of the last round supplies the size
    // and dimensions reported below, so runs must be at least 1.
    for (let i = 0; i < Math.min(runs, 7); i++) {
      result = await encodeInPage(page, 'IMG_0001.JPG', original);
      times.push(result.ms);
    }
    // The page hands the picture over as base64, which is about a third longer than the picture
    // itself. Decoding it gives the real weight.
    const bytes = Buffer.from(result.base64, 'base64').length;

    // Twenty 8 MB photos picked at once in the real app: the detail re-encodes them one after the other.
    const memory = await pickTwentyInTheApp(browser, big);
    return [
      `original: 4000 × 3000, ${mb(original.length)} (${sendingTime(original.length)} at 400 kbit/s)`,
      `re-encoded: ${result.width} × ${result.height}, ${mb(bytes)}, ${(bytes / original.length).toFixed(3)} of the original (${(original.length / bytes).toFixed(1)}× smaller)`,
      `sending at 400 kbit/s, from the bytes: ${sendingTime(bytes)} instead of ${sendingTime(original.length)}`,
      `re-encoding time: median ${ms(median(times))} over ${times.length}`,
      `20 photos of ${mb(big.length)} picked at once in the driver's detail: all 20 thumbnails in ${(memory.elapsed / 1000).toFixed(1)} s, at most ${memory.most} decoded picture alive at a time`,
      `JS heap of that page meanwhile: ${mb(memory.heapBefore)} before picking, ${mb(memory.heapPeak)} at most (decoded pixels live outside the JS heap; the count above is what bounds them)`,
    ];
  } finally {
    await browser.close();
  }
}
