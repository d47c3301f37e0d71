import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { consoleLine, fromMenu, moveServerClock, PASSWORD, signInAs, visible } from './support/journey';
import { launchBrowser, openApp, stackFixture } from './support/stack';

// The app as a plant uses it, not as a developer's localhost shows it: a login screen left open
// past its service token, a browser without IndexedDB, the page opened from another computer
// over plain http, and the recovery screens driven from the keyboard.

// Token lifetimes run out by moving the stand-in's clock, never by waiting: a lifetime long enough for
// any machine, then a jump past it.
const TOKEN_TTL_SECONDS = 600;
const t = stackFixture({ NEVORA_TOKEN_TTL: String(TOKEN_TTL_SECONDS), NEVORA_TEST_CLOCK: '1' });

const pastTokenLifetime = () => moveServerClock(t.stack, TOKEN_TTL_SECONDS + 1);

async function openProfile(page: Page) {
  await fromMenu(page, 'Perfil');
  await visible(page.getByText('Información general')).waitFor();
}

function noPageErrors(lines: string[]) {
  assert.ok(!lines.some((l) => l.startsWith('pageerror')), lines.join('\n'));
}

test('a login screen left open past its service token still signs in', async () => {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  // The login screen's service token, then its end.
  await page.waitForFunction(() => (localStorage.getItem('token') ?? '') !== '');
  await pastTokenLifetime();
  await signInAs(page, 'operador');
  noPageErrors(consoleLines);
  await page.context().close();
});

test('without IndexedDB the secure store lives in memory: sign-in and token renewal work', async () => {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl, (context) =>
    context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    }),
  );
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  await signInAs(page, 'tecnico');
  assert.ok(
    consoleLines.includes('Secure store kept in memory for this session: IndexedDB is not available'),
    consoleLines.join('\n'),
  );
  await pastTokenLifetime();
  const renewed = consoleLine(page, consoleLines, 'Token renovado con éxito');
  await openProfile(page);
  await renewed;
  // The renewed token serves the next request.
  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await openProfile(page);
  await visible(page.getByText('tecnico@demo.nevora')).waitFor();
  noPageErrors(consoleLines);
  await page.context().close();
});

describe('opened from another computer over plain http', () => {
  let browser: Browser;
  let address: string;
  before(async () => {
    // planta.test resolves to loopback, so the page is a non-secure origin and traffic stays local.
    browser = await launchBrowser(['--host-resolver-rules=MAP planta.test 127.0.0.1']);
    address = t.stack.baseUrl.replace('127.0.0.1', 'planta.test');
  });
  after(() => browser?.close());

  test('the app starts, signs in and remembers the fingerprint credentials for the run, never in clear', async () => {
    const { page, consoleLines } = await openApp(browser, address);
    await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    await signInAs(page, 'repartidor', { rememberFingerprint: true });
    assert.ok(
      consoleLines.some((l) => l.startsWith('Secure store kept in memory for this session: ')),
      consoleLines.join('\n'),
    );

    await fromMenu(page, 'Cerrar sesión');
    await visible(page.getByRole('button', { name: 'Iniciar Sesión con Huella' })).waitFor();
    await visible(page.getByRole('button', { name: 'Configuración' })).waitFor();

    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    assert.ok(!stored.includes(PASSWORD), 'a password sits in web storage');
    noPageErrors(consoleLines);
    await page.context().close();
  });
});

describe('the recovery screens from the keyboard', () => {
  test('Enter on "Enviar Código" and a screen reader click on "Verificar Código" go on, as their labels do', async () => {
    const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await page.getByLabel('Correo Electrónico', { exact: true }).fill('tecnico@demo.nevora');
    await page.getByRole('button', { name: 'Enviar Código' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Se ha enviado un código de verificación a tecnico@demo.nevora').waitFor();
    await page.getByText('Verificación', { exact: true }).waitFor();

    await page.getByLabel('Código', { exact: true }).fill('123456');
    // A screen reader clicks the element itself, with no pointer behind the click.
    await page.getByRole('button', { name: 'Verificar Código' }).dispatchEvent('click');
    await page.getByText('Restablecer', { exact: true }).waitFor();
    noPageErrors(consoleLines);
    await page.context().close();
  });
});
