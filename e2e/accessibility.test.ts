import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, stackFixture } from './support/stack';

// Every journey audits what it shows (support/audit.ts); these reach the screens and dialogs the
// other journeys pass by.

const PASSWORD = 'nevora2026';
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

async function signIn(page: Page, email: string, fingerprint: 'Sí' | 'No') {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: fingerprint, exact: true }).click();
  await page.getByText('Nevora Brisko').filter({ visible: true }).waitFor();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  await page.getByRole('navigation').filter({ visible: true }).getByRole('button', { name: 'Cerrar sesión' }).waitFor();
}

test('every entry of the side menu opens a screen, and each screen its side menu', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signIn(page, 'admin@demo.nevora', 'No');
  for (const entry of ENTRIES) {
    await openMenu(page);
    await page.getByRole('navigation').filter({ visible: true }).getByText(entry, { exact: true }).click();
    // The entry's screen, framed under its title (or "Disponible próximamente" until it is built).
    await page.getByRole('banner').filter({ visible: true }).getByText(TITLES[entry] ?? entry, { exact: true }).waitFor();
  }
  await openMenu(page);
  await page.context().close();
});

test('the login settings and their confirmation, once a fingerprint sign-in is kept', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await signIn(page, 'tecnico@demo.nevora', 'Sí');
  await openMenu(page);
  await page.getByRole('navigation').filter({ visible: true }).getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('button', { name: 'Configuración' }).filter({ visible: true }).click();
  await page.getByRole('dialog', { name: 'Configuración' }).waitFor();
  await page.getByRole('button', { name: 'Borrar huella digital' }).click();
  await page.getByRole('dialog', { name: '¿Borrar huella digital?' }).waitFor();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.context().close();
});
