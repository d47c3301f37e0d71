import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, stackFixture } from './support/stack';

// The app as a plant uses it, not as a developer's localhost shows it: a login screen left open
// past its service token, a browser without IndexedDB, the page opened from another computer
// over plain http, and the recovery screens driven from the keyboard.

const PASSWORD = 'nevora2026';
const TOKEN_TTL_SECONDS = 3;
const t = stackFixture({ NEVORA_TOKEN_TTL: String(TOKEN_TTL_SECONDS) });

const pastTokenLifetime = () => new Promise((r) => setTimeout(r, TOKEN_TTL_SECONDS * 1000 + 1500));

async function signIn(page: Page, email: string, rememberFingerprint = false) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: rememberFingerprint ? 'Sí' : 'No', exact: true }).click();
  await page.getByText('Nevora Brisko').waitFor();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Perfil' }).filter({ visible: true }).click();
  await page.getByText('Información general').filter({ visible: true }).waitFor();
}

function noPageErrors(lines: string[]) {
  assert.ok(!lines.some((l) => l.startsWith('pageerror')), lines.join('\n'));
}

test('a login screen left open past its service token still signs in', async () => {
  const { page, consoleLines } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  await pastTokenLifetime();
  await signIn(page, 'operador@demo.nevora');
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
  await signIn(page, 'tecnico@demo.nevora');
  assert.ok(
    consoleLines.includes('Secure store kept in memory for this session: IndexedDB is not available'),
    consoleLines.join('\n'),
  );
  await pastTokenLifetime();
  await openProfile(page);
  for (let i = 0; i < 50 && !consoleLines.includes('Token renovado con éxito'); i += 1) await page.waitForTimeout(100);
  assert.ok(consoleLines.includes('Token renovado con éxito'), consoleLines.join('\n'));
  // The renewed token serves the next request.
  await page.getByRole('button', { name: 'Volver' }).click();
  await openProfile(page);
  await page.getByText('tecnico@demo.nevora').filter({ visible: true }).first().waitFor();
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
    await signIn(page, 'repartidor@demo.nevora', true);
    assert.ok(
      consoleLines.some((l) => l.startsWith('Secure store kept in memory for this session: ')),
      consoleLines.join('\n'),
    );

    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Iniciar Sesión con Huella' }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Configuración' }).filter({ visible: true }).waitFor();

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
