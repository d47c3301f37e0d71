// From the tap on "Iniciar sesión" to each role's first working list, with the CPU slowed as a low-end phone
// is, on the demo data. The form is filled and left to wait (as it waits while a user types) before the tap;
// the fingerprint offer is declined and the menu entry tapped as soon as each shows.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';
import { declineFingerprint, fromMenu, PHONE_CPU, readyToSignIn, slowedPage } from './browser.mjs';
import { median, ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export const title = `Web app: tap on "Iniciar sesión" to the first list of each role, CPU ${PHONE_CPU}× slower (demo data)`;

/**
 * Each role names its menu entry, how to find its list, and a baseline in seconds that is only
 * printed beside the result.
 */
const ROLES = [
  {
    role: 'operator',
    email: 'operador@demo.nevora',
    entry: 'Producción Bolsas',
    // An empty history counts as drawn too: the wait accepts either the list or one of the two
    // messages shown in its place.
    list: (page) => page.getByTestId('history-list').or(page.getByText(/^(Aún no se han ingresado datos|No hay movimientos para el filtro)/)),
    baseline: 5.8,
  },
  { role: 'technician', email: 'tecnico@demo.nevora', entry: 'Listado mantenimiento', list: (page) => page.locator('[data-testid^="orden "]'), baseline: 7.1 },
  { role: 'driver', email: 'repartidor@demo.nevora', entry: 'Listado pedidos', list: (page) => page.locator('[data-testid^="pedido-"]'), baseline: 7.0 },
];

async function signIn(browser, url, { email, entry, list }) {
  const { page, close } = await slowedPage(browser, { cpu: PHONE_CPU });
  try {
    const tap = await readyToSignIn(page, url, email);
    await page.waitForLoadState('networkidle');
    // A user types for some seconds; the page prepares meanwhile: the screens after login mounted under the
    // form. The tap waits for that as a user's typing would (how long after the filled form, printed).
    const filled = performance.now();
    await page.locator('html[data-after-login="ready"]').waitFor({ state: 'attached', timeout: 120_000 });
    const standing = performance.now() - filled;
    const started = performance.now();
    await tap();
    const declined = declineFingerprint(page);
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).last().waitFor({ timeout: 120_000 });
    const menu = performance.now() - started;
    await declined;
    await fromMenu(page, entry);
    await list(page).filter({ visible: true }).first().waitFor({ timeout: 120_000 });
    return { menu, list: performance.now() - started, standing };
  } finally {
    await close();
  }
}

export async function run({ previous, runs }) {
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const builds = [{ name: 'this build', dir: path.join(repo, 'dist') }, ...(previous ? [{ name: 'previous build', dir: path.resolve(previous) }] : [])];
  const browser = await launchBrowser();
  const lines = [];
  try {
    for (const build of builds) {
      const server = await startServer({ webDir: build.dir });
      try {
        for (const role of ROLES) {
          const times = [];
          for (let i = 0; i < Math.max(3, Math.min(7, Math.ceil(runs / 2))); i++) times.push(await signIn(browser, server.url, role));
          const total = median(times.map((t) => t.list));
          lines.push(
            `${build.name}, ${role.role}: tap to "${role.entry}" drawn, median ${ms(total)} of ${times.length} ` +
              `(main menu after ${ms(median(times.map((t) => t.menu)))}; ` +
              `navigator mounted ahead ${ms(median(times.map((t) => t.standing)))} after the form was filled)` +
              (build.name === 'this build' ? ` — goal ≤ 2 s, baseline ${role.baseline} s` : ''),
          );
        }
      } finally {
        await server.close();
      }
    }
    return lines;
  } finally {
    await browser.close();
  }
}
