/*
 * Plays a driver's day in a browser: scanning a freezer's code, meeting a missing camera, and a
 * long run of deliveries, trips, cancellations and the day's load. Each test opens its own context
 * through openPhone, which lets requests reach only the local backend and collects every other
 * address in a list the tests can check at the end. The backend is shared, so order matters: the
 * first two tests leave order 5006 in transit, and the third finishes it. Run the third first and
 * the scan would no longer find that order in transit.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { fromMenu, signInAs, visible } from './support/journey';
import { writePhoto, writeQrVideo } from './support/media';
import { launchBrowser, openApp, stackFixture } from './support/stack';

/**
 * The destination must be two decimal numbers and nothing may follow the travel mode:
 * "25.67,-100.31" fits, while "25,-100" or an added parameter does not.
 */
const MAPS_LINK = /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d+\.\d+,-?\d+\.\d+&travelmode=driving$/;

const t = stackFixture();
/**
 * mkdtemp adds a random suffix, so runs at the same time do not write over each other's photos and
 * video.
 */
const files = mkdtempSync(join(tmpdir(), 'nevora-delivery-'));
after(() => rmSync(files, { recursive: true, force: true }));

/**
 * A phone-sized page on its own context. Only the stand-in backend is reachable: the Google Maps
 * tab gets a stand-in page, anything else is refused and remembered, so a decoder fetched from a CDN
 * (or any other outside call) fails the test.
 */
async function openPhone(browser: Browser, { camera = false } = {}): Promise<{ page: Page; context: BrowserContext; outside: string[] }> {
  // The same array is returned and goes on filling while the page lives, so it means something
  // only when read at the end of a test.
  const outside: string[] = [];
  const { page } = await openApp(browser, t.stack.baseUrl, async (context) => {
    if (camera) await context.grantPermissions(['camera'], { origin: t.stack.baseUrl });
    // The route is set on the context, not on the page, so that it also covers the tab opened for
    // the directions.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      if (url.hostname === 'www.google.com' && url.pathname === '/maps/dir/') {
        // A bare title is enough for the tab to finish loading and keep the address the test reads
        // from it.
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Mapa</title>' });
      }
      outside.push(url.href);
      return route.abort();
    });
  });
  // The app's own failure lines, to read beside a failed step.
  page.on('console', (msg) => {
    // These lines are only printed and fail nothing. The listener is added after openApp returns,
    // so what was logged before that is not heard.
    if (/^(Error|Warning)/.test(msg.text())) console.log(`app: ${msg.text()}`);
  });
  return { page, context: page.context(), outside };
}

async function signInAsDriver(page: Page) {
  await signInAs(page, 'repartidor');
  // The text stops at the comma, which leaves the driver's name open.
  await page.getByText('¡Bienvenido, ', { exact: false }).waitFor();
}

async function openRouteList(page: Page) {
  await fromMenu(page, 'Listado pedidos');
  await visible(page.getByRole('heading', { name: 'Reparto - Mis pedidos' })).waitFor();
  // The heading alone could show before the orders have arrived; waiting for a card proves that
  // the list is filled. Every test here therefore needs 5006 on the list.
  await page.getByTestId('pedido-5006').waitFor();
}

const card = (page: Page, id: number) => page.getByTestId(`pedido-${id}`);

describe('the driver\'s day', () => {
  test('a QR code shown to the camera opens the order in transit of that freezer', async () => {
    // The code names freezer 103, not an order. The app has to find the order for it, which is
    // 5006.
    const video = writeQrVideo(files, JSON.stringify({ id_congelador: 103, numero_congelador: 'CG-103' }));
    // Chromium reads these switches only at launch, so this test needs a browser of its own: a
    // fake camera, an automatic yes to the permission prompt, and the video file as its picture.
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const { page, context, outside } = await openPhone(browser, { camera: true });
      await signInAsDriver(page);
      await openRouteList(page);
      await visible(page.getByRole('button', { name: 'Escanear QR' })).click();
      await page.getByRole('heading', { name: 'Escanear QR' }).waitFor();
      await visible(page.getByText('Apunta la cámara al código QR')).waitFor();
      // Decoded from the camera by the zxing wasm the build ships, then the 500 ms close.
      await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor({ timeout: 20_000 });
      await visible(page.getByText('Status: En transito')).waitFor();
      // The scanner must be gone, not merely covered by the order's detail.
      assert.equal(await page.getByRole('heading', { name: 'Escanear QR' }).count(), 0);
      // An empty list here also shows that the decoder was loaded from the local backend.
      assert.deepEqual(outside, []);
      await visible(page.getByRole('button', { name: 'Volver' })).click();
      await page.getByTestId('pedido-5006').waitFor();
      await context.close();
    } finally {
      // This browser does not belong to the fixture, so it is closed here even when a step fails.
      await browser.close();
    }
  });

  test('a camera that is not there gets a message and a way back', async () => {
    const { page, context } = await openPhone(t.browser, { camera: true });
    await signInAsDriver(page);
    await openRouteList(page);
    await visible(page.getByRole('button', { name: 'Escanear QR' })).click();
    // Permission is granted but no video is supplied to this browser. Either message passes; what
    // counts is that the driver gets an explanation and the button back.
    await visible(page.getByText(/No se encontró una cámara|No hay permiso para usar la cámara/)).waitFor();
    await visible(page.getByRole('button', { name: 'Regresar' })).click();
    await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor();
    await context.close();
  });

  test('delivers with photos through a refused upload, starts the next trip, cancels one, checks the load', async () => {
    const good = writePhoto(files, 'entrega-1.jpg', '#1976D2');
    // The one PNG of the three: it is later looked up as entrega-2.jpg, which shows the
    // conversion.
    const second = writePhoto(files, 'entrega-2.png', '#43A047');
    const third = writePhoto(files, 'entrega-3.jpg', '#FB8C00');
    const notAPhoto = join(files, 'recibo.jpg');
    // Plain text under a .jpg name, so only an attempt to decode it can tell it from a photo.
    writeFileSync(notAPhoto, 'this is not a picture');

    const { page, context, outside } = await openPhone(t.browser);
    await signInAsDriver(page);
    await openRouteList(page);

    // 5004 is finished and 5005 cancelled: 5006, in transit, is the first open order.
    await card(page, 5006).getByRole('button', { name: 'Entregar' }).click();
    await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: 'Adjuntar Imágenes' })).click();
    // The bad file is second of four, which shows that the photos after it are still taken in.
    await (await chooser).setFiles([good, notAPhoto, second, third]);
    // What cannot be decoded is dropped at once, with the warning; the rest are kept re-encoded as JPEG.
    await visible(page.getByText('Solo se permiten imágenes (JPG, PNG)')).waitFor();
    // count() does not wait, so the third button is awaited before the count is read.
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(2).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Quitar imagen' }).count(), 3);
    assert.equal(await page.getByAltText('entrega-2.jpg').count(), 1);

    // The server refuses the second photo: the first stays delivered, the other two stay picked.
    let uploads = 0;
    // The counter runs across both attempts. In the first, upload 1 passes and upload 2 is
    // refused, which stops the sending before entrega-3. In the second, with entrega-2 removed,
    // entrega-3 is upload 3 and passes. The server ends with two photos, the number checked later
    // under the evidence.
    await page.route('**/api/imagenesxpedidos/', (route) => {
      uploads += 1;
      // A page route is consulted before the context's, and continue sends the request straight on
      // without passing through openPhone's filter.
      if (uploads !== 2) return route.continue();
      return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'La imagen no es válida' }) });
    });
    await visible(page.getByRole('button', { name: 'Finalizar Entrega' })).click();
    await visible(page.getByRole('button', { name: 'Sí, finalizar' })).click();
    await visible(page.getByText('No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.')).waitFor({ timeout: 15_000 });
    await visible(page.getByRole('button', { name: 'Finalizar Entrega' })).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Quitar imagen' }).count(), 2);
    await page.getByRole('heading', { name: 'Detalle de Pedido #5006' }).waitFor();
    // The refused photo and the one after it.
    assert.equal(await page.getByTestId('foto-seleccionada').count(), 2);
    assert.equal(await page.getByAltText('entrega-1.jpg').count(), 0);
    assert.equal(await page.getByAltText('entrega-2.jpg').count(), 1);

    // The refused photo now stands first, so removing the first one leaves entrega-3 alone.
    await page.getByRole('button', { name: 'Quitar imagen' }).first().click();
    assert.equal(await page.getByTestId('foto-seleccionada').count(), 1);
    assert.equal(await page.getByAltText('entrega-3.jpg').count(), 1);
    await visible(page.getByRole('button', { name: 'Finalizar Entrega' })).click();
    await visible(page.getByRole('button', { name: 'Sí, finalizar' })).click();
    // Success takes the driver back to the list without a click.
    await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    await card(page, 5006).getByText('Finalizado').waitFor();
    assert.equal(await card(page, 5006).getByRole('button', { name: 'Entregar' }).count(), 0);
    // "9:30:00", written without its leading zero, is read as the time it is: the next stop, before 10:00.
    await visible(page.getByText('Siguiente parada: Carnicería San Judas, 09:30')).waitFor();
    await card(page, 5012).getByText('Siguiente parada').waitFor();

    // The next order became the first: its trip starts, and the directions open in a new tab.
    const tab = context.waitForEvent('page');
    await card(page, 5012).getByRole('button', { name: 'Comenzar' }).click();
    await visible(page.getByText('¿Estás seguro de comenzar el viaje?')).waitFor();
    await visible(page.getByRole('button', { name: 'Sí, comenzar' })).click();
    const maps = await tab;
    await maps.waitForLoadState();
    assert.match(maps.url(), MAPS_LINK);
    await maps.close();
    // The start button has given way to the delivery button, so the change of status reached the
    // card as well as the map.
    await card(page, 5012).getByRole('button', { name: 'Entregar' }).waitFor();
    await card(page, 5012).getByText('En transito').waitFor();

    // An order later in the day cannot be started before it.
    await card(page, 5007).getByRole('button', { name: 'Comenzar' }).click();
    // Order 5012 is still open and comes earlier, so 5007 is refused with a notice and no question
    // is asked.
    await visible(page.getByText('Debes seguir el orden de entrega.')).waitFor();
    await visible(page.getByRole('button', { name: 'Entendido' })).click();

    // A cancel whose connection drops says so and changes nothing; the next one goes through.
    await page.route('**/api/status_venta/', (route) => route.abort('connectionreset'), { times: 1 });
    await card(page, 5008).getByRole('button', { name: 'Cancelar Pedido' }).click();
    await visible(page.getByRole('button', { name: 'Sí, cancelar' })).click();
    await visible(page.getByText('No se pudo cancelar el pedido')).waitFor();
    await card(page, 5008).getByText('Aprobado').waitFor();
    await card(page, 5008).getByRole('button', { name: 'Cancelar Pedido' }).click();
    await visible(page.getByRole('button', { name: 'Sí, cancelar' })).click();
    await card(page, 5008).getByText('Cancelado').waitFor();
    assert.equal(await card(page, 5008).getByRole('button', { name: 'Cancelar Pedido' }).count(), 0);

    // The two photos that arrived are the delivery's evidence.
    await card(page, 5006).getByRole('button', { name: 'Ver Produtos' }).click();
    await visible(page.getByText('EVIDENCIAS')).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Ver evidencia/ }).count(), 2);
    await page.getByRole('button', { name: 'Ver evidencia 1' }).click();
    await visible(page.getByRole('button', { name: 'Cerrar' })).click();
    await visible(page.getByRole('button', { name: 'Volver' })).click();

    // The load of the day is what the server lists, grouped by product.
    await fromMenu(page, 'Carga del día');
    await page.getByRole('heading', { name: 'CARGA DEL DÍA', exact: true }).waitFor();
    await visible(page.getByText('TOTAL CARGA')).waitFor();
    // The page's own token and route id are used, so the expected figures come from the same data
    // as the screen, but are worked out without the app's code.
    const expected = await page.evaluate(async () => {
      const reply = await fetch('/api/cargaxruta/', {
        method: 'POST',
        headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `id_ruta=${localStorage.getItem('idruta')}`,
      });
      const lines = ((await reply.json()) as { data: { id_producto: number; cantidad: number }[] }).data;
      // Quantities are added up first and cut to a whole number afterwards: 2.5 and 3.8 give 6,
      // not 5. Products are counted once each, so lines for products 7, 7 and 9 make two.
      return { total: Math.trunc(lines.reduce((s, l) => s + Number(l.cantidad), 0)), products: new Set(lines.map((l) => l.id_producto)).size };
    });
    // With an empty load the comparison below would be 0 against 0 and prove nothing.
    assert.ok(expected.products > 0);
    assert.equal(await page.getByText(/^ID: /).count(), expected.products);
    // Text is matched as a part, so a total of 12 would also be found in 120 or in an id; the last
    // match is the one awaited.
    await visible(page.getByText(String(expected.total))).last().waitFor();

    // The map address is not in the list, because it is answered before anything is recorded.
    assert.deepEqual(outside, []);
    await context.close();
  });
});
