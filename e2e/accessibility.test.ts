/*
 * Drives a browser through the side menu and the login settings against the server that
 * stackFixture provides. Both tests open a page with openApp, sign in and close the page's context
 * at the end. They share openMenu, which returns only once the sign-out button shows inside the
 * navigation region, so the click that follows can be aimed at the open menu.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInAs, visible } from './support/journey';
import { openApp, stackFixture } from './support/stack';

// Every journey audits what it shows (support/audit.ts); these reach the screens and dialogs the
// other journeys pass by.

const ENTRIES = [
  'Producción Bolsas',
  'Producción Maquetas',
  'Listado pedidos',
  'Carga del día',
  'Listado mantenimiento',
  'Mantenimiento maquinas',
];

// Entries whose screen is built show it under that screen's own title.
const TITLES: Record<string, string> = {
  'Listado pedidos': 'Reparto - Mis pedidos',
  'Carga del día': 'Carga del Día',
  'Listado mantenimiento': 'Mantenimientos - Solicitudes',
  'Mantenimiento maquinas': 'Mantenimiento - Maquinarias',
};

const t = stackFixture();

async function openMenu(page: Page) {
  await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
  await visible(page.getByRole('navigation')).getByRole('button', { name: 'Cerrar sesión' }).waitFor();
}

test('every entry of the side menu opens a screen, and each screen its side menu', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signInAs(page, 'admin');
  for (const entry of ENTRIES) {
    await openMenu(page);
    await visible(page.getByRole('navigation')).getByText(entry, { exact: true }).click();
    // The entry's screen, framed under its title.
    await visible(page.getByRole('banner')).getByText(TITLES[entry] ?? entry, { exact: true }).waitFor();
  }
  // A screen's own menu is proved only when the loop opens the next entry from it, so the last
  // screen needs this extra opening.
  await openMenu(page);
  await page.context().close();
});

test('the login settings and their confirmation, once a fingerprint sign-in is kept', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signInAs(page, 'tecnico', { rememberFingerprint: true });
  await openMenu(page);
  await visible(page.getByRole('navigation')).getByRole('button', { name: 'Cerrar sesión' }).click();
  await visible(page.getByRole('button', { name: 'Configuración' })).click();
  await page.getByRole('dialog', { name: 'Configuración' }).waitFor();
  await page.getByRole('button', { name: 'Borrar huella digital' }).click();
  await page.getByRole('dialog', { name: '¿Borrar huella digital?' }).waitFor();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The locator has no name on purpose: after cancelling, the wait ends only when no dialog is
  // left, neither the confirmation nor the settings.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.context().close();
});
