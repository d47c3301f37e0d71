// Evidence photos through the app's web re-encoder (src/platform/imageEncode/index.web.ts, bundled as the
// browser tests bundle it) in headless chromium: what a camera's photo weighs once it is ready to send, and
// what twenty big photos picked at once hold in memory while they are re-encoded one after the other.
import { encodeInPage, openEncoderPage } from '../../e2e/support/encoderPage.ts';
import { photoLikeJpeg } from '../../e2e/support/media.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { median, ms } from './support.mjs';

export const title = 'Evidence photos: re-encoding a 4000 × 3000 camera photo in chromium, and twenty 8 MB photos picked at once';

const LINK_BITS_PER_SECOND = 400_000;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const sendingTime = (bytes) => `${((bytes * 8) / LINK_BITS_PER_SECOND).toFixed(1)} s`;

export async function run({ runs }) {
  const original = photoLikeJpeg(4000, 3000);
  const big = photoLikeJpeg(4000, 3000, { noise: 90, quality: 95 });
  const browser = await launchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const page = await openEncoderPage(browser);
    const times = [];
    let result;
    for (let i = 0; i < Math.min(runs, 7); i++) {
      result = await encodeInPage(page, 'IMG_0001.JPG', original);
      times.push(result.ms);
    }
    const bytes = Buffer.from(result.base64, 'base64').length;

    // Twenty picked files at once, each re-encoded only after the one before it is done, as the details do.
    const memory = await page.evaluate(
      async ({ base64, count }) => {
        const binary = atob(base64);
        const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
        const files = Array.from({ length: count }, (_, i) => new File([bytes], `IMG_${i}.JPG`, { type: 'image/jpeg' }));
        let live = 0;
        let mostLive = 0;
        const decode = globalThis.createImageBitmap;
        globalThis.createImageBitmap = async (...args) => {
          const bitmap = await decode(...args);
          live += 1;
          mostLive = Math.max(mostLive, live);
          const close = bitmap.close.bind(bitmap);
          let closed = false;
          bitmap.close = () => {
            if (!closed) live -= 1;
            closed = true;
            close();
          };
          return bitmap;
        };
        globalThis.gc?.();
        const heapBefore = performance.memory.usedJSHeapSize;
        let heapPeak = heapBefore;
        const started = performance.now();
        const made = [];
        for (const file of files) {
          const prepared = await globalThis.imageEncode.prepareEvidencePhoto({ uri: `picked:${file.name}`, name: file.name, file });
          if (prepared.kind === 'ready') made.push(prepared.photo);
          heapPeak = Math.max(heapPeak, performance.memory.usedJSHeapSize);
        }
        const elapsed = performance.now() - started;
        globalThis.createImageBitmap = decode;
        return { made: made.length, mostLive, heapBefore, heapPeak, elapsed, input: bytes.length };
      },
      { base64: big.toString('base64'), count: 20 },
    );
    return [
      `original: 4000 × 3000, ${mb(original.length)} (${sendingTime(original.length)} at 400 kbit/s)`,
      `re-encoded: ${result.width} × ${result.height}, ${mb(bytes)}, ${(bytes / original.length).toFixed(3)} of the original (${(original.length / bytes).toFixed(1)}× smaller)`,
      `sending at 400 kbit/s, from the bytes: ${sendingTime(bytes)} instead of ${sendingTime(original.length)}`,
      `re-encoding time: median ${ms(median(times))} over ${times.length}`,
      `20 photos of ${mb(memory.input)} picked at once: ${memory.made} re-encoded in ${(memory.elapsed / 1000).toFixed(1)} s, at most ${memory.mostLive} decoded picture alive at a time`,
      `JS heap during those 20: ${mb(memory.heapBefore)} before, ${mb(memory.heapPeak)} at most (decoded pixels live outside the JS heap; the count above is what bounds them)`,
    ];
  } finally {
    await browser.close();
  }
}
