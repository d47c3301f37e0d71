/*
 * Plays a driver's day through the app in a browser, each test against a server stack of its own,
 * and checks what reaches the server once the link is back. The work is done in the route list and
 * finished while the link is down or the write endpoints are cut, so it lands in the queue. The
 * link is then restored and `until` polls until the queue has emptied or an order is refused. The
 * main proof is `phone.writes`, compared as a whole list, so a missing, repeated or reordered
 * write fails the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { emailOf, fromMenu, moveServerClock, PASSWORD, type Role, signInAs, visible } from './support/journey';
import { cutLink } from './support/link';
import { writePhoto } from './support/media';
import {
  asOffice,
  finishDelivery,
  openPhone,
  openRouteList,
  pickPhotos,
  routeCard,
  shown,
  until,
} from './support/outboxPhone';
import { freshStackFixture } from './support/stack';

// The shift's days in the field: a route worked offline, a phone changing hands, a login screen while the queue
// drains, an order the office cancelled meanwhile.

const TOKEN_TTL_SECONDS = 600;
const journeys = freshStackFixture('field');
const { files, freshStack } = journeys;

/**
 * Every photo has the same colour and only the name differs, so tests tell photos apart by count
 * and not by content.
 */
const photo = (name: string) => writePhoto(files, name, '#43A047');

/** Signs in on the login screen a logout left (the screen it replaced may still sit hidden below). */
async function signInAgain(page: Page, role: Role) {
  await visible(page.getByLabel('Correo electrónico')).fill(emailOf(role));
  // `exact` matters because Playwright matches a label by substring otherwise, and a longer label
  // containing this word would match as well.
  await visible(page.getByLabel('Contraseña', { exact: true })).fill(PASSWORD);
  await visible(page.getByRole('button', { name: 'Iniciar sesión' })).click();
  await visible(page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?')).waitFor();
  // The fingerprint question has to be answered before the home screen counts as reached. Without
  // `exact`, "No" would match any button whose name contains those two letters.
  await visible(page.getByRole('button', { name: 'No', exact: true })).click();
  await visible(page.getByText('Nevora Brisko')).waitFor();
}

describe('the outbox in the field', () => {
  test('a route of two orders started and delivered offline drains once, each write once and in the order worked', async () => {
    const stack = await freshStack();
    const phone = await openPhone(journeys.browser, stack);
    const { page } = phone;
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await routeCard(page, 5006).waitFor();

    // The link goes down only after the card of 5006 is on screen, so the route is already loaded
    // when the offline work begins.
    await page.context().setOffline(true);
    // 5006, in transit: delivered.
    await routeCard(page, 5006).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, [photo('ruta-1.jpg')]);
    await finishDelivery(page);
    await shown(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await routeCard(page, 5006).getByText('Pendiente de envío').waitFor();

    // 5012 (9:30, the next by time of day) is now the first open order: started offline, the dialog closes as online and the card moves on.
    await routeCard(page, 5012).getByRole('button', { name: 'Comenzar' }).click();
    await shown(page).button('Sí, comenzar').click();
    await routeCard(page, 5012).getByText('Pendiente de envío').waitFor();
    await routeCard(page, 5012).getByRole('button', { name: 'Entregar' }).click();
    // 5006 is only queued at this point and the server has not heard of its delivery. The app must
    // still treat it as done, or 5012 would be reported as out of order. `count()` does not wait,
    // it reads the screen as it stands.
    assert.equal(await shown(page).text('Orden incorrecto').count(), 0);
    await pickPhotos(page, [photo('ruta-2.jpg')]);
    await finishDelivery(page);
    await shown(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    // The button counts orders, not requests: five writes are waiting here (photo and close of
    // 5006; start, photo and close of 5012), yet it says 2.
    await shown(page).button('Envíos pendientes: 2').waitFor();

    await page.context().setOffline(false);
    // The pattern leaves the number out, so a drop from 2 to 1 does not end the wait; only the
    // button's disappearance does.
    await until(phone, async () => (await shown(page).button(/^Envíos pendientes/).count()) === 0, { stepMs: 1500 });
    // Within an order the close comes after its photo, and 5012 starts only after 5006 is closed.
    // 5006 has no status 3 because it was under way before the test touched it.
    assert.deepEqual(phone.writes, [
      'imagenesxpedidos 5006',
      'status_venta 5006 4',
      'status_venta 5012 3',
      'imagenesxpedidos 5012',
      'status_venta 5012 4',
    ]);
    await openRouteList(page);
    await routeCard(page, 5012).getByText('Finalizado').waitFor();
    await page.context().close();
  });

  test("a shared phone: A's work queued offline is counted and sent for B, who sees none of it", async () => {
    const stack = await freshStack();
    const phone = await openPhone(journeys.browser, stack);
    const { page } = phone;
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await routeCard(page, 5006).getByRole('button', { name: 'Entregar' }).click();
    await page.context().setOffline(true);
    await pickPhotos(page, [photo('compartido.jpg')]);
    await finishDelivery(page);
    await shown(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await fromMenu(page, 'Cerrar sesión');
    // Logging out must not drop the queue: the login screen still counts the one order.
    await shown(page).text('Envíos pendientes: 1').waitFor();

    // Still offline: B signs in on the same phone.
    await page.context().setOffline(false);
    // Only the two write endpoints are cut. Signing in and reading still work, so B can open the
    // queue screen while A's order is held in it.
    const cut = await cutLink(page, /\/api\/(imagenesxpedidos|status_venta)\/$/);
    await signInAgain(page, 'admin');
    await shown(page).button('Envíos pendientes: 1').click();
    await page.getByRole('heading', { name: 'Envíos pendientes' }).filter({ visible: true }).waitFor();
    await shown(page).text('Envíos de otros usuarios: 1 (se envían automáticamente)').waitFor();
    // These zero counts mean something only because the line about other users' work has already
    // been waited for; on a screen still loading they would pass by accident.
    assert.equal(await page.getByTestId('envio-pendiente').count(), 0);
    assert.equal(await shown(page).button('Descartar').count(), 0);
    assert.equal(await shown(page).button('Reintentar ahora').count(), 0);
    assert.equal(await shown(page).text('Pedido #5006').count(), 0);

    // A's work is proof of work: it goes whoever is signed in.
    cut.off();
    await until(phone, async () => (await shown(page).text(/^Envíos de otros usuarios/).count()) === 0);
    // The photo and the close go out under B's session, once each, with the photo first.
    assert.deepEqual(phone.writes, ['imagenesxpedidos 5006', 'status_venta 5006 4']);
    await page.context().close();
  });

  test('the login screen while work drains past a token expiry: the typed e-mail stays, nobody is signed in', async () => {
    // The server takes its token lifetime from this setting, and the clock switch goes with it
    // because the test moves the server's time further down.
    const stack = await freshStack({ NEVORA_TOKEN_TTL: String(TOKEN_TTL_SECONDS), NEVORA_TEST_CLOCK: '1' });
    const phone = await openPhone(journeys.browser, stack);
    const { page } = phone;
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await routeCard(page, 5006).getByRole('button', { name: 'Entregar' }).click();
    await pickPhotos(page, [photo('login-1.jpg'), photo('login-2.jpg')]);
    // The browser itself stays online here. Cutting the write endpoints before the delivery is
    // finished is enough to have it queued.
    const cut = await cutLink(page, /\/api\/(imagenesxpedidos|status_venta)\/$/);
    await finishDelivery(page);
    await shown(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();
    await fromMenu(page, 'Cerrar sesión');
    // This address differs from the one that signed in, so a session restored by the sender could
    // not go unnoticed behind the same text.
    await visible(page.getByLabel('Correo electrónico')).fill('otro.usuario@demo.nevora');

    // The first photo goes; then every token the sender holds has expired.
    let uploads = 0;
    cut.off();
    await page.route('**/api/imagenesxpedidos/', async (route) => {
      uploads += 1;
      await route.continue();
      // The clock moves 601 seconds, one more than the 600 a token lives. Only the first upload
      // does this; moving it on every upload would expire a renewed token too.
      if (uploads === 1) await moveServerClock(stack, TOKEN_TTL_SECONDS + 1);
    });
    await until(phone, async () => (await shown(page).text(/^Envíos pendientes/).count()) === 0, { stepMs: 1500 });
    assert.equal(await visible(page.getByLabel('Correo electrónico')).inputValue(), 'otro.usuario@demo.nevora');
    await shown(page).button('Iniciar sesión').waitFor();
    // The menu button belongs to the signed-in screens, so its absence shows that sending in the
    // background opened no session on screen.
    assert.equal(await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).count(), 0);
    // The two equal entries are the two photos, not one photo sent twice.
    assert.deepEqual(phone.writes, ['imagenesxpedidos 5006', 'imagenesxpedidos 5006', 'status_venta 5006 4']);
    await page.context().close();
  });

  test('an order the office cancelled while its close was queued: refused with the reason, "Enviar de todos modos" and "Descartar"', async () => {
    const stack = await freshStack();
    const phone = await openPhone(journeys.browser, stack);
    const { page } = phone;
    await signInAs(page, 'repartidor');
    await openRouteList(page);
    await routeCard(page, 5006).getByRole('button', { name: 'Entregar' }).click();
    await page.context().setOffline(true);
    // No photo is attached, so the close is the only work queued for this order.
    await finishDelivery(page);
    await shown(page).text('Sin conexión. La entrega se enviará automáticamente.').waitFor();

    // This goes from the test to the server and not through the page, so the page being offline
    // does not hold it back.
    await asOffice(stack, 'status_venta', { id_orden: '5006', id_status_venta: '5' });
    await page.context().setOffline(false);
    await until(phone, async () => (await routeCard(page, 5006).getByText('Envío rechazado').count()) > 0);
    // The list holds the phone's writes only: the office's own cancel has gone through by now, and
    // the list must still be empty.
    assert.deepEqual(phone.writes, [], 'the close went over the office');

    await shown(page).button('Envíos pendientes: 1').click();
    await page.clock.fastForward(1000);
    const row = page.getByTestId('envio-pendiente');
    await row.getByText('En el servidor el pedido ya está Cancelado').waitFor();
    await row.getByText('Rechazado', { exact: true }).waitFor();
    // The whole list is compared, so an extra button, such as a plain retry, fails as surely as a
    // missing one.
    assert.deepEqual(
      await row.getByRole('button').allInnerTexts(),
      ['Enviar de todos modos', 'Descartar'],
    );
    await row.getByRole('button', { name: 'Descartar' }).click();
    await shown(page).button('Sí, descartar').click();
    await shown(page).text('No hay envíos pendientes.').waitFor();
    // A message bar fading in moves on the page's clock, which only the test moves.
    await page.clock.fastForward(1000);
    await page.context().close();
  });
});
