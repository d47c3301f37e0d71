/*
 * Walks one signed-in session through the login, the fingerprint question, the main menu and the
 * screens in ENTRIES with the text scaled up, and collects layout problems along the way. Findings
 * go into one list that is asserted at the end, so a single run reports the problems of all these
 * screens. Each screen is measured only after its content has stopped changing, and each finding
 * is prefixed with the place it came from.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { largeTextProblems, scaleText } from './support/largeText';
import { openApp, stackFixture } from './support/stack';

// Every screen at Android's largest font scale: nothing cut, sticking out of its box or drawn over
// another text, and every control still 48 x 48 at least (the audit of every journey checks that).

const t = stackFixture();

/**
 * The first text is clicked in the side menu, the second awaited in the banner. Both must match
 * exactly, so a wording change in the app has to be repeated here.
 */
const ENTRIES: [string, string][] = [
  ['Producción Bolsas', 'Producción Bolsas'],
  ['Producción Maquetas', 'Producción Maquetas'],
  ['Listado pedidos', 'Reparto - Mis pedidos'],
  ['Carga del día', 'Carga del Día'],
  ['Listado mantenimiento', 'Mantenimientos - Solicitudes'],
  ['Mantenimiento maquinas', 'Mantenimiento - Maquinarias'],
  ['Perfil', 'Perfil'],
];

/** The page's problems once it has stopped changing (its lists loaded). */
async function settledProblems(page: Page, where: string): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  let previous = '';
  for (;;) {
    // Markup length catches changes that leave the visible text alone, such as an icon being
    // added.
    const now = await page.evaluate(() => document.body.innerHTML.length + ':' + document.body.innerText);
    if (now === previous) break;
    previous = now;
    // Running out of the 400 ms is the good outcome: nothing changed, so the next pass reads the
    // same string and leaves the loop.
    await page.waitForFunction((before) => document.body.innerHTML.length + ':' + document.body.innerText !== before, previous, { timeout: 400 }).catch(() => {});
  }
  return (await largeTextProblems(page)).map((p) => `${where}: ${p}`);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  // The sign-out button being visible stands for the menu being open.
  await page.getByRole('navigation').filter({ visible: true }).getByRole('button', { name: 'Cerrar sesión' }).waitFor();
}

test('every screen at twice the text size keeps its texts whole and apart', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl, (context) => scaleText(context));
  const problems: string[] = [];
  await page.getByLabel('Correo electrónico').waitFor();
  problems.push(...(await settledProblems(page, 'Login')));

  await page.getByLabel('Correo electrónico').fill('admin@demo.nevora');
  await page.getByLabel('Contraseña', { exact: true }).fill('nevora2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  problems.push(...(await settledProblems(page, 'fingerprint question')));
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Nevora Brisko').filter({ visible: true }).waitFor();
  problems.push(...(await settledProblems(page, 'Dashboard')));
  // The texts did grow: the main menu's title is drawn at 20 px.
  assert.equal(await page.getByText('Nevora Brisko').filter({ visible: true }).evaluate((el) => getComputedStyle(el).fontSize), '40px');

  for (const [entry, title] of ENTRIES) {
    await openMenu(page);
    problems.push(...(await settledProblems(page, `side menu before ${entry}`)));
    await page.getByRole('navigation').filter({ visible: true }).getByText(entry, { exact: true }).click();
    await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
    problems.push(...(await settledProblems(page, title)));
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${entry}.png` });
  }
  // The Set folds identical messages, so a problem repeated on one screen is listed once.
  assert.deepEqual([...new Set(problems)], []);
  await page.context().close();
});
