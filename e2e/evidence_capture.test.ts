/*
 * Checks photo evidence at two levels. The first group re-encodes generated images in one shared
 * browser page and compares the size, orientation, time and weight of the result with a table. The
 * second group drives the app itself: each test launches its own browser with different camera
 * flags, opens a page against the shared stack, signs in and reaches order 5006 before touching
 * any evidence. The full journey records uploads as they are requested, then reads the stored
 * files back from the server, so both the order of sending and the final bytes are checked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { encodeInPage, openEncoderPage } from './support/encoderPage';
import { writeLargeVideo, writePhoto } from './support/media';
import { launchBrowser, openApp, stackFixture } from './support/stack';
import { readImageHeader } from '../src/platform/imageEncode/encode_rules';
import { drawnImage, exifSegment, withSegment } from '../src/test/imageFixtures';

/**
 * Thresholds rather than equality, because JPEG is lossy and pure red may come back a little off:
 * 254, 3, 1 passes, while white (255, 255, 255) fails on green.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 80 && b! < 80;

describe('the web re-encoding, in chromium', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openEncoderPage(browser);
  });
  after(async () => {
    // The browser stays unset when the launch in `before` throws, and the optional call keeps this
    // hook from adding a second error.
    await browser?.close();
  });

  // Stored 1800 × 1200 with orientation 6 (turned a quarter clockwise to be shown): the red corner that is
  // stored top-left is shown top-right.
  const table = [
    { name: 'paisaje.jpg', bytes: drawnImage(4000, 3000, 'image/jpeg'), size: [1600, 1200], redAtTopLeft: true },
    {
      name: 'retrato.JPG',
      bytes: withSegment(drawnImage(1800, 1200, 'image/jpeg'), exifSegment({ orientation: 6, dateTimeOriginal: '2026:12:20 14:32:05' })),
      size: [1067, 1600],
      redAtTopLeft: false,
      takenAt: new Date(2026, 11, 20, 14, 32, 5).getTime(),
    },
    { name: 'plano.png', bytes: drawnImage(320, 200, 'image/png'), size: [320, 200], redAtTopLeft: true, lastModified: 1_700_000_000_000 },
  ];

  // The expected sizes cap the longer side at 1600 and never enlarge. 4000 × 3000 is scaled by 0.4
  // to 1600 × 1200; the portrait, shown as 1200 × 1800, becomes 1066.67 × 1600, rounded to 1067;
  // 320 × 200 stays as it is.
  for (const { name, bytes, size, redAtTopLeft, takenAt, lastModified } of table) {
    test(`${name}: a JPEG of ${size.join(' × ')}, upright`, async () => {
      const result = await encodeInPage(page, name, bytes, lastModified);
      assert.equal(result.kind, 'ready');
      // The pattern is case-sensitive, so `retrato.JPG` and `plano.png` both have to come back
      // with a new, lower-case extension.
      assert.match(result.name, /\.jpg$/);
      const out = Buffer.from(result.base64!, 'base64');
      // The header is read from the output bytes, so the format and size are proved independently
      // of what the page reports about itself.
      const header = readImageHeader(out);
      assert.equal(header?.format, 'jpeg');
      assert.deepEqual([header?.width, header?.height], size);
      assert.deepEqual([result.width, result.height], size);
      assert.equal(isRed(result.corner!), redAtTopLeft, `corner colour ${result.corner}`);
      // The EXIF time comes first, then the file's modification time, then 0 when there is
      // neither, as for `paisaje.jpg`. EXIF carries no zone here, so the table builds its expected
      // value in local time.
      assert.equal(result.takenAt, takenAt ?? lastModified ?? 0);
      // Only large inputs must shrink to under a third: 300,000 bytes have to give fewer than
      // 100,000. A small flat PNG may already be near its minimum, so it is exempt.
      if (bytes.length > 200_000) assert.ok(out.length < bytes.length / 3, `${out.length} of ${bytes.length} bytes`);
    });
  }

  test('a corrupt file, and a JPEG whose data is broken, are undecodable', async () => {
    // A fixed arithmetic pattern (11, 48, 85, …) gives the same bytes on each run, and they do not
    // start with an image signature.
    const corrupt = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) & 0xff);
    assert.equal((await encodeInPage(page, 'roto.jpg', corrupt)).kind, 'undecodable');
    // The cut file keeps its valid JPEG start, so a check of the signature alone would accept it;
    // only decoding can reveal the damage.
    const jpeg = drawnImage(640, 480, 'image/jpeg');
    const broken = jpeg.slice(0, 700); // the header, then nothing of the picture
    assert.equal((await encodeInPage(page, 'cortado.jpg', broken)).kind, 'undecodable');
  });
});

const t = stackFixture();
const files = mkdtempSync(join(tmpdir(), 'nevora-evidence-'));
// Registered outside the groups, so the generated photos and video last until the tests that use
// them have ended.
after(() => rmSync(files, { recursive: true, force: true }));

/**
 * Larger than the 1600 limit and 4:3, so a captured photo has to be reduced: 2560 × 1920 scaled by
 * 0.625 is 1600 × 1200.
 */
const FRAME = { width: 2560, height: 1920 };

async function openPhone(browser: Browser, { camera }: { camera: boolean }): Promise<Page> {
  const { page } = await openApp(browser, t.stack.baseUrl, async (context) => {
    if (camera) await context.grantPermissions(['camera'], { origin: t.stack.baseUrl });
    // Only requests to this exact loopback host go through, so the journey cannot depend on the
    // internet. An address written as `localhost` would be aborted too.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  });
  page.on('console', (msg) => {
    if (/^Error/.test(msg.text())) console.log(`app: ${msg.text()}`);
  });
  return page;
}

/**
 * Playwright refuses to click a locator that matches several elements, so copies of a label that
 * are present but not visible are filtered out.
 */
const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text).filter({ visible: true }),
});

async function openOrderInTransit(page: Page) {
  await page.getByLabel('Correo electrónico').fill('repartidor@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Without `exact`, "No" would match any button whose name contains those letters.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await visible(page).button('Abrir menú').click();
  await page.getByText('Listado pedidos', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('pedido-5006').getByRole('button', { name: 'Entregar' }).click();
  await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
}

/** The order's evidence as the server keeps it: each file's bytes, fetched by its address. */
async function evidenceOnServer(page: Page, idOrden: number): Promise<Buffer[]> {
  // The function runs inside the page, where the app's token is in `localStorage`. It cannot see
  // this file's variables, so the order number is passed as an argument.
  const addresses = await page.evaluate(async (id) => {
    const reply = await fetch('/api/obt_imagenesxpedidos/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `id_orden=${id}`,
    });
    return ((await reply.json()) as { data: { nombre_imagen: string }[] }).data.map((i) => i.nombre_imagen);
  }, idOrden);
  // `Promise.all` keeps the order of the addresses whichever download ends first; the caller
  // relies on that to tell the photo from the signature.
  return Promise.all(addresses.map(async (address) => Buffer.from(await (await fetch(address)).arrayBuffer())));
}

/** The file name a multipart upload carries. */
const uploadedName = (request: Request) => /filename="([^"]+)"/.exec(request.postDataBuffer()?.toString('latin1') ?? '')?.[1];

/** Waits until the detail's strip shows `n` photos: drafts appear once stored, and go once removed. */
async function thumbnails(page: Page, n: number) {
  // Strict equality serves both directions: it waits for a photo to appear and for a removed one
  // to go.
  await page.waitForFunction((count) => document.querySelectorAll('[data-testid="foto-seleccionada"]').length === count, n);
}

describe('evidence taken in the app', () => {
  test('a refused camera says so, and the gallery still works (an undecodable file dropped with the warning)', async () => {
    const browser = await launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
    try {
      const page = await openPhone(browser, { camera: false });
      await openOrderInTransit(page);
      await visible(page).button('Tomar foto').click();
      await page.getByRole('heading', { name: 'Tomar foto' }).waitFor();
      await visible(page).text('No se pudo abrir la cámara').waitFor();
      assert.ok(await visible(page).button('Capturar').isDisabled());
      await visible(page).button('Listo').click();
      await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Quitar imagen' }).count(), 0);

      const photo = writePhoto(files, 'galeria.png', '#1976D2');
      // The listener is set before the click, since the event could otherwise fire before anyone
      // waits for it.
      const chooser = page.waitForEvent('filechooser');
      await visible(page).button('Adjuntar Imágenes').click();
      const broken = join(files, 'dañada.jpg');
      // Plain text under a `.jpg` name: the extension looks acceptable, so the file can only be
      // turned down for its content.
      writeFileSync(broken, 'no es una imagen');
      await (await chooser).setFiles([photo, broken]);
      await visible(page).text('Solo se permiten imágenes (JPG, PNG)').waitFor();
      // The picked file was `galeria.png`; the new extension shows that the re-encoded copy is the
      // one attached.
      await page.getByAltText('galeria.jpg').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Quitar imagen' }).count(), 1);
      await page.context().close();
    } finally {
      await browser.close();
    }
  });

  test('two photos taken, one removed, the signature drawn: one small JPEG and one PNG reach the server before the status', async () => {
    const video = writeLargeVideo(files, FRAME);
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const page = await openPhone(browser, { camera: true });
      const sent: { op: string; name?: string }[] = [];
      // Listens to requests as they start, so the array holds the order in which the app sent its
      // writes.
      page.on('request', (request) => {
        const op = /\/api\/([^/]+)\/$/.exec(new URL(request.url()).pathname)?.[1];
        if (op === 'imagenesxpedidos') sent.push({ op, name: uploadedName(request) });
        else if (op === 'status_venta') sent.push({ op });
      });
      await openOrderInTransit(page);

      await visible(page).button('Tomar foto').click();
      await page.getByRole('heading', { name: 'Tomar foto' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Flash' }).count(), 0, 'a browser has no flash to offer');
      const shutter = visible(page).button('Capturar');
      // A missing `aria-disabled` counts as enabled; only the value `true` keeps the wait going.
      await page.waitForFunction(() => {
        const b = [...document.querySelectorAll('[role="button"][aria-label="Capturar"]')];
        return b.some((e) => e.getAttribute('aria-disabled') !== 'true');
      });
      await shutter.click();
      await page.getByAltText('Foto tomada 1').waitFor();
      // The view stays open for the next one.
      await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Capturar"]')].some((e) => e.getAttribute('aria-disabled') !== 'true'));
      await shutter.click();
      await page.getByAltText('Foto tomada 2').waitFor();
      await visible(page).button('Listo').click();

      await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
      // Each photo shows once the outbox has stored its own copy.
      await thumbnails(page, 2);
      const times = await page.getByTestId('foto-hora').allTextContents();
      // The count is checked first because the loop below would pass on an empty list.
      assert.equal(times.length, 2);
      for (const time of times) assert.match(time, /^\d{2}:\d{2}$/);
      await page.getByRole('button', { name: 'Quitar imagen' }).first().click();
      await thumbnails(page, 1);

      await visible(page).button('Firma del cliente').click();
      const pad = page.getByLabel('Área de firma');
      await pad.waitFor();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      // Draws a zigzag in 20 moves, 30 pixels above and below the middle, ending 20 pixels from
      // the right edge. On a pad 340 wide each step is 15 pixels and the last x is 320.
      for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 20), box.y + box.height / 2 + (i % 2 ? -30 : 30));
      await page.mouse.up();
      await page.getByLabel('Nombre de quien recibe').fill('Ana López');
      await visible(page).button('Guardar').click();
      await page.getByText('Firma', { exact: true }).filter({ visible: true }).waitFor();
      // The signature counts in the strip as well: one remaining photo plus the signature makes
      // two.
      await thumbnails(page, 2);

      await visible(page).button('Finalizar Entrega').click();
      await visible(page).button('Sí, finalizar').click();
      await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor({ timeout: 20_000 });

      // The removed photo must not be uploaded: it would add a third image entry. The status comes
      // last, after both files.
      assert.deepEqual(sent.map((s) => s.op), ['imagenesxpedidos', 'imagenesxpedidos', 'status_venta']);
      assert.match(sent[0]!.name!, /^foto-\d{8}-\d{6}\.jpg$/);
      assert.equal(sent[1]!.name, 'firma-5006.png');

      const [photo, firma] = await evidenceOnServer(page, 5006);
      const jpeg = readImageHeader(photo!);
      assert.equal(jpeg?.format, 'jpeg');
      assert.equal(Math.max(jpeg!.width, jpeg!.height), 1600, `${jpeg?.width} × ${jpeg?.height}`);
      // Exact comparison is fine here, as 1600 / 1200 and 2560 / 1920 are the same ratio and
      // divide to the same number.
      assert.equal(jpeg!.width / jpeg!.height, FRAME.width / FRAME.height);
      // The limit is 0.3 bytes per pixel of the original frame, 1,474,560 bytes for 2560 × 1920.
      assert.ok(photo!.length < FRAME.width * FRAME.height * 0.3, `${photo!.length} bytes`);
      const png = readImageHeader(firma!);
      assert.equal(png?.format, 'png');
      assert.ok(png!.width > 300);
      await page.context().close();
    } finally {
      await browser.close();
    }
  });
});
