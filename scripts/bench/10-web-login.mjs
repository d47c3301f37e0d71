// The web app's first visit: JavaScript loaded before the login form and the time to a usable form, beside a
// blank Expo app of the same SDK built the same way (blank-app.mjs), at full speed and at a phone's speed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOGIN_SCRIPT_BUDGET } from '../../e2e/support/loginBundle.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, precompress, webBuildStaleness } from '../build-web.mjs';
import { buildBlankApp } from './blank-app.mjs';
import { PHONE_CPU, timeLoginForm } from './browser.mjs';
import { median, ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
// CheckSession's ROUTING_DELAY_MS: the start screen waits this long before it routes.
const ROUTING_DELAY_MS = 200;

export const title = 'Web app: JavaScript before the login form, and navigation to a usable login form (headless chromium, empty cache)';

/**
 * Returns the lines that the bench prints; an error thrown here is reported there as not measured.
 * Builds, servers and results share one index, with this build first and the blank app last, and
 * the closing ratios depend on those two positions.
 */
export async function run({ previous, runs }) {
  // A null staleness skips the build; otherwise any result but 0 stops the section.
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const blankDir = buildBlankApp();
  precompress(blankDir);
  // `dist` is found from the repository, while the previous build's path is taken from the
  // directory the command was started in.
  const builds = [
    { name: 'this build', dir: path.join(repo, 'dist'), pause: ROUTING_DELAY_MS },
    ...(previous ? [{ name: 'previous build', dir: path.resolve(previous), pause: ROUTING_DELAY_MS }] : []),
    { name: 'blank Expo app', dir: blankDir, pause: 0 },
  ];
  const browser = await launchBrowser();
  // Declared outside the `try` so that `finally` can close the servers already started when a
  // later one fails.
  const servers = [];
  try {
    for (const build of builds) servers.push(await startServer({ webDir: build.dir }));
    // With the default 11 runs this gives 11 loads at full speed and max(5, ceil(5.5)) = 6 slowed
    // ones; `--runs 1` still gives 11 and 5.
    const speeds = [
      { name: 'full speed', cpu: 1, count: Math.max(11, runs) },
      { name: `CPU ${PHONE_CPU}× slower`, cpu: PHONE_CPU, count: Math.max(5, Math.ceil(runs / 2)) },
    ];
    const results = builds.map(() => ({}));
    for (const server of servers) await timeLoginForm(browser, server.url); // the server's first file reads
    for (const speed of speeds) {
      for (const r of results) r[speed.name] = [];
      // Alternating, so that every build sees the same machine.
      for (let i = 0; i < speed.count; i++) {
        // Each load is awaited before the next begins, so two builds never compete for the
        // processor.
        for (const [b, server] of servers.entries()) results[b][speed.name].push(await timeLoginForm(browser, server.url, { cpu: speed.cpu }));
      }
    }
    const lines = [];
    for (const [b, build] of builds.entries()) {
      // Sizes are taken from the first full-speed load alone; only times are reduced to a median.
      const first = results[b][speeds[0].name][0];
      lines.push(
        `${build.name}: ${first.scriptBytes.toLocaleString('en')} bytes of JavaScript before the login form in ${first.files} file(s), ` +
          `${first.wireBytes.toLocaleString('en')} on the wire` +
          (b === 0 ? ` (budget ${LOGIN_SCRIPT_BUDGET.toLocaleString('en')})` : ''),
      );
      for (const speed of speeds) {
        const times = results[b][speed.name].map((r) => r.millis);
        lines.push(
          `${build.name}, ${speed.name}: navigation to usable login form, median ${ms(median(times))} of ${times.length}` +
            (build.pause ? `, ${ms(median(times) - build.pause)} without the ${build.pause} ms start-up pause` : ''),
        );
      }
    }
    // Counted from the end because the previous build is optional: the blank app sits at index 1
    // or 2.
    const blank = results[builds.length - 1];
    const ours = results[0];
    lines.push(
      `this build's JavaScript is ${(ours[speeds[0].name][0].scriptBytes / blank[speeds[0].name][0].scriptBytes).toFixed(2)}× the blank app's ` +
        '(goal ≤ 1.50×, 2.85× before the form was drawn ahead of the navigator)',
    );
    for (const speed of speeds) {
      // Only this build's median loses the pause, as the blank app has none. Medians of 500 ms and
      // 250 ms would give (500 − 200) / 250 = 1.20.
      const ratio = (median(ours[speed.name].map((r) => r.millis)) - ROUTING_DELAY_MS) / median(blank[speed.name].map((r) => r.millis));
      lines.push(
        `${speed.name}: this build's login form, less its pause, takes ${ratio.toFixed(2)}× the blank app's time ` +
          `(goal ≤ ${speed.cpu === 1 ? '1.30' : '1.50'}×, ${speed.cpu === 1 ? '2.61' : '2.68'}× before the form was drawn ahead of the navigator)`,
      );
    }
    return lines;
  } finally {
    // Reached after a failure too, so no browser or server is left running to disturb the sections
    // that follow.
    await browser.close();
    for (const server of servers) await server.close();
  }
}
