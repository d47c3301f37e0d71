import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { fromMenu, signInAs } from './support/journey';
import { writePhoto } from './support/media';
import { openApp, freshStackFixture } from './support/stack';
import { startStandInServer, type StandInServer } from '../src/test/standInServer';

const ORDER = 5006;
const SERVICE = { email: 'app@demo.nevora', password: 'demo-service-hash' };

const journeys = freshStackFixture('outbox');
const { files, freshStack } = journeys;


/** Resolves once none of the page's API requests is open. */
const quiet = new WeakMap<Page, () => Promise<void>>();

/** A phone-sized page whose clock the test may move (the 1.5 s pause, the back-off). */
async function openPhone(stack: StandInServer): Promise<Page> {
  const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
  let open = 0;
  const waiting: (() => void)[] = [];
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  const ended = (request: { url(): string }) => {
    if (!isApi(request.url())) return;
    open -= 1;
    if (open === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  quiet.set(page, () => (open === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))));
  page.on('console', (msg) => {
    if (/^(Error|Warning)/.test(msg.text())) console.log(`app: ${msg.text()}`);
  });
  return page;
}

const v = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text).filter({ visible: true }),
});

const card = (page: Page) => page.getByTestId(`pedido-${ORDER}`).filter({ visible: true });

async function openRouteList(page: Page) {
  await fromMenu(page, 'Listado pedidos');
  await page.getByRole('heading', { name: 'Reparto - Mis pedidos' }).filter({ visible: true }).waitFor();
  await card(page).waitFor();
}

/** A fresh stand-in, the driver signed in on the route list, and how many photos the order has on the server. */
async function driverOnRouteList(): Promise<{ stack: StandInServer; page: Page; before: number }> {
  const stack = await freshStack();
  const page = await openPhone(stack);
  await signInAs(page, 'repartidor');
  await openRouteList(page);
  return { stack, page, before: await serverImages(stack) };
}

async function pickPhotos(page: Page, paths: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await v(page).button('Adjuntar Imágenes').click();
  await (await chooser).setFiles(paths);
  await page.getByRole('button', { name: 'Quitar imagen' }).nth(paths.length - 1).waitFor();
}

async function finishDelivery(page: Page) {
  await v(page).button('Finalizar Entrega').click();
  await v(page).button('Sí, finalizar').click();
}

function photos(n: number, prefix = 'entrega'): string[] {
  return Array.from({ length: n }, (_, i) => writePhoto(files, `${prefix}-${i + 1}.jpg`, i % 2 ? '#1976D2' : '#43A047'));
}

/** What the server holds for the order, read with the service account. */
async function serverImages(stack: StandInServer, path = 'obt_imagenesxpedidos', field = 'id_orden', id = String(ORDER)): Promise<number> {
  const auth = await fetch(`${stack.baseUrl}/api/authentication/`, { method: 'POST', body: new URLSearchParams(SERVICE) });
  const { token } = (await auth.json()) as { token: string };
  const reply = await fetch(`${stack.baseUrl}/api/${path}/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: new URLSearchParams({ [field]: id }),
  });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** Writes the server accepted, from its request log (one line per request). */
const accepted = (output: string, op: string) => output.split('\n').filter((l) => l.includes(`POST /api/${op}/ 200`)).length;

/** Moves the page's clock (pauses and back-off) until `done` holds; real time only bounds the wait. */
async function until(page: Page, done: () => Promise<boolean>, { stepMs = 2000, limitMs = 120_000 } = {}) {
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the outbox did not get there in time');
    await page.clock.fastForward(stepMs);
    // What the step set off runs to its end before the clock moves again (a request's own time limit included).
    await page.evaluate(() => undefined);
    await quiet.get(page)?.();
  }
}

const writes = /\/api\/(imagenesxpedidos|status_venta|imagenesxmantenimiento|statusxmantenimientoxtecnico)\/$/;

describe('the evidence outbox', () => {
  test('two photos finished offline: the screen closes, the count shows; online again the server gets each once', async () => {
    const { stack, page, before } = await driverOnRouteList();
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
    await page.route(writes, (route) => route.abort('connectionreset'));
    await page.context().setOffline(false);
    await openRouteList(page);
    await card(page).getByText('Pendiente de envío').waitFor();
    await card(page).getByText('En transito').waitFor();

    await page.unroute(writes);
    await until(page, async () => (await card(page).getByText('Finalizado').count()) > 0);
    assert.equal(await card(page).getByText('Pendiente de envío').count(), 0);
    assert.equal(await v(page).button(/^Envíos pendientes/).count(), 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('reloaded before the network returns: the login screen shows the count and drains the queue, once', async () => {
    const { stack, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));

    const cut = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/**', cut);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.reload();
    await v(page).text('Envíos pendientes: 1').waitFor();

    await page.unroute('**/api/**', cut);
    await until(page, async () => (await v(page).text('Envíos pendientes: 1').count()) === 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test("photo 2's reply lost after the server stored it, on a backend that ignores the key: no third photo", async () => {
    const { stack, page, before } = await driverOnRouteList();
    let uploads = 0;
    await page.route('**/api/imagenesxpedidos/', async (route) => {
      uploads += 1;
      const headers = { ...route.request().headers() };
      delete headers['idempotency-key'];
      if (uploads !== 2) return route.continue({ headers });
      await route.fetch({ headers });
      return route.abort('connectionreset');
    });
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await until(page, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(uploads, 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('a 503 on photo 2 is sent again later without the user', async () => {
    const { stack, page, before } = await driverOnRouteList();
    let uploads = 0;
    await page.route('**/api/imagenesxpedidos/', (route) =>
      ++uploads === 2 ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"mensaje":"ocupado"}' }) : route.continue(),
    );
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(2));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await until(page, async () => (await card(page).getByText('Finalizado').count()) > 0);
    assert.equal(await serverImages(stack), before + 2);
    assert.equal(uploads, 3);
    await page.context().close();
  });

  test('a 400 on the queued status change: "Envío rechazado"; "Descartar" empties the row', async () => {
    const { page } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(1));
    await page.route('**/api/status_venta/', (route) => route.abort('connectionreset'));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.unroute('**/api/status_venta/');
    await page.route('**/api/status_venta/', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"mensaje":"Estatus de venta no válido"}' }),
    );
    await until(page, async () => (await card(page).getByText('Envío rechazado').count()) > 0);
    await card(page).getByText('En transito').waitFor();

    await v(page).button('Envíos pendientes: 1').click();
    await page.getByRole('heading', { name: 'Envíos pendientes' }).filter({ visible: true }).waitFor();
    const row = page.getByTestId('envio-pendiente');
    await row.getByText(`Pedido #${ORDER}`).waitFor();
    await row.getByText('Rechazado', { exact: true }).waitFor();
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
    const page = await openPhone(stack);
    await signInAs(page, 'tecnico');
    await fromMenu(page, 'Listado mantenimiento');
    const order = (id: number) => page.getByTestId(`orden ${id}`).filter({ visible: true });
    await order(304).getByRole('button', { name: 'Cancelar Mantenimiento' }).click();
    await v(page).button('Sí, cancelar').click();
    await order(304).getByText('Cancelado').waitFor();
    await order(305).getByRole('button', { name: 'Comenzar' }).click();
    await v(page).button('Sí, comenzar').click();
    await order(305).getByText('En proceso').waitFor();
    const openFinish = async () => {
      await order(305).getByRole('button', { name: 'Finalizar' }).click();
      await v(page).text('FINALIZAR MANTENIMIENTO').waitFor();
    };
    await openFinish();
    await pickPhotos(page, photos(2, 'compresor'));
    await page.getByLabel('Escribe aquí tus observaciones...').fill('Se ajustaron las bandas.');
    // Stored after a pause in typing: wait until the outbox's own storage holds them.
    await page.clock.fastForward(1000);
    await page.waitForFunction(
      (text) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('nevora-outbox');
          open.onsuccess = () => {
            const all = open.result.transaction('rows').objectStore('rows').getAll();
            all.onsuccess = () => resolve((all.result as string[]).some((row) => row.includes(text)));
            all.onerror = () => resolve(false);
          };
          open.onerror = () => resolve(false);
        }),
      'Se ajustaron las bandas.',
    );

    await page.reload();
    await signInAs(page, 'tecnico');
    await fromMenu(page, 'Listado mantenimiento');
    await openFinish();
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(1).waitFor();
    assert.equal(await page.getByLabel('Escribe aquí tus observaciones...').inputValue(), 'Se ajustaron las bandas.');
    await page.context().close();
  });

  test('50 queued photos drain, none lost, none twice', async () => {
    const { stack, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(50, 'lote'));
    await page.context().setOffline(true);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.context().setOffline(false);
    await until(page, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0, { stepMs: 1500, limitMs: 240_000 });
    assert.equal(await serverImages(stack), before + 50);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 50);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('the stand-in killed with SIGKILL and restarted mid-drain: nothing lost, nothing twice', async () => {
    const { stack: first, page, before } = await driverOnRouteList();
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(8, 'caida'));
    await page.context().setOffline(true);
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await page.context().setOffline(false);
    await until(page, async () => accepted(first.output(), 'imagenesxpedidos') >= 3, { stepMs: 1500 });
    await first.kill('SIGKILL');

    const restarted = await startStandInServer({}, { port: first.port, dataDir: first.dataDir });
    journeys.stopAfter(restarted);
    await until(page, async () => (await v(page).button(/^Envíos pendientes/).count()) === 0);
    assert.equal(await serverImages(restarted), before + 8);
    assert.equal(accepted(first.output(), 'status_venta') + accepted(restarted.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('a browser without IndexedDB keeps the outbox for the tab and says so', async () => {
    const stack = await freshStack();
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) =>
      context.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', { value: undefined });
      }),
    );
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await card(page).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, photos(1, 'sin-idb'));
    await page.route(writes, (route) => route.abort('connectionreset'));
    await finishDelivery(page);
    await v(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await v(page).button('Envíos pendientes: 1').click();
    await v(page).text('Los envíos pendientes se perderán si cierras esta pestaña.').waitFor();
    await page.getByTestId('envio-pendiente').getByText(`Pedido #${ORDER}`).waitFor();
    await page.context().close();
  });
});
