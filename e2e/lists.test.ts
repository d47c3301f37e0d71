/*
 * Checks what a list screen does when the connection fails, on a first load and on a refresh. The
 * tests are generated from two tables: one group opens a screen with the API cut and retries after
 * the link is back, the other pulls down a list that has already loaded, first online and then
 * with its requests aborted. With nothing loaded the screen shows the failure text; with a list in
 * hand it keeps the list and shows a notice. Each test signs in on a page of its own and closes
 * that page's context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { LIST_SCREENS } from './support/journey';
import { cutLink } from './support/link';
import { openApp, stackFixture } from './support/stack';

const PASSWORD = 'nevora2026';
const FAILURE = 'No se pudo cargar la información. Revise su conexión.';

const t = stackFixture();

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function signInAs(page: Page, user: string) {
  await page.getByLabel('Correo electrónico').fill(`${user}@demo.nevora`);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Nevora Brisko').filter({ visible: true }).waitFor();
}

for (const [entry, title, user] of LIST_SCREENS) {
  test(`"${entry}" opened without a network says it could not load, and "Reintentar" loads it once the network is back`, async () => {
    const { page } = await openApp(t.browser, t.stack.baseUrl);
    await signInAs(page, user);
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
    const navigation = page.getByRole('navigation').filter({ visible: true });
    await navigation.getByRole('button', { name: 'Cerrar sesión' }).waitFor();

    // Cut once the menu is up, so sign-in is over before requests under /api/ start to fail.
    const cut = await cutLink(page, '**/api/**');
    await navigation.getByText(entry, { exact: true }).click();
    await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
    await visibleText(page, FAILURE).waitFor();

    // The link has to be back before the tap, or the retry would fail like the first load.
    cut.off();
    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
    await visibleText(page, FAILURE).waitFor({ state: 'hidden' });
    await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
    await page.context().close();
  });
}

/** Drags the list down from `from`, as a finger pulling it to refresh. */
async function pullDown(page: Page, from: Locator) {
  // A mouse drag selects text; a drag that starts on a selection would move the selection instead.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  // Null when the element is not visible, and then there is no point to press on.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on screen');
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  // Moved in 12 steps of about 13 px (160 / 12), so the page sees a drag in progress and not one
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await page.mouse.up();
}

// Each screen by its entry, the operation it loads, and what to take hold of to pull.
const PULLED: [entry: string, operation: string, grip: (page: Page) => Locator][] = [
  ['Mantenimiento maquinas', 'maquinarias_mantenimiento', (page) => visibleText(page, 'Maquinarias Registradas')],
  ['Listado mantenimiento', 'mantenimientosxtecnico', (page) => page.getByRole('heading', { name: /^Hoy - / }).filter({ visible: true })],
];

for (const [entry, operation, grip] of PULLED) {
  test(`"${entry}" reloads when pulled down; pulled without a network it keeps its list and says so`, async () => {
    const { page } = await openApp(t.browser, t.stack.baseUrl);
    await signInAs(page, 'tecnico');
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
    await page.getByRole('navigation').filter({ visible: true }).getByText(entry, { exact: true }).click();
    await grip(page).waitFor();

    // Set up before the pull, since a request sent during the drag would be missed by a wait
    // started after it.
    const reload = page.waitForRequest((request) => new URL(request.url()).pathname === `/api/${operation}/`);
    await pullDown(page, grip(page));
    await reload;
    await grip(page).waitFor();

    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await pullDown(page, grip(page));
    await visibleText(page, 'Sin conexión: se muestra la última información cargada.').waitFor();
    await grip(page).waitFor();
    // A count does not wait; it is meaningful here because the notice above has already appeared.
    assert.equal(await visibleText(page, FAILURE).count(), 0);
    await page.context().close();
  });
}
