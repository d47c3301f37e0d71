import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

/**
 * What the login screen may cost a first visit, in bytes of JavaScript as served: React, React Native
 * (Web), the session, the sign-in requests and the form (about 442,000 today; under 1.5 times a blank app's
 * 314,000). The navigator, the component kit, the outbox and the screens after login come in the file
 * fetched while the form waits.
 */
export const LOGIN_SCRIPT_BUDGET = 470_000;

/**
 * What the login form's first file must not hold, by package or app module: the navigator, the component
 * kit and what comes with them, the icon font with its whole glyph table, the screens after login, and the
 * outbox with its IndexedDB adapter and hashing (the form's pending line reads a count, src/outbox/pending.ts).
 */
export const NOT_BEFORE_LOGIN = [
  'react-native-paper',
  '@react-navigation/',
  'react-native-screens',
  'react-native-drawer-layout',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-toast-message',
  '@expo/vector-icons',
  'expo-font',
  'src/AppNavigator.tsx',
  'src/screens.ts',
  'src/ui/dialogs.tsx',
  'src/view/login/LoginDialogs.tsx',
  'src/outbox/outbox.ts',
  'expo-crypto',
  'idb/',
];

// scripts/build-web.mjs keeps the build's source maps here, out of the served dist/.
const SOURCE_MAPS = resolve(__dirname, '..', '..', '.expo', 'web-build-maps');

/** The modules (source paths) that a script of the web build was made of, as its source map names them. */
export function modulesOf(scriptPath: string): string[] {
  const map = JSON.parse(readFileSync(join(SOURCE_MAPS, `${basename(scriptPath)}.map`), 'utf8')) as { sources: string[] };
  return map.sources;
}

/**
 * The login form can be used: its submit button is on screen. Looked for at every frame, so that the bench's
 * times end with the frame that drew it (the locator's own polling slows down as it waits, which would add
 * up to a tenth of a second to a form that shows later).
 */
export async function waitForLoginForm(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('button, [role="button"]')].some((e) => e.textContent?.trim() === 'Iniciar sesión' && e.checkVisibility()),
    null,
    { polling: 'raf', timeout },
  );
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ state: 'visible', timeout });
}

export interface LoginLoad {
  /** Bytes of JavaScript the page fetched before the login form showed, as served (not compressed). */
  scriptBytes: number;
  scripts: string[];
  /** Milliseconds from navigation to the usable login form. */
  millis: number;
}

/** Opens the app in a fresh context (empty cache), as a first visit does, and waits for the login form. */
export async function loadLoginScreen(browser: Browser, baseUrl: string): Promise<LoginLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    const bodies: Promise<{ url: string; bytes: number }>[] = [];
    let formShown = false;
    page.on('response', (response) => {
      if (formShown) return;
      const url = response.url();
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() === 'script' || /javascript/.test(type) || url.endsWith('.js')) {
        bodies.push(response.body().then((b) => ({ url, bytes: b.length })));
      }
    });
    const started = performance.now();
    await page.goto(baseUrl);
    await waitForLoginForm(page);
    const millis = performance.now() - started;
    formShown = true;
    const scripts = await Promise.all(bodies);
    return {
      scriptBytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
      scripts: scripts.map((s) => new URL(s.url).pathname),
      millis,
    };
  } finally {
    await context.close();
  }
}
