// The login form over a weak link (CDP network throttling: 400 kbit/s each way, 400 ms round trips), with an
// empty cache; and when its icons are drawn: with the form when it draws them itself, else once the icon
// font has arrived (an earlier build's form waited for it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForLoginForm } from '../../e2e/support/loginBundle.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { buildWeb, precompress, webBuildStaleness } from '../build-web.mjs';
import { buildBlankApp } from './blank-app.mjs';
import { slowedPage, WEAK_LINK } from './browser.mjs';
import { median, ms } from './support.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export const title = 'Web app over a weak link (400 kbit/s, 400 ms round trips): navigation to a usable login form with its icons';

async function visit(browser, url) {
  const { page, close } = await slowedPage(browser, { network: WEAK_LINK });
  try {
    let font = null;
    let fontBytes = null;
    let wire = 0;
    const started = performance.now();
    page.on('requestfinished', async (request) => {
      const sizes = await request.sizes().catch(() => null);
      if (sizes) wire += sizes.responseBodySize + sizes.responseHeadersSize;
      if (/\.(ttf|otf|woff2?)$/.test(new URL(request.url()).pathname)) {
        font = performance.now() - started;
        // The font is asked for twice (its preload, then its face); the second comes from the cache.
        if (sizes) fontBytes = Math.max(fontBytes ?? 0, sizes.responseBodySize);
      }
    });
    const fontFailed = [];
    page.on('console', (m) => /timeout|font/i.test(m.text()) && fontFailed.push(m.text()));
    await page.goto(url, { timeout: 180_000 });
    await waitForLoginForm(page, 180_000);
    const form = performance.now() - started;
    const wireAtForm = wire;
    // Icons drawn with the form need no font; the screens after login still draw theirs with it.
    const drawnWithForm = (await page.locator('svg[data-icon]').count()) > 0;
    // The icon font may still be on its way: wait for it a while (the blank app has none).
    await page
      .waitForFunction(() => [...document.fonts].some((f) => /material/i.test(f.family) && f.status === 'loaded'), null, { timeout: 45_000 })
      .then(() => (font ??= performance.now() - started))
      .catch(() => undefined);
    return { form, icons: drawnWithForm ? form : font, font, fontBytes, wire: wireAtForm, fontFailed: drawnWithForm ? [] : fontFailed };
  } finally {
    await close();
  }
}

export async function run({ previous, runs }) {
  if (webBuildStaleness() !== null && buildWeb() !== 0) throw new Error('the web build failed');
  const blankDir = buildBlankApp();
  precompress(blankDir);
  const builds = [
    { name: 'this build', dir: path.join(repo, 'dist') },
    ...(previous ? [{ name: 'previous build', dir: path.resolve(previous) }] : []),
    { name: 'blank Expo app', dir: blankDir },
  ];
  const browser = await launchBrowser();
  const servers = [];
  try {
    for (const build of builds) servers.push(await startServer({ webDir: build.dir }));
    const count = Math.max(3, Math.min(5, Math.ceil(runs / 4)));
    const visits = builds.map(() => []);
    for (let i = 0; i < count; i++) {
      for (const [b, server] of servers.entries()) visits[b].push(await visit(browser, server.url));
    }
    return builds.map((build, b) => {
      const v = visits[b];
      const fonts = v.map((x) => x.icons).filter((x) => x !== null);
      const failures = v.flatMap((x) => x.fontFailed);
      const fontsAfter = v.map((x) => x.font).filter((x) => x !== null);
      return (
        `${build.name}: login form median ${ms(median(v.map((x) => x.form)))} of ${v.length}` +
        `, ${Math.round(median(v.map((x) => x.wire)) / 1024).toLocaleString('en')} KiB on the wire by then` +
        (fonts.length
          ? `, its icons drawn at ${ms(median(fonts))} (${fonts.length} of ${v.length} visits)`
          : build.name === 'blank Expo app'
            ? ''
            : ', icon font not loaded within 45 s after the form') +
        (failures.length ? ` (${failures.length} font time-outs or errors: ${failures[0]})` : '') +
        (fontsAfter.length
          ? `; the icon font of the screens after login (${(median(v.map((x) => x.fontBytes ?? 0)) / 1024).toFixed(1)} KiB on the wire) in at ${ms(median(fontsAfter))}`
          : '') +
        (build.name === 'this build' ? ' (goal: form with its icons ≤ 4 s; 5.5 s and icons at 13.1 s before the form drew them)' : '')
      );
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
