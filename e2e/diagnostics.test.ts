/*
 * Checks the support report from the errors that feed it to the way it leaves the browser.
 * profileAfterFailures signs in and causes two known errors, one from a failing server reply and
 * one thrown in the page, and ends with the profile open. Each test first adds or removes the
 * browser's share function, then sends the report and hands the text it gets to assertReadable, so
 * both ways out must carry the same content.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, stackFixture } from './support/stack';

// What a driver sends the support desk: the version on the menu and the profile, and the report of
// the errors met, from the profile's "Enviar diagnóstico".

const t = stackFixture();

/**
 * The fingerprint question has to be answered before the home screen can be waited for; "No" is
 * matched exactly because a loose match would accept any button with those letters in its name.
 */
async function signIn(page: Page) {
  await page.getByLabel('Correo electrónico').fill('admin@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Nevora Brisko').filter({ visible: true }).waitFor();
}

/** Signs in, reads the version in the side menu, and opens the profile while its server read fails. */
async function profileAfterFailures(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  const menu = page.getByRole('navigation').filter({ visible: true });
  await menu.getByText('Versión 1.0.0 (web)', { exact: true }).waitFor();
  // The route is set before the profile is opened, so the read that the profile makes gets the 500
  // that assertReadable later looks for as "Error: 500".
  await page.route('**/api/usuario/', (route) => route.fulfill({ status: 500, body: 'fallo' }));
  await menu.getByRole('button', { name: 'Perfil' }).click();
  await page.getByText('Usuario', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Versión 1.0.0 (web)', { exact: true }).filter({ visible: true }).waitFor();
  // An uncaught error naming someone: the report must keep the error, not the address.
  await page.evaluate(() => {
    // The timer lets the error escape into the page as an uncaught one. Thrown directly, it would
    // only reject the evaluate call and fail the test here.
    setTimeout(() => {
      throw new Error('prueba de soporte para ana.lopez@planta.example');
    });
  });
  // The error is logged some time after the timer fires, so sending the report before it is stored
  // could leave it out.
  await page.waitForFunction(() => (localStorage.getItem('nevora.diagnostico') ?? '').includes('prueba de soporte'));
}

function assertReadable(report: string) {
  const lines = report.split('\n');
  assert.equal(lines[0], 'Diagnóstico de Nevora Zedezud');
  assert.equal(lines[1], 'Versión 1.0.0 (web)');
  assert.match(report, /^Sistema: Web .*Chrome/m);
  // With the m flag, ^ and $ match at line ends, so the time, version, system and error must fill
  // one whole line of the report.
  assert.match(report, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \| 1\.0\.0 \(web\) \| Web .* \| Error: 500$/m);
  assert.match(report, /\| Uncaught error: Error: prueba de soporte para \[oculto\]$/m);
  // "Bearer ey" is only a beginning, so it catches every token that starts that way and not one
  // known value.
  for (const secret of ['ana.lopez@planta.example', 'admin@demo.nevora', 'nevora2026', 'Bearer ey']) assert.ok(!report.includes(secret), secret);
}

test('without a share sheet the report is downloaded as a text file', async () => {
  const withoutShare = (context: BrowserContext) =>
    context.addInitScript(() => {
      // The function lives on the prototype, so it is deleted there; the init script runs before
      // the page's own scripts can look for it.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
  const { page } = await openApp(t.browser, t.stack.baseUrl, withoutShare);
  await profileAfterFailures(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Enviar diagnóstico' }).click()]);
  assert.match(download.suggestedFilename(), /^diagnostico-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.txt$/);
  // path() waits for the download to finish, and the file must be read before the context closes,
  // which deletes it.
  assertReadable(readFileSync(await download.path(), 'utf8'));
  await page.getByText('Diagnóstico descargado').waitFor();
  await page.context().close();
});

test("with the browser's share sheet the report goes there as text", async () => {
  // As source text: the runner's compiler would wrap the function in a naming helper the page lacks.
  const withShare = (context: BrowserContext) =>
    context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data) => { window.shared = [...(window.shared ?? []), data]; },
      });`,
    });
  const { page } = await openApp(t.browser, t.stack.baseUrl, withShare);
  await profileAfterFailures(page);
  await page.getByRole('button', { name: 'Enviar diagnóstico' }).click();
  await page.waitForFunction(() => (window as unknown as { shared?: unknown[] }).shared?.length === 1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: { title: string; text: string }[] }).shared);
  assert.equal(shared!.title, 'Diagnóstico de Nevora Zedezud');
  assertReadable(shared!.text);
  await page.context().close();
});
