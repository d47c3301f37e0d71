/*
 * Checks that work done on a bad connection is kept on the phone and reaches the server once,
 * neither lost nor doubled. The tests that drain the queue share a pattern: driverOnRouteList
 * notes how many photos the order has, the test breaks the network in its own way, finishes a
 * delivery and waits with until for the queue to empty. The result is then read on the server's
 * side, as a photo count against the earlier one and often as accepted writes in its request log.
 * Each test takes a fresh server, so that these numbers hold nothing from another test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { fromMenu, signInAs } from './support/journey';
import { cutLink } from './support/link';
import { writePhoto } from './support/media';
import {
  asOffice,
  finishDelivery,
  openPhone,
  openRouteList,
  type Phone,
  pickPhotos,
  routeCard,
  shown,
  storedInOutbox,
  until,
} from './support/outboxPhone';
import { freshStackFixture, openApp } from './support/stack';
import { startStandInServer, type StandInServer } from '../src/test/standInServer';

const ORDER = 5006;

const journeys = freshStackFixture('outbox');
const { files, freshStack } = journeys;


const v = shown;

/**
 * A locator, looked up anew at each use, so it also serves after a reload or a redrawn list.
 */
const card = (page: Page) => routeCard(page, ORDER);

/** A fresh stand-in, the driver signed in on the route list, and how many photos the order has on the server. */
async function driverOnRouteList(): Promise<{ stack: StandInServer; phone: Phone; page: Page; before: number }> {
  const stack = await freshStack();
  const phone = await openPhone(journeys.browser, stack);
  const { page } = phone;
  await signInAs(page, 'repartidor');
  await openRouteList(page);
  await card(page).waitFor();
  // The photo count is read before the test delivers anything, because later checks are relative
  // to it: before + 2 after two photos.
  return { stack, phone, page, before: await serverImages(stack) };
}



function photos(n: number, prefix = 'entrega'): string[] {
  // Numbered from 1, with alternating colours: photos(2) gives entrega-1.jpg in #43A047 and
  // entrega-2.jpg in #1976D2.
  return Array.from({ length: n }, (_, i) => writePhoto(files, `${prefix}-${i + 1}.jpg`, i % 2 ? '#1976D2' : '#43A047'));
}

/** What the server holds for the order, read with the service account. */
async function serverImages(stack: StandInServer, path = 'obt_imagenesxpedidos', field = 'id_orden', id = String(ORDER)): Promise<number> {
  // The field name is a variable key: by default the query is { id_orden: '5006' }, and the number
  // of rows in data is the answer.
  return ((await asOffice(stack, path, { [field]: id })) as { data: unknown[] }).data.length;
}

/** Writes the server accepted, from its request log (one line per request). */
const accepted = (output: string, op: string) => output.split('\n').filter((l) => l.includes(`POST /api/${op}/ 200`)).length;


/**
 * Paths of the writes alone. The name must follow /api/ directly, so the read
 * /api/obt_imagenesxpedidos/ does not match and goes on working while these are cut.
 */
const writes = /\/api\/(imagenesxpedidos|status_venta|imagenesxmantenimiento|statusxmantenimientoxtecnico)\/$/;

describe('the evidence outbox', () => {
  test('two photos finished offline: the screen closes, the count shows; online again the server gets each once', async () => {
    const { stack, phone, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));

    await page.context().setOffline(true);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor();
    await v(page).button('Envíos pendientes: 1').waitFor();
    // Still offline: the list keeps the cards it last loaded, the order as the server last reported it, and
    // the chip beside it.
    await card(page).getByText('Pendiente de envío').waitFor();
    await card(page).getByText('En transito').waitFor();

    // The network is back, but the writes still do not get through: the list shows the order as the server
    // has it, with the chip beside it.
    const reset = await cutLink(page, writes, 'connectionreset');
    // Goes online only after the writes are cut; the other way round the queue could drain before
    // the pending state is seen.
    await page.context().setOffline(false);
    await openRouteList(page);
    await card(page).getByText('Pendiente de envío').waitFor();
    await card(page).getByText('En transito').waitFor();

    reset.off();
    await until(phone, async () => (await card(page).getByText('Finalizado').count()) > 0);
    assert.equal(await card(page).getByText('Pendiente de envío').count(), 0);
    assert.equal(await v(page).button(/^Envíos pendientes/).count(), 0);
    // Two photos must add exactly 2: a lost one would give before + 1, one stored twice before +
    // 3. The log lines show the same for the accepted requests, two uploads and one status change.
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('reloaded before the network returns: the login screen shows the count and drains the queue, once', async () => {
    const { stack, phone, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));

    // Cuts the API and not the whole network, because the reload below still has to fetch the app
    // itself.
    const cut = await cutLink(page, '**/api/**');
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.reload();
    // No one has signed in since the reload, so the queue must have been read back from storage
    // that outlives the page.
    await v(page).text('Envíos pendientes: 1').waitFor();

    cut.off();
    await until(phone, async () => (await v(page).text('Envíos pendientes: 1').count()) === 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test("photo 2's reply lost after the server stored it, on a backend that ignores the key: no third photo", async () => {
    const { stack, phone, page, before } = await driverOnRouteList();
    let uploads = 0;
    await page.route('**/api/imagenesxpedidos/', async (route) => {
      uploads += 1;
      const headers = { ...route.request().headers() };
      // Without this header the server cannot recognise a repeated upload by its key.
      delete headers['idempotency-key'];
      // Upload 1 and any after 2 pass straight through; a third would therefore reach the server
      // and show up in the counts.
      if (uploads !== 2) return route.continue({ headers });
      // fetch delivers photo 2 to the server, and its reply is dropped by the abort below, so the
      // app sees a broken connection for a photo already stored.
      await route.fetch({ headers });
      return route.abort('connectionreset');
    });
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await until(phone, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(uploads, 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('a 503 on photo 2 is sent again later without the user', async () => {
    const { stack, phone, page, before } = await driverOnRouteList();
    let uploads = 0;
    await page.route('**/api/imagenesxpedidos/', (route) =>
      ++uploads === 2 ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"mensaje":"ocupado"}' }) : route.continue(),
    );
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await until(phone, async () => (await card(page).getByText('Finalizado').count()) > 0);
    assert.equal(await serverImages(stack), before + 2);
    // Photo 1, the refused photo 2 and its second try make 3 requests for two stored photos.
    assert.equal(uploads, 3);
    await page.context().close();
  });

  test('a 400 on the queued status change: "Envío rechazado"; "Descartar" empties the row', async () => {
    const { phone, page } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(1));
    // One route throughout: the link drops the close, then the server refuses it.
    let refuse = false;
    // The handler reads refuse at each request, so the answer changes without a second route.
    await page.route('**/api/status_venta/', (route) =>
      refuse
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"mensaje":"Estatus de venta no válido"}' })
        : route.abort('connectionreset'),
    );
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    // Switched after the offline message, so the first try counts as a lost connection and the
    // close is queued before it is refused.
    refuse = true;
    await until(phone, async () => (await card(page).getByText('Envío rechazado').count()) > 0);
    await card(page).getByText('En transito').waitFor();

    await v(page).button('Envíos pendientes: 1').click();
    await page.getByRole('heading', { name: 'Envíos pendientes' }).filter({ visible: true }).waitFor();
    const row = page.getByTestId('envio-pendiente');
    await row.getByText(`Pedido #${ORDER}`).waitFor();
    await row.getByText('Rechazado', { exact: true }).waitFor();
    // Uploads were not blocked, so the photo has gone and the close alone is left.
    await row.getByText('Falta: el cierre').waitFor();
    // The refusal says the server's own reason.
    await row.getByText(/Rechazado: Estatus de venta no válido/).waitFor();
    await row.getByRole('button', { name: 'Descartar' }).click();
    await v(page).text('¿Descartar este envío? Las fotos que no se enviaron se perderán.').waitFor();
    await v(page).button('Sí, descartar').click();
    await v(page).text('No hay envíos pendientes.').waitFor();
    assert.equal(await page.getByTestId('envio-pendiente').count(), 0);
    assert.equal(await v(page).button(/^Envíos pendientes/).count(), 0);
    await page.context().close();
  });

  test("the technician's notes and photos survive a reload", async () => {
    const stack = await freshStack();
    const phone = await openPhone(journeys.browser, stack);
    const { page } = phone;
    await signInAs(page, 'tecnico');
    await fromMenu(page, 'Listado mantenimiento');
    const order = (id: number) => page.getByTestId(`orden ${id}`).filter({ visible: true });
    await order(304).getByRole('button', { name: 'Cancelar Mantenimiento' }).click();
    await v(page).button('Sí, cancelar').click();
    await order(304).getByText('Cancelado').waitFor();
    await order(305).getByRole('button', { name: 'Comenzar' }).click();
    await v(page).button('Sí, comenzar').click();
    await order(305).getByText('En proceso').waitFor();
    // Used before and after the reload; the second time the form must come back filled.
    const openFinish = async () => {
      await order(305).getByRole('button', { name: 'Finalizar' }).click();
      await v(page).text('FINALIZAR MANTENIMIENTO').waitFor();
    };
    await openFinish();
    await pickPhotos(page, photos(2, 'compresor'));
    await page.getByLabel('Escribe aquí tus observaciones...').fill('Se ajustaron las bandas.');
    // Stored after a pause in typing: wait until the outbox's own storage holds them.
    await page.clock.fastForward(1000);
    // Reloading before this point would race the write to storage and could lose the notes.
    await storedInOutbox(page, 'Se ajustaron las bandas.');

    await page.reload();
    await signInAs(page, 'tecnico');
    await fromMenu(page, 'Listado mantenimiento');
    await openFinish();
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(1).waitFor();
    assert.equal(await page.getByLabel('Escribe aquí tus observaciones...').inputValue(), 'Se ajustaron las bandas.');
    await page.context().close();
  });

  test('50 queued photos drain, none lost, none twice', async () => {
    const { stack, phone, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(50, 'lote'));
    await page.context().setOffline(true);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.context().setOffline(false);
    // Given a limit of its own because 51 writes are due: 50 photos and one close.
    await until(phone, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0, { stepMs: 1500, limitMs: 240_000 });
    // The server's count shows that none was lost, and the 50 accepted uploads that none was taken
    // twice.
    assert.equal(await serverImages(stack), before + 50);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 50);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('the stand-in killed with SIGKILL and restarted mid-drain: nothing lost, nothing twice', async () => {
    const { stack: first, phone, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(8, 'caida'));
    await page.context().setOffline(true);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.context().setOffline(false);
    // Waits until at least 3 of the 8 uploads are in, so that the server has photos to keep
    // through the kill; more may arrive between two checks, hence >= and not ===.
    await until(phone, async () => accepted(first.output(), 'imagenesxpedidos') >= 3, { stepMs: 1500 });
    await first.kill('SIGKILL');

    // The same port keeps the address the page already uses, and the same data directory keeps the
    // photos stored before the kill.
    const restarted = await startStandInServer({}, { port: first.port, dataDir: first.dataDir });
    // This server was not made by freshStack, so the fixture has to be told to stop it.
    journeys.stopAfter(restarted);
    await until(phone, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0);
    assert.equal(await serverImages(restarted), before + 8);
    // Each process has its own log, so the close is counted across both: it may be in either, but
    // once.
    assert.equal(accepted(first.output(), 'status_venta') + accepted(restarted.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('a browser without IndexedDB keeps the outbox for the tab and says so', async () => {
    const stack = await freshStack();
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) =>
      context.addInitScript(() => {
        // window.indexedDB has no setter, so a plain assignment would not remove it; the property
        // has to be redefined.
        Object.defineProperty(window, 'indexedDB', { value: undefined });
      }),
    );
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(1, 'sin-idb'));
    // Blocks the writes and leaves reads alone, so the delivery stays queued while the page is
    // used on.
    await page.route(writes, (route) => route.abort('connectionreset'));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await v(page).button('Envíos pendientes: 1').click();
    await v(page).text('Los envíos pendientes se perderán si cierras esta pestaña.').waitFor();
    await page.getByTestId('envio-pendiente').getByText(`Pedido #${ORDER}`).waitFor();
    await page.context().close();
  });
});
