import type { ConsoleMessage, Locator, Page } from 'playwright-core';

import type { Stack } from './stack';

// The words of a journey: who signs in, which menu entry they open, what they see. A journey file
// reads as the user's steps; how each step finds its control lives here once.

export const PASSWORD = 'nevora2026';

/** The four demo users, by the part of their e-mail before "@". */
export type Role = 'admin' | 'operador' | 'tecnico' | 'repartidor';

/** Each list screen of the side menu by its entry, the title of its top bar, and a user whose work it is. */
export const LIST_SCREENS: readonly [entry: string, title: string, role: Role][] = [
  ['Producción Bolsas', 'Producción Bolsas', 'operador'],
  ['Producción Maquetas', 'Producción Maquetas', 'operador'],
  ['Listado pedidos', 'Reparto - Mis pedidos', 'repartidor'],
  ['Carga del día', 'Carga del Día', 'repartidor'],
  ['Listado mantenimiento', 'Mantenimientos - Solicitudes', 'tecnico'],
  ['Mantenimiento maquinas', 'Mantenimiento - Maquinarias', 'tecnico'],
];

export const emailOf = (role: Role) => `${role}@demo.nevora`;

/**
 * The control or text of the screen on top. The screens beneath stay in the page, hidden, with the
 * same controls; of several shown at once, the last drawn is the one on top.
 */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true }).last();

/**
 * Signs a demo user in from the login screen and answers the fingerprint offer (declined unless
 * `rememberFingerprint`); resolves once the main menu is shown.
 */
export async function signInAs(page: Page, role: Role, { rememberFingerprint = false } = {}): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(emailOf(role));
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?').waitFor();
  await page.getByRole('button', { name: rememberFingerprint ? 'Sí' : 'No', exact: true }).click();
  await visible(page.getByText('Nevora Brisko')).waitFor();
}

/** Opens the side menu of the screen on top and taps one of its entries ("Listado pedidos", "Perfil"). */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
  // A menu entry's name is its icon's glyph and its title.
  await visible(page.getByRole('button', { name: entry })).click();
}

/**
 * Resolves once the page has written `line` to its console (at once if it already has). Start it before
 * the step that leads to the line, await it after: a line written meanwhile is not missed.
 */
export function consoleLine(page: Page, lines: readonly string[], line: string, timeout = 30_000): Promise<void> {
  if (lines.includes(line)) return Promise.resolve();
  const seen = page.waitForEvent('console', { predicate: (msg: ConsoleMessage) => msg.text() === line, timeout }).then(() => undefined);
  // Awaited later: a step failing meanwhile reports its own error, not this wait's.
  seen.catch(() => {});
  return seen;
}

/**
 * Moves the stand-in backend's clock forward (a stack started with `NEVORA_TEST_CLOCK: '1'`): a token
 * lifetime runs out at once, however fast the machine is.
 */
export async function moveServerClock(stack: Stack, seconds: number): Promise<void> {
  const reply = await fetch(`${stack.baseUrl}/__test__/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  if (reply.status !== 200) throw new Error(`the server clock did not move: ${reply.status} ${await reply.text()}`);
}
