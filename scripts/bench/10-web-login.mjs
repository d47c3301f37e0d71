// The web app's first visit: JavaScript loaded before the login form, and the time to a usable form.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadLoginScreen, LOGIN_SCRIPT_BUDGET } from '../../e2e/support/loginBundle.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, webBuildStaleness } from '../build-web.mjs';
import { median, ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export const title = 'Web app: JavaScript before the login form, cold start (headless chromium)';

export async function run({ previous, runs }) {
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const builds = [{ name: 'this build', dir: path.join(repo, 'dist') }];
  if (previous) builds.push({ name: 'previous build', dir: path.resolve(previous) });
  const servers = [];
  const browser = await launchBrowser();
  try {
    for (const build of builds) servers.push(await startServer({ webDir: build.dir }));
    const loads = builds.map(() => []);
    // Warm-up visit for each (the server's first file reads), then alternate, so both see the same machine.
    for (const server of servers) await loadLoginScreen(browser, server.url);
    for (let i = 0; i < Math.max(11, runs); i++) {
      for (const [b, server] of servers.entries()) loads[b].push(await loadLoginScreen(browser, server.url));
    }
    const lines = [];
    for (const [b, build] of builds.entries()) {
      const times = loads[b].map((l) => l.millis);
      const bytes = loads[b][0].scriptBytes;
      lines.push(
        `${build.name}: ${bytes.toLocaleString('en')} bytes of JavaScript before login (budget ${LOGIN_SCRIPT_BUDGET.toLocaleString('en')}), ` +
          `${loads[b][0].scripts.length} file(s)`,
      );
      lines.push(
        `${build.name}: navigation to usable login form, median ${ms(median(times))} of ${times.length} ` +
          `(fastest ${ms(Math.min(...times))}, slowest ${ms(Math.max(...times))})`,
      );
    }
    if (builds.length === 2) {
      const ratio = median(loads[0].map((l) => l.millis)) / median(loads[1].map((l) => l.millis));
      lines.push(`this build takes ${ratio.toFixed(2)}× the time of the previous one`);
    }
    return lines;
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
