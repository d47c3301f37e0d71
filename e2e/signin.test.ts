/*
 * Drives the app in a browser through signing in, signing out, the profile and password recovery,
 * checking what each role sees and which API calls are made. The tests share one running stack and
 * browser through `t`, but each opens a page of its own with `openApp` and closes its context at
 * the end. Where calls are checked, `apiCalls.settled()` hands over those made since the previous
 * check, so the checks have to stay in the order of the steps they follow. `menuTexts` and
 * `expectSignInCalls` hold the steps that depend on the role.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { fromMenu, type Role, signInAs, visible } from './support/journey';
import { type ApiCalls, openApp, stackFixture } from './support/stack';

/**
 * Sections are always looked up before entries, so the expected lists below name sections first
 * too.
 */
const ALL_SECTIONS = ['Administrativo', 'Reparto', 'Mantenimiento'];
const ALL_ENTRIES = [
  'Producción Bolsas',
  'Producción Maquetas',
  'Listado pedidos',
  'Carga del día',
  'Listado mantenimiento',
  'Mantenimiento maquinas',
];

const t = stackFixture();

/** The requests of a sign-in: login screen, sign-in with permissions, then the main menu's own. */
async function expectSignInCalls(apiCalls: ApiCalls, mainMenu: string[]) {
  // Must be the first check on its page: an earlier `settled()` would already have taken
  // `authentication` out of the list.
  assert.deepEqual(await apiCalls.settled(), ['authentication', 'login_zedezud', 'permisosxusuario', ...mainMenu]);
}

/**
 * Opens the side menu and returns those of `names` that are visible, in the order they were
 * passed, not the order on screen. An entry missing from `names` goes unnoticed.
 */
async function menuTexts(page: Page, names: string[]) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  // `count()` below does not wait, so the menu has to be open before the first name is looked up.
  await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
  const shown: string[] = [];
  for (const name of names) {
    // Without `exact`, "Mantenimiento" would also match "Listado mantenimiento", and a section
    // would seem shown because of its entry.
    if (await page.getByText(name, { exact: true }).filter({ visible: true }).count()) shown.push(name);
  }
  return shown;
}

describe('signing in by role', () => {
  test('a driver sees only "Reparto", opens the profile and logs out', async () => {
    const { page, apiCalls } = await openApp(t.browser, t.stack.baseUrl);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    // Taking the login screen's call here lets the next list start at `login_zedezud`.
    assert.deepEqual(await apiCalls.settled(), ['authentication']);
    await signInAs(page, 'repartidor');
    await page.getByText('¡Bienvenido, ', { exact: false }).waitFor();
    // The sign-in and its permissions, then the main menu asks for the driver's route.
    assert.deepEqual(await apiCalls.settled(), ['login_zedezud', 'permisosxusuario', 'rutaxrepartidor']);
    assert.deepEqual(await menuTexts(page, [...ALL_SECTIONS, ...ALL_ENTRIES]), ['Reparto', 'Listado pedidos', 'Carga del día']);
    assert.deepEqual(await apiCalls.settled(), [], 'the side menu reads the stored permissions');

    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('repartidor@demo.nevora').waitFor();
    await page.getByText('Información general').waitFor();
    assert.deepEqual(await apiCalls.settled(), ['usuario']);

    await page.getByRole('button', { name: 'Volver' }).click();
    await visible(page.getByText('Nevora Brisko')).waitFor();
    // The profile's back arrow pushes a new main menu, which asks for the route again.
    assert.deepEqual(await apiCalls.settled(), ['rutaxrepartidor']);
    await fromMenu(page, 'Cerrar sesión');
    await page.getByText('Cerrando sesión...').waitFor();
    await visible(page.getByRole('button', { name: 'Iniciar sesión' })).waitFor();
    assert.deepEqual(await apiCalls.settled(), ['authentication'], 'a fresh login screen');
    // Only what the fresh login screen stores itself: the service token and the warehouse.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    // Limits what may be left, without requiring either key: a leftover `idruta`, for example,
    // fails and is named in the message.
    assert.ok(keys.every((k) => k === 'token' || k === 'idalmacen'), keys.join());
    await page.context().close();
  });

  // `as const satisfies` checks the role names against `Role` and keeps them as literals, so
  // `role` can go straight to `signInAs`.
  for (const [role, expected] of [
    ['operador', ['Administrativo', 'Producción Bolsas', 'Producción Maquetas']],
    ['tecnico', ['Mantenimiento', 'Listado mantenimiento', 'Mantenimiento maquinas']],
    ['admin', [...ALL_SECTIONS, ...ALL_ENTRIES].sort()],
  ] as const satisfies readonly (readonly [Role, readonly string[]])[]) {
    test(`${role}@demo.nevora sees their own sections`, async () => {
      const { page, apiCalls } = await openApp(t.browser, t.stack.baseUrl);
      await signInAs(page, role);
      // The admin's main menu asks for a route as the driver's does; the operator's and
      // technician's ask for nothing more.
      await expectSignInCalls(apiCalls, role === 'admin' ? ['rutaxrepartidor'] : []);
      const shown = await menuTexts(page, [...ALL_SECTIONS, ...ALL_ENTRIES]);
      // The admin's two lists are both sorted, so only their contents are compared; the other
      // roles' lists must match in order too.
      assert.deepEqual(role === 'admin' ? shown.sort() : shown, [...expected]);
      await page.context().close();
    });
  }

  test('a wrong password is refused on the login screen', async () => {
    const { page } = await openApp(t.browser, t.stack.baseUrl);
    await page.getByLabel('Correo electrónico').fill('tecnico@demo.nevora');
    await page.getByLabel('Contraseña', { exact: true }).fill('otra-clave');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('Error al iniciar sesión').waitFor();
    await page.context().close();
  });

  test('a sign-in refused for too many attempts says how long to wait', async () => {
    const { page } = await openApp(t.browser, t.stack.baseUrl);
    // An e-mail of nobody, so that no other journey's account has to wait.
    await page.getByLabel('Correo electrónico').fill('intruso@demo.nevora');
    await page.getByLabel('Contraseña', { exact: true }).fill('otra-clave');
    const waitText = page.getByText('Demasiados intentos. Intente de nuevo en 1 minuto.');
    // After a few wrong tries each one makes the next wait a little longer; one of them lands inside the wait.
    for (let i = 0; i < 10 && (await waitText.count()) === 0; i++) {
      // The wait is set up before the click, so that a quick answer is not missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/login_zedezud/'));
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await answered;
    }
    // Gives the message time to appear after the last answer, and fails the test if ten tries
    // never brought it up.
    await waitText.waitFor();
    await page.context().close();
  });
});

test('the navigator mounted ahead under the form is out of sight and of reach; the tap shows it', async () => {
  const { page, apiCalls } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await page.locator('html[data-after-login="ready"]').waitFor({ state: 'attached' });
  // Nothing of it can be reached by a screen reader or the keyboard, and it asked the server nothing.
  const ahead = page.getByTestId('after-login');
  assert.equal(await ahead.getAttribute('aria-hidden'), 'true');
  assert.equal(await ahead.isVisible(), false);
  // `count()` includes hidden elements, so a control that is merely invisible would still fail
  // here.
  assert.equal(await ahead.locator('input, button, a, [tabindex], [role="button"]').count(), 0);
  assert.equal(await page.getByLabel('Correo electrónico').count(), 1, 'one form');
  // Checked before signing in: a `rutaxrepartidor` sent by the navigator while still hidden would
  // show up in this list.
  assert.deepEqual(await apiCalls.settled(), ['authentication']);
  await signInAs(page, 'repartidor');
  assert.deepEqual(await apiCalls.settled(), ['login_zedezud', 'permisosxusuario', 'rutaxrepartidor']);
  assert.equal(await page.evaluate(() => document.documentElement.dataset.screen), 'Dashboard');
  await fromMenu(page, 'Cerrar sesión');
  await visible(page.getByRole('button', { name: 'Iniciar sesión' })).waitFor();
  assert.deepEqual(await apiCalls.settled(), ['authentication'], 'a fresh login screen');
  await page.context().close();
});

test('the service account authenticates when the login screen opens', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  // The login screen stores the service token itself; nothing else has run on this page.
  await page.waitForFunction(() => (localStorage.getItem('token') ?? '') !== '');
  assert.match(t.stack.output(), /POST \/api\/authentication\/ 200/);
  await page.context().close();
});

test('the profile reloads when pulled down', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signInAs(page, 'repartidor');
  let profileRequests = 0;
  // The whole path is compared because `/api/permisosxusuario/` also ends in `usuario/`.
  const isProfileRequest = (request: Request) => new URL(request.url()).pathname === '/api/usuario/';
  page.on('request', (request) => {
    if (isProfileRequest(request)) profileRequests += 1;
  });
  await fromMenu(page, 'Perfil');
  await page.getByText('repartidor@demo.nevora').waitFor();
  assert.equal(profileRequests, 1);

  const box = await page.getByText('Información Personal').boundingBox();
  // `boundingBox()` gives null for an element that is not visible, and the drag needs real
  // coordinates.
  assert.ok(box);
  // Listens before the drag starts, since the request may leave before `mouse.up()` returns.
  const reloaded = page.waitForRequest(isProfileRequest);
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  // Twelve steps over 160 px send a move about every 13 px, so the page sees a drag rather than
  // one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await page.mouse.up();
  await reloaded;
  // One request from opening the profile and one from the pull: a drag that reloaded twice would
  // give 3.
  assert.equal(profileRequests, 2);
  await page.getByText('repartidor@demo.nevora').waitFor();
  await page.context().close();
});

test('the recovery chain ends on a login screen with nothing beneath it', async () => {
  const { page, apiCalls } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  // `exact` also respects case, which tells this field from the login form's "Correo electrónico".
  await page.getByLabel('Correo Electrónico', { exact: true }).fill('tecnico@demo.nevora');
  await page.getByText('Enviar Código', { exact: true }).click();
  await page.getByText('Se ha enviado un código de verificación a tecnico@demo.nevora').waitFor();
  await page.getByLabel('Código', { exact: true }).fill('123456');
  await page.getByText('Verificar Código', { exact: true }).click();
  await page.getByLabel('Nueva Contraseña').fill('nueva1');
  await page.getByLabel('Confirmar Contraseña').fill('nueva1');
  await page.getByRole('button', { name: 'Restablecer Contraseña' }).click();
  await page.getByText('Cargando...').waitFor();
  await page.getByText('Contraseña restablecida exitosamente').waitFor();
  // Nothing is tapped after the success message; the app moves to the login screen by itself,
  // within ten seconds.
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 10_000 });
  // The recovery screens ask nothing of the server; the fresh login screen at the end gets its own token.
  assert.deepEqual(await apiCalls.settled(), ['authentication', 'authentication']);
  // The recovery screens are gone from the stack, not merely covered.
  for (const title of ['Recuperar Contraseña', 'Verificación', 'Restablecer']) {
    // Hidden text counts as well, so a recovery screen still mounted beneath the login screen
    // would be found.
    assert.equal(await page.getByText(title, { exact: true }).count(), 0, title);
  }
  assert.equal(await page.getByRole('button', { name: 'Volver' }).count(), 0);
  await page.context().close();
});
