/*
 * Checks how queued deliveries are sent, request by request. The queue is filled through the
 * screens in the first test and by `seedQueue` in the others, where a reload makes the app pick it
 * up. `watch` records and counts the requests of the browser context, while `until` pushes the
 * page's clock forward and lets open requests settle between steps. Results are compared from
 * several sides: the writes that left the device, the images the server holds and the 200 lines in
 * its output. Recording has to be set up before the reload, or the first writes would go
 * uncounted.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { fromMenu, signInAs } from './support/journey';
import { cutLink } from './support/link';
import { writePhoto } from './support/media';
import { openApp, freshStackFixture } from './support/stack';
import type { StandInServer } from '../src/test/standInServer';

/**
 * The account the helpers use to talk to the server directly, apart from any session in the page.
 */
const SERVICE = { email: 'app@demo.nevora', password: 'demo-service-hash' };
const journeys = freshStackFixture('sending');
const { files, freshStack } = journeys;


/**
 * Matches the two endpoints that change data. The read endpoint `obt_imagenesxpedidos` does not
 * match, since the name must follow `/api/` directly.
 */
const writes = /\/api\/(imagenesxpedidos|status_venta)\/$/;
const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

/**
 * What the device sends, seen from its browser context: every write in order (which order, what), the most
 * uploads under way at once across its tabs, and a way to wait until no API request is open.
 */
function watch(context: BrowserContext) {
  // Stays empty until `record()` is called; the counters below work from the moment `watch` is.
  const sent: { order: string; what: string }[] = [];
  let open = 0;
  let uploading = 0;
  let mostUploads = 0;
  const waiting: (() => void)[] = [];
  const isUpload = (r: Request) => r.url().endsWith('/api/imagenesxpedidos/');
  const started = (r: Request) => {
    if (!isApi(r.url())) return;
    open += 1;
    // The count is raised before the comparison, so the new upload is included: a second one
    // starting while the first is open makes the peak 2.
    if (isUpload(r)) mostUploads = Math.max(mostUploads, ++uploading);
  };
  // Serves both finished and failed requests. Each start needs its matching end, or `open` would
  // stay above zero and `quiet()` would not resolve.
  const ended = (r: Request) => {
    if (!isApi(r.url())) return;
    open -= 1;
    if (isUpload(r)) uploading -= 1;
    // `splice(0)` empties the list as it hands it over, so each waiter is resolved once and later
    // ones wait for the next quiet moment.
    if (open === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  const attach = (page: Page) => {
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('console', (msg) => {
      if (/^(Error|Warning)/.test(msg.text())) console.log(`app: ${msg.text()}`);
    });
  };
  // Tabs already open and tabs opened later feed the same counters, which is what lets the two-tab
  // test see an overlap between tabs.
  context.pages().forEach(attach);
  context.on('page', attach);
  return {
    sent,
    mostUploads: () => mostUploads,
    quiet: () => (open === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    /** Records each write (and, for a backend that ignores the key, drops the key on its way). */
    async record({ ignoreKey = false } = {}) {
      await context.route(writes, async (route) => {
        // latin1 turns each byte into one character, so the binary photo data in an upload cannot
        // upset the text search.
        const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
        // Reads both body forms. `id_orden=5007&id_status_venta=4` gives order 5007 and "status
        // 4"; a multipart upload gives its order through the second pattern and, having no status,
        // counts as "photo". An order that cannot be read becomes "?", which fails the later
        // comparison.
        const order = /id_orden=(\d+)/.exec(body)?.[1] ?? /name="id_orden"\r\n\r\n(\d+)/.exec(body)?.[1] ?? '?';
        const status = /id_status_venta=(\d+)/.exec(body)?.[1];
        // Recorded before the request goes on, so the list shows the order of sending, whatever
        // the server answers.
        sent.push({ order, what: status ? `status ${status}` : 'photo' });
        const headers = { ...route.request().headers() };
        // Playwright gives header names in lower case, so this key has to be written that way.
        if (ignoreKey) delete headers['idempotency-key'];
        await route.continue({ headers });
      });
    },
  };
}

/** Moves the page's clock (pauses and back-off) until `done` holds; real time only bounds the wait. */
async function until(page: Page, quiet: () => Promise<void>, done: () => Promise<boolean>, { stepMs = 2000, limitMs = 180_000 } = {}) {
  // Measured with Node's clock, which `fastForward` does not touch.
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the outbox did not get there in time');
    await page.clock.fastForward(stepMs);
    // A round trip into the page, giving work woken by the clock a chance to start its requests
    // before `quiet` looks at the open count.
    await page.evaluate(() => undefined);
    await quiet();
  }
}

async function serviceToken(stack: StandInServer): Promise<string> {
  // Asks for a new token on every call, so the helpers do not depend on the age of an earlier one.
  const auth = await fetch(`${stack.baseUrl}/api/authentication/`, { method: 'POST', body: new URLSearchParams(SERVICE) });
  return ((await auth.json()) as { token: string }).token;
}

/**
 * Tests take this count before and after and compare the difference, so images an order already
 * has do not matter.
 */
async function serverImages(stack: StandInServer, order: number): Promise<number> {
  const reply = await fetch(`${stack.baseUrl}/api/obt_imagenesxpedidos/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await serviceToken(stack)}` },
    body: new URLSearchParams({ id_orden: String(order) }),
  });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * Counts only writes the server itself answered with 200. A reply made up by a route in the
 * browser leaves no line here. The output belongs to one stack, so a fresh stack starts from zero.
 */
const accepted = (output: string, op: string) => output.split('\n').filter((l) => l.includes(`POST /api/${op}/ 200`)).length;

/**
 * Work queued on this device before: each order's start, its photos and its close, written straight into the
 * outbox's storage as the app keeps it (entries from before entries had a user), oldest first.
 */
async function seedQueue(page: Page, orders: readonly number[], photosEach: number) {
  // Base64, because only serialisable values can be passed into the page; it is turned back into
  // bytes there.
  const photo = readFileSync(writePhoto(files, 'cola.jpg', '#43A047')).toString('base64');
  await page.evaluate(
    async ({ orders, photosEach, photo }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('nevora-outbox', 1);
        // Runs only if the database does not exist at this version yet. The stores have no key
        // path, so each `put` below must pass its key as the second argument.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('rows');
          open.result.createObjectStore('photos');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      // One transaction covers both stores, so a row cannot be left pointing at a photo that was
      // not saved.
      const tx = db.transaction(['rows', 'photos'], 'readwrite');
      // This runs in the page, so it is the installed page clock and not Node's: the same time the
      // app goes by.
      const now = Date.now();
      orders.forEach((order, n) => {
        const id = String(order);
        const photos = Array.from({ length: photosEach }, (_, i) => {
          const photoId = crypto.randomUUID();
          tx.objectStore('photos').put(new File([bytes], `${id}-${i + 1}.jpg`, { type: 'image/jpeg' }), photoId);
          return { id: photoId, name: `${id}-${i + 1}.jpg`, file: photoId, sent: false };
        });
        // `queuedAt` sets the sending order: with 5007 and 5008 the values are now − 60000 and now
        // − 59999, distinct and rising with the array. `nextAt` 0 lies in the past, so the job is
        // due at once. The start and the close each have a key of their own, and each photo entry
        // names its stored file through `file`.
        const entry = {
          owner: `pedido:${id}`,
          kind: 'pedido',
          id,
          notes: '',
          startedAt: now,
          photos,
          job: {
            start: { write: { kind: 'pedido', idStatusVenta: '3' }, key: crypto.randomUUID(), at: now },
            close: { kind: 'pedido', idStatusVenta: '4' },
            closeKey: crypto.randomUUID(),
            state: 'pendiente',
            failures: 0,
            nextAt: 0,
            queuedAt: now - 60_000 + n,
            lastAttemptAt: null,
            lastError: null,
            baseline: null,
            unsure: false,
          },
        };
        tx.objectStore('rows').put(JSON.stringify(entry), entry.owner);
      });
      // Waits for the commit and not just for the `put` calls, because the caller reloads the page
      // next and uncommitted rows could be lost.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { orders, photosEach, photo },
  );
}

/** The writes of each order: its start, then its photos, then its close, and every order before the next. */
function assertInOrder(sent: readonly { order: string; what: string }[], orders: readonly number[], photosEach: number) {
  // For order 5007 with two photos this gives "5007 status 3", "5007 photo" twice and "5007 status
  // 4". Comparing the full list catches repeats and gaps as well as a wrong order.
  const expected = orders.flatMap((o) => [`${o} status 3`, ...Array.from({ length: photosEach }, () => `${o} photo`), `${o} status 4`]);
  assert.deepEqual(
    sent.map((s) => `${s.order} ${s.what}`),
    expected,
  );
}

/**
 * Used once a driver is signed in, where the count is a button. `pendingText` below also finds it
 * on the login screen, before anyone has signed in.
 */
const pendingButton = (page: Page) => page.getByRole('button', { name: /^Envíos pendientes/ }).filter({ visible: true });
const pendingText = (page: Page) => page.getByText(/^Envíos pendientes: \d+/).filter({ visible: true });

describe('the sending of the outbox', () => {
  test('a 409 on the first upload (its key still being processed) is not a refusal: sent again, each photo once', async () => {
    const stack = await freshStack();
    // The clock is installed on the context before the app loads, so the app's timers run on it
    // from the start and `until` can move them.
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
    const device = watch(page.context());
    await signInAs(page, 'repartidor');
    const before = await serverImages(stack, 5006);
    let uploads = 0;
    // The first upload is answered in the browser and does not reach the server. That is why two
    // accepted uploads are expected below although three were attempted.
    await page.route('**/api/imagenesxpedidos/', (route) =>
      ++uploads === 1
        ? route.fulfill({
            status: 409,
            headers: { 'Retry-After': '2' },
            contentType: 'application/json',
            body: JSON.stringify({ mensaje: 'Una solicitud con esta clave Idempotency-Key aún se está procesando' }),
          })
        : route.continue(),
    );
    await fromMenu(page, 'Listado pedidos');
    const card = page.getByTestId('pedido-5006').filter({ visible: true });
    await card.getByRole('button', { name: 'Entregar' }).click();
    // The wait is set up before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar Imágenes' }).filter({ visible: true }).click();
    await (await chooser).setFiles([writePhoto(files, 'a.jpg', '#43A047'), writePhoto(files, 'b.jpg', '#1976D2')]);
    // The second remove button appears only when both photos are attached, so the delivery is not
    // finished with one missing.
    await page.getByRole('button', { name: 'Quitar imagen' }).nth(1).waitFor();
    await page.getByRole('button', { name: 'Finalizar Entrega' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Sí, finalizar' }).filter({ visible: true }).click();
    await page.getByText('Sin conexión. La entrega se enviará automáticamente.').filter({ visible: true }).waitFor();
    await until(page, device.quiet, async () => {
      // Checked at every step and not just at the end, so a refusal that shows up and later clears
      // would still fail.
      assert.equal(await card.getByText('Envío rechazado').count(), 0, 'a 409 made the order refused');
      return (await pendingButton(page).count()) === 0;
    });
    assert.equal(await serverImages(stack, 5006), before + 2);
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 2);
    assert.equal(accepted(stack.output(), 'status_venta'), 1);
    await page.context().close();
  });

  test('four queued orders drained on a throttled link: one upload at a time, each write once, in the order worked', async () => {
    const stack = await freshStack();
    const orders = [5007, 5008, 5009, 5010];
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
    const device = watch(page.context());
    await device.record();
    const before = await Promise.all(orders.map((o) => serverImages(stack, o)));
    await seedQueue(page, orders, 2);
    // Held until the page has loaded; then a weak mobile link: 256 kbit/s up, 512 kbit/s down, 300 ms round trips.
    const held = await cutLink(page, writes);
    await page.reload();
    await pendingText(page).waitFor();
    // Lets the requests of the page load finish, so the slow link applies to the drain and not to
    // the loading.
    await device.quiet();
    const cdp = await page.context().newCDPSession(page);
    // The throughputs are in bytes per second: 32,000 × 8 is 256 kbit/s and 64,000 × 8 is 512
    // kbit/s. At this speed uploads last long enough for an overlap to show.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, uploadThroughput: 32_000, downloadThroughput: 64_000 });
    held.off();
    await until(page, device.quiet, async () => (await pendingText(page).count()) === 0);
    assert.equal(device.mostUploads(), 1, 'two uploads at once');
    assertInOrder(device.sent, orders, 2);
    for (const [i, o] of orders.entries()) assert.equal(await serverImages(stack, o), (before[i] ?? 0) + 2, `order ${o}`);
    // Four orders with two photos each make 8 uploads; the 8 status writes below are one start and
    // one close for each of the four.
    assert.equal(accepted(stack.output(), 'imagenesxpedidos'), 8);
    assert.equal(accepted(stack.output(), 'status_venta'), 8);
    await page.context().close();
  });

  test('the login screen while queued work meets an expired token: the sender renews for itself, the typed e-mail stays', async () => {
    const stack = await freshStack();
    const orders = [5007];
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
    const device = watch(page.context());
    await device.record();
    const before = await serverImages(stack, 5007);
    await seedQueue(page, orders, 2);
    let uploads = 0;
    // Page routes run before context routes. `fallback` hands the request on to the recorder set
    // up by `device.record()`, which `continue` would skip. The upload answered with 401 here does
    // not get that far, so its photo is recorded once, when it is sent again.
    await page.route('**/api/imagenesxpedidos/', (route) =>
      ++uploads === 1
        ? route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ mensaje: 'El token JWT enviado no es válido o ha expirado.' }) })
        : route.fallback(),
    );
    await page.reload();
    await pendingText(page).waitFor();
    await page.getByLabel('Correo electrónico').fill('repartidor@demo.nevora');
    await until(page, device.quiet, async () => (await pendingText(page).count()) === 0);
    // The field must still hold what was typed: renewing the token may neither clear it nor move
    // the user off the login screen.
    assert.equal(await page.getByLabel('Correo electrónico').inputValue(), 'repartidor@demo.nevora');
    await page.getByRole('button', { name: 'Iniciar sesión' }).filter({ visible: true }).waitFor();
    assertInOrder(device.sent, orders, 2);
    assert.equal(await serverImages(stack, 5007), before + 2);
    await page.context().close();
  });

  test('an order cancelled at the office while its close was queued: not written over, the row says so', async () => {
    const stack = await freshStack();
    const { page } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
    const device = watch(page.context());
    await device.record();
    await seedQueue(page, [5007], 1);
    // The office cancels it meanwhile.
    const cancel = await fetch(`${stack.baseUrl}/api/status_venta/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await serviceToken(stack)}` },
      body: new URLSearchParams({ id_orden: '5007', id_status_venta: '5' }),
    });
    // Without this check a failed cancel would surface much later, as a confusing wait for a
    // refusal that does not come.
    assert.equal(cancel.status, 200);
    // The status is read from the driver's route list: the writes wait until the driver has signed in.
    const held = await cutLink(page, writes);
    await page.reload();
    await pendingText(page).waitFor();
    await signInAs(page, 'repartidor');
    // Released only after the sign-in, so the sender can learn of the cancel before any write goes
    // out.
    held.off();
    await pendingButton(page).click();
    const row = page.getByTestId('envio-pendiente').filter({ visible: true });
    await until(page, device.quiet, async () => (await row.getByText('Rechazado', { exact: true }).count()) > 0);
    await row.getByText(/En el servidor el pedido ya está Cancelado/).waitFor();
    // Nothing of it was written over the cancel: not its start, not its photo, not its close.
    assert.deepEqual(device.sent, []);
    await page.context().close();
  });

  test('two tabs on one store, against a backend that ignores the key: one sender, every photo and close once', async () => {
    const stack = await freshStack();
    const orders = [5007, 5008];
    const { page: first } = await openApp(journeys.browser, stack.baseUrl, (context) => context.clock.install());
    const context = first.context();
    const device = watch(context);
    // With the key removed the server cannot recognise a repeat, so a second sender would leave
    // extra images and status lines. The counts below therefore test the app alone.
    await device.record({ ignoreKey: true });
    const before = await Promise.all(orders.map((o) => serverImages(stack, o)));
    await seedQueue(first, orders, 2);
    await first.reload();
    await pendingText(first).waitFor();
    // A page of the same context shares its IndexedDB, so both tabs see the two seeded orders.
    const second = await context.newPage();
    await second.goto(stack.baseUrl);
    try {
      // Both tabs must show the queue before the clock is moved, otherwise the drain could finish
      // with only one of them taking part.
      await Promise.all([pendingText(first).waitFor(), pendingText(second).waitFor()]);
    } catch (error) {
      console.log(`first: ${await first.locator('body').innerText()}\nsecond: ${await second.locator('body').innerText()}`);
      throw error;
    }
    // Playwright's clock belongs to the context, so moving it through the first tab moves the
    // second as well. The drain counts as done only when neither tab shows anything pending.
    await until(first, device.quiet, async () => (await pendingText(first).count()) === 0 && (await pendingText(second).count()) === 0);
    assert.equal(device.mostUploads(), 1, 'two uploads at once');
    assertInOrder(device.sent, orders, 2);
    for (const [i, o] of orders.entries()) assert.equal(await serverImages(stack, o), (before[i] ?? 0) + 2, `order ${o}`);
    // Two orders with a start and a close each make 4.
    assert.equal(accepted(stack.output(), 'status_venta'), 4);
    await context.close();
  });
});
