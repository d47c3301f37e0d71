/*
 * Checks the way from a cold start to the first screens through the login form. One test per role
 * watches the font requests, works the password toggle, signs in and opens a list from the menu.
 * The last test blocks the script that holds the screens after login, so the first tap on the
 * sign-in button ends in a message, and a second tap on the same untouched form goes through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { fromMenu, type Role, signInAs, visible } from './support/journey';
import { waitForLoginForm } from './support/loginBundle';
import { openApp, stackFixture } from './support/stack';

// The start draws the login form before the navigator and the component kit are in; each role goes from a
// cold start through that form to its first list.

const t = stackFixture();

const ROLES: { role: Role; entry: string; list: (page: Page) => Locator }[] = [
  {
    role: 'operador',
    entry: 'Producción Bolsas',
    // An operator may have no entries to show, so the list or either of its empty texts counts as
    // having arrived.
    list: (page) => page.getByTestId('history-list').or(page.getByText(/^(Aún no se han ingresado datos|No hay movimientos para el filtro)/)),
  },
  { role: 'tecnico', entry: 'Listado mantenimiento', list: (page) => page.locator('[data-testid^="orden "]') },
  { role: 'repartidor', entry: 'Listado pedidos', list: (page) => page.locator('[data-testid^="pedido-"]') },
];

for (const { role, entry, list } of ROLES) {
  test(`a cold start takes ${role}@demo.nevora through the login form to "${entry}"`, async () => {
    // Collects font requests by the path alone, so a query string does not hide one.
    const fonts: string[] = [];
    const { page } = await openApp(t.browser, t.stack.baseUrl, async (context) =>
      context.on('request', (r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname) && fonts.push(r.url())),
    );
    await waitForLoginForm(page);
    // The form's icons come with the form: drawn, not taken from the icon font.
    for (const icon of ['email', 'lock', 'visibility']) assert.equal(await page.locator(`svg[data-icon="${icon}"]`).count(), 1, icon);
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await page.locator('svg[data-icon="visibility-off"]').waitFor();
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    // Checked before signing in, because the screens after login may ask for the icon font.
    assert.deepEqual(fonts, [], 'the login form asked for a font');
    await signInAs(page, role);
    await fromMenu(page, entry);
    await visible(list(page)).waitFor();
    await page.context().close();
  });
}

test('a file after login that cannot be fetched leaves the form as it was, and the next tap gets it', async () => {
  // Read by the route handler on each request, so setting it to false lets the next fetch through
  // without touching the route.
  let blocked = true;
  const { page } = await openApp(t.browser, t.stack.baseUrl, async (context) =>
    context.route(/\/screens_after_login-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue())),
  );
  await waitForLoginForm(page);
  await page.getByLabel('Correo electrónico').fill('tecnico@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('No se pudo cargar la aplicación. Revisa la conexión e inténtalo de nuevo.').waitFor();
  assert.equal(await page.getByLabel('Correo electrónico').inputValue(), 'tecnico@demo.nevora');
  blocked = false;
  // Nothing is typed again: this tap depends on the form still holding both the address and the
  // password.
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await visible(page.getByText('Nevora Brisko')).waitFor();
  await page.context().close();
});
