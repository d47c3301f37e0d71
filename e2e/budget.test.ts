import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { loadLoginScreen, LOGIN_SCRIPT_BUDGET, modulesOf, NOT_BEFORE_LOGIN } from './support/loginBundle';
import { stackFixture } from './support/stack';

// The bytes of a build are the same at every run, so this is no timed test; `npm run bench` prints the
// figure and the time the login form takes to show.

const t = stackFixture();

test(`the JavaScript loaded before the login form stays within ${LOGIN_SCRIPT_BUDGET} bytes, without the navigator or the component kit`, async () => {
  const load = await loadLoginScreen(t.browser, t.stack.baseUrl);
  assert.ok(load.scripts.length > 0, 'no script was loaded');
  assert.ok(
    load.scriptBytes <= LOGIN_SCRIPT_BUDGET,
    `${load.scriptBytes} bytes of JavaScript before the login form (budget ${LOGIN_SCRIPT_BUDGET}):\n${load.scripts.join('\n')}`,
  );
  const modules = load.scripts.flatMap(modulesOf);
  // The scan reads the maps: a map that names none of the app's modules is not the login form's.
  assert.ok(modules.some((m) => m.endsWith('src/view/login/Login.tsx')), 'the login form is not among the modules read');
  const found = NOT_BEFORE_LOGIN.map((name) => [name, modules.filter((m) => m.includes(`node_modules/${name}`) || m.endsWith(`/${name}`))] as const);
  assert.deepEqual(
    found.filter(([, hits]) => hits.length > 0).map(([name, hits]) => `${name}: ${hits.slice(0, 3).join(', ')}`),
    [],
    'modules that come after login are in the first file',
  );
});

test('the screens after login are fetched while the form waits, with the navigator and the component kit', async () => {
  const context = await t.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const afterLogin = page.waitForResponse((r) => /\/screens_after_login-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
    await page.goto(t.stack.baseUrl);
    const modules = modulesOf(new URL((await afterLogin).url()).pathname);
    for (const name of ['react-native-paper', '@react-navigation/native-stack', 'src/AppNavigator.tsx']) {
      assert.ok(modules.some((m) => m.includes(name)), `${name} is not in the file after login`);
    }
  } finally {
    await context.close();
  }
});

// The web icon font holds the glyphs the app names (about 13 KB); the package's whole font is about 350 KB and its
// glyph table 45 KB.
const ICON_FONT_BUDGET = 40_000;

test(`the icon font as served stays within ${ICON_FONT_BUDGET} bytes, and no served file holds the whole glyph table`, async () => {
  const context = await t.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const font = page.waitForResponse((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
    await page.goto(t.stack.baseUrl);
    const served = await font;
    const bytes = (await served.body()).length;
    assert.match(new URL(served.url()).pathname, /\/icons\.[0-9a-f]{32}\.ttf$/);
    assert.ok(bytes <= ICON_FONT_BUDGET, `${bytes} bytes of icon font`);
  } finally {
    await context.close();
  }
  const dist = resolve(__dirname, '..', 'dist');
  const packageMap = JSON.parse(
    readFileSync(resolve(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const listed = JSON.parse(readFileSync(resolve(__dirname, '..', 'src', 'ui', 'iconGlyphs.json'), 'utf8')) as Record<string, number>;
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  assert.deepEqual(
    files.filter((e) => /\.(ttf|otf|woff2?)$/.test(e.name) && !/^icons\.[0-9a-f]{32}\.ttf$/.test(e.name)).map((e) => e.name),
    [],
    'another font is served',
  );
  for (const entry of files.filter((e) => /\.m?js$/.test(e.name))) {
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    // A glyph table's entries, quoted or not: a name and its code point.
    const unlisted = [...text.matchAll(/"?([a-z0-9_-]+)"?:(\d{5})\b/g)].filter(([, name, code]) => packageMap[name] === Number(code) && !(name in listed));
    assert.deepEqual(unlisted.slice(0, 5).map(([found]) => found), [], `${entry.name} holds icons the app does not list`);
  }
});
