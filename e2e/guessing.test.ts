import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { consoleLine, emailOf, fromMenu, moveServerClock, PASSWORD, signInAs, visible } from './support/journey';
import { routeUntilOff } from './support/link';
import { openApp, stackFixture } from './support/stack';

// A stranger guessing from the address the phones share (a plant's or a depot's): the phones that signed in
// before keep working. Lifetimes run out by moving the stand-in's clock, never by waiting.
const TOKEN_TTL_SECONDS = 600;
const t = stackFixture({ NEVORA_TOKEN_TTL: String(TOKEN_TTL_SECONDS), NEVORA_TEST_CLOCK: '1' });

const formPost = (path: string, fields: Record<string, string>, token?: string) =>
  fetch(`${t.stack.baseUrl}/api/${path}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });

async function openProfile(page: Page) {
  await fromMenu(page, 'Perfil');
  await visible(page.getByText('Información general')).waitFor();
}

test('100 wrong service sign-ins from the app\'s address, then the token expires: the session survives a delayed renewal', async () => {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
  await signInAs(page, 'tecnico');
  // The guesser, from the same address as the browser.
  const statuses = new Set<number>();
  for (let i = 0; i < 100; i++) statuses.add((await formPost('authentication', { email: 'app@demo.nevora', password: `x${i}` })).status);
  assert.deepEqual([...statuses], [401]);
  assert.equal((await formPost('authentication', { email: 'app@demo.nevora', password: 'x' })).status, 429, 'the guesser now waits');
  await moveServerClock(t.stack, TOKEN_TTL_SECONDS + 1);

  // A backend that delays the renewal, as one that counts every service sign-in of the address would.
  let delayed = 0;
  const delaying = await routeUntilOff(page, '**/api/authentication/', async (route) => {
    delayed += 1;
    await route.fulfill({
      status: 429,
      headers: { 'retry-after': '60' },
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ mensaje: 'Demasiados intentos. Intente de nuevo en 1 minuto.' }),
    });
  });
  const kept = consoleLine(page, consoleLines, 'Token no renovado por ahora (429); la sesión sigue');
  await openProfile(page);
  await kept;
  assert.equal(delayed, 1);
  delaying.off();

  // Still signed in: the next request renews (this stand-in never throttles the right credentials) and succeeds.
  const renewed = consoleLine(page, consoleLines, 'Token renovado con éxito');
  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await openProfile(page);
  await renewed;
  await visible(page.getByText('tecnico@demo.nevora')).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Iniciar sesión' }).filter({ visible: true }).count(), 0);
  await page.context().close();
});

test('a driver who signed in on this phone before signs in while a stranger locks out the address and the account', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signInAs(page, 'repartidor');
  // The app started again: the session is cleared at start, the device token stays beside the phone's credentials.
  await page.reload();
  await visible(page.getByRole('button', { name: 'Iniciar sesión' })).waitFor();
  await page.waitForFunction(() => (localStorage.getItem('token') ?? '') !== '');

  const service = ((await (await formPost('authentication', { email: 'app@demo.nevora', password: 'demo-service-hash' })).json()) as { token: string }).token;
  for (let i = 0; i < 100; i++) await formPost('login_zedezud', { email: `nadie${i}@demo.nevora`, password: 'x' }, service);
  for (let i = 0; i < 10; i++) await formPost('login_zedezud', { email: emailOf('repartidor'), password: `x${i}` }, service);
  const stranger = await formPost('login_zedezud', { email: emailOf('repartidor'), password: PASSWORD }, service);
  assert.equal(stranger.status, 429, 'without the phone\'s device token the right password waits');

  await signInAs(page, 'repartidor');
  await page.context().close();
});
