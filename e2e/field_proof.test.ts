/*
 * Follows a driver's proof of a visit from the screen to the server's stored data. Each test
 * starts a fresh stack, because closing or re-scheduling the order changes it for good. A page is
 * opened with a recorder of its writes, the order is brought to its detail screen, evidence is
 * added, and the stop is then finished or marked as not delivered. The results are compared in up
 * to three places: the recorded requests, the server's data read through the office account, and
 * the server's request log.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { fromMenu, signInAs, visible } from './support/journey';
import { writeLargeVideo, writePhoto } from './support/media';
import { asOffice } from './support/outboxPhone';
import { launchBrowser, openApp, type Stack, freshStackFixture } from './support/stack';

// What a driver's proof carries to the server: a stop that could not be delivered, who received, when and
// where each photo was taken, and the next stop.

const ORDER = 5006;
/**
 * Requires whole seconds and a numeric offset: `2026-12-20T14:32:05-06:00` matches, while a time
 * ending in `Z` or carrying milliseconds does not.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

const journeys = freshStackFixture('proof');
const { files, freshStack } = journeys;


/** One write as the server received it: its operation and its text fields. */
interface SentWrite {
  op: string;
  /**
   * A name that occurs twice in a body keeps its last value.
   */
  fields: Record<string, string>;
}

/** The text fields of a form or multipart body. */
function fieldsOf(request: Request): Record<string, string> {
  // Decoded as UTF-8 so that accented text such as a receiver's name survives. File bytes turn
  // into noise here, which does no harm because only text fields are picked out.
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (!/multipart\/form-data/.test(request.headers()['content-type'] ?? '')) return Object.fromEntries(new URLSearchParams(body));
  const fields: Record<string, string> = {};
  // The blank line must directly follow the field name, so a file part, which has a `filename`
  // after it, is skipped. `name="recibio"`, an empty line and `Ana López` give `recibio: 'Ana
  // López'`.
  for (const m of body.matchAll(/Content-Disposition: form-data; name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1]!] = m[2]!;
  return fields;
}

/** A phone-sized page; `prepare` runs on its context first (permissions, a place). Its writes are recorded. */
async function openPhone(stack: Stack, on: Browser = journeys.browser, prepare?: (context: BrowserContext) => Promise<void>) {
  const { page } = await openApp(on, stack.baseUrl, async (context) => {
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    await prepare?.(context);
  });
  const sent: SentWrite[] = [];
  // This event comes once the response is complete, so a write cut off by a lost network is not
  // recorded. One answered with an error status still is.
  page.on('requestfinished', (request) => {
    const op = /\/api\/(imagenesxpedidos|status_venta)\/$/.exec(new URL(request.url()).pathname)?.[1];
    if (op) sent.push({ op, fields: fieldsOf(request) });
  });
  page.on('console', (msg) => {
    if (/^(Error|Warning)/.test(msg.text())) console.log(`app: ${msg.text()}`);
  });
  // `sent` is the live array that the listener keeps filling, so a test may take it before the
  // first write and read it later.
  return { page, sent };
}

/**
 * `exact` applies to string names only; Playwright ignores it for a regular expression.
 */
const v = (page: Page) => ({
  button: (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true })),
  text: (text: string | RegExp) => visible(page.getByText(text)),
});
const card = (page: Page) => visible(page.getByTestId(`pedido-${ORDER}`));
const routeHeading = (page: Page) => visible(page.getByRole('heading', { name: 'Reparto - Mis pedidos' }));

async function openOrderInTransit(page: Page) {
  await signInAs(page, 'repartidor');
  await fromMenu(page, 'Listado pedidos');
  await routeHeading(page).waitFor();
  await card(page).getByRole('button', { name: 'Entregar' }).click();
  await visible(page.getByRole('heading', { name: `Detalle de Pedido #${ORDER}` })).waitFor();
}

async function pickPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await v(page).button('Adjuntar Imágenes').click();
  await (await chooser).setFiles([writePhoto(files, name, '#43A047')]);
  // Waits until the photo is attached, so the next step, such as going offline or confirming,
  // cannot overtake it.
  await visible(page.getByRole('button', { name: 'Quitar imagen' })).waitFor();
}

/**
 * Returns right after confirming, without waiting for a result, since the outcome differs online
 * and offline and each test waits for its own. `reason` is the radio's label and also the text
 * expected later as `motivo`.
 */
async function notDelivered(page: Page, reason: string) {
  await v(page).button('No entregado').click();
  await visible(page.getByRole('heading', { name: 'Motivo de no entrega' })).waitFor();
  await visible(page.getByRole('radio', { name: reason })).click();
  await v(page).button('Confirmar').click();
}

/** What the server holds, read with the service account. */
async function serverData(stack: Stack, op: string, fields: Record<string, string>): Promise<Record<string, unknown>[]> {
  return ((await asOffice(stack, op, fields)) as { data: Record<string, unknown>[] }).data;
}
/**
 * The `!` only quiets the type checker: if route 1 did not list the order, the caller would fail
 * when reading a property of undefined.
 */
const orderOnServer = async (stack: Stack) => (await serverData(stack, 'pedidos_repartidor', { id_ruta: '1' })).find((o) => o.id_orden === ORDER)!;
const imagesOnServer = (stack: Stack) => serverData(stack, 'obt_imagenesxpedidos', { id_orden: String(ORDER) });

/** Writes the server accepted, from its request log. */
const accepted = (output: string, op: string) => output.split('\n').filter((l) => l.includes(`POST /api/${op}/ 200`)).length;

describe('a stop that could not be delivered', () => {
  test('"Cliente ausente" with a photo: the photo with its time, then the re-scheduled status with the reason; the list names the next stop', async () => {
    const stack = await freshStack();
    const { page, sent } = await openPhone(stack);
    await openOrderInTransit(page);
    await pickPhoto(page, 'puerta.jpg');
    await notDelivered(page, 'Cliente ausente');

    await routeHeading(page).waitFor();
    // Either sentence passes: the next stop with its time, or the notice that none is left for
    // today.
    await v(page).text(/^(Siguiente parada: .+, \d\d:\d\d|No quedan paradas para hoy\.)$/).waitFor();
    await card(page).getByText('Re-agendado').waitFor();
    // Comparing the whole list checks the order, photo before status, and also that neither was
    // sent twice.
    assert.deepEqual(sent.map((s) => s.op), ['imagenesxpedidos', 'status_venta']);
    assert.match(sent[0]!.fields.tomada_en ?? '', ISO_WITH_OFFSET);
    // Form fields travel as text, hence `'6'` in quotes; the status name the server gives that
    // number is checked further down.
    assert.deepEqual(
      [sent[1]!.fields.id_orden, sent[1]!.fields.id_status_venta, sent[1]!.fields.motivo],
      [String(ORDER), '6', 'Cliente ausente'],
    );
    const order = await orderOnServer(stack);
    assert.deepEqual([order.nombre_status_venta, order.motivo], ['Re-agendado', 'Cliente ausente']);
    // Compared as text, so the server must keep the photo's time exactly as sent, offset included.
    assert.equal((await imagesOnServer(stack)).at(-1)?.tomada_en, sent[0]!.fields.tomada_en);
    // Visited, it no longer holds up the day: its card offers neither start nor delivery.
    assert.equal(await card(page).getByRole('button', { name: 'Entregar' }).count(), 0);
    await page.context().close();
  });

  test('offline, the visit is queued with its message and arrives once when the network returns', async () => {
    const stack = await freshStack();
    const { page } = await openPhone(stack);
    await openOrderInTransit(page);
    await pickPhoto(page, 'cerrado.jpg');
    // The network goes only after the photo is attached, so just the confirmation happens offline.
    await page.context().setOffline(true);
    await notDelivered(page, 'Negocio cerrado');
    await v(page).text(/^Sin conexión\. La visita se enviará automáticamente\./).waitFor();
    await routeHeading(page).waitFor();
    await card(page).getByText('Pendiente de envío').waitFor();

    await page.context().setOffline(false);
    // A long limit, because nothing in the test triggers the sending except the network's return.
    await card(page).getByText('Re-agendado').waitFor({ timeout: 60_000 });
    assert.equal(await card(page).getByText('Pendiente de envío').count(), 0);
    // Counted in the server's log and only for answers with status 200, so a resend that was
    // accepted a second time would give 2.
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 1);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    assert.equal((await orderOnServer(stack)).motivo, 'Negocio cerrado');
    await page.context().close();
  });
});

describe('proof before a delivery is closed', () => {
  test('no evidence asks first; the signature needs the receiver\'s name, which reaches the server with it', async () => {
    const stack = await freshStack();
    const { page, sent } = await openPhone(stack);
    await openOrderInTransit(page);

    await v(page).button('Finalizar Entrega').click();
    await visible(page.getByRole('heading', { name: '¿Finalizar sin evidencia?' })).waitFor();
    await v(page).text('La entrega quedará sin fotos ni firma.').waitFor();
    await v(page).button('Agregar evidencia').click();
    // The dialog has to be gone before the next click, or it could still cover the signature
    // button.
    await page.getByText('La entrega quedará sin fotos ni firma.').waitFor({ state: 'hidden' });
    // Going back to add evidence must not have written anything to the server.
    assert.equal(sent.length, 0);

    await v(page).button('Firma del cliente').click();
    const pad = page.getByLabel('Área de firma');
    await pad.waitFor();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve zigzag moves across the pad: at 280 wide each step is 20 pixels and the line ends at
    // x 260, 20 short of the edge.
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 12), box.y + box.height / 2 + (i % 2 ? -25 : 25));
    await page.mouse.up();
    assert.ok(await v(page).button('Guardar').isDisabled(), 'no name, no save');
    await page.getByLabel('Nombre de quien recibe').fill('Ana López');
    await v(page).button('Guardar').click();
    await page.getByText('Firma', { exact: true }).filter({ visible: true }).waitFor();

    await v(page).button('Finalizar Entrega').click();
    // With a signature attached, the finish asks its ordinary question instead of warning about
    // missing evidence.
    await v(page).text('¿Estás seguro de finalizar esta entrega?').waitFor();
    await v(page).button('Sí, finalizar').click();
    await routeHeading(page).waitFor();
    await card(page).getByText('Finalizado').waitFor();
    assert.deepEqual(sent.map((s) => s.op), ['imagenesxpedidos', 'status_venta']);
    assert.equal(sent[0]!.fields.recibio, 'Ana López');
    assert.equal((await imagesOnServer(stack)).at(-1)?.recibio, 'Ana López');
    await page.context().close();
  });

  test('a photo taken 2.3 km from the branch keeps its place, and the finish says how far', async () => {
    const stack = await freshStack();
    const order = await orderOnServer(stack);
    // Moves north only, keeping the longitude, so the distance depends on latitude alone. At
    // 111,195 metres per degree, 2300 metres is about 0.02068 degrees.
    const here = { latitude: Number(order.latitud) + 2300 / 111_195, longitude: Number(order.longitud), accuracy: 15 };
    const video = writeLargeVideo(files, { width: 1280, height: 960 });
    // Camera flags take effect when the browser is launched, so this test needs a browser of its
    // own, closed in `finally` even when a check fails.
    const camera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    try {
      const { page, sent } = await openPhone(stack, camera, async (context) => {
        await context.grantPermissions(['camera', 'geolocation'], { origin: stack.baseUrl });
        await context.setGeolocation(here);
      });
      await openOrderInTransit(page);
      await v(page).button('Tomar foto').click();
      await visible(page.getByRole('heading', { name: 'Tomar foto' })).waitFor();
      await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Capturar"]')].some((e) => e.getAttribute('aria-disabled') !== 'true'));
      await v(page).button('Capturar').click();
      await page.getByAltText('Foto tomada 1').waitFor();
      await v(page).button('Listo').click();
      await visible(page.getByRole('heading', { name: `Detalle de Pedido #${ORDER}` })).waitFor();
      // Waits for the precision label, so the position is on the screen before the delivery is
      // finished.
      await visible(page.getByTestId('foto-precision')).waitFor();
      assert.equal(await visible(page.getByTestId('foto-precision')).textContent(), '± 15 m');

      await v(page).button('Finalizar Entrega').click();
      await v(page).text('Estás a 2.3 km de la sucursal.').waitFor();
      await v(page).button('Sí, finalizar').click();
      await routeHeading(page).waitFor();
      await card(page).getByText('Finalizado').waitFor();
      const photo = sent.find((s) => s.op === 'imagenesxpedidos')!;
      assert.match(photo.fields.tomada_en ?? '', ISO_WITH_OFFSET);
      // A millionth of a degree of latitude is about 11 centimetres: enough room for rounding in
      // the form field, far too little for a wrong place.
      assert.ok(Math.abs(Number(photo.fields.latitud) - here.latitude) < 1e-6, photo.fields.latitud);
      assert.ok(Math.abs(Number(photo.fields.longitud) - here.longitude) < 1e-6, photo.fields.longitud);
      assert.equal(photo.fields.precision_m, '15');
      const stored = (await imagesOnServer(stack)).at(-1)!;
      // The form carried the precision as the text `'15'`; the server must return numbers, for the
      // precision and for the latitude.
      assert.deepEqual([stored.precision_m, typeof stored.latitud], [15, 'number']);
      await page.context().close();
    } finally {
      await camera.close();
    }
  });
});
