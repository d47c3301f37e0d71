import type { Browser, Page } from 'playwright-core';

/** What the login screen may cost a first visit, in bytes of JavaScript as served. */
export const LOGIN_SCRIPT_BUDGET = 950_000;

/** The login form can be used: its submit button is on screen. */
export async function waitForLoginForm(page: Page, timeout = 30_000): Promise<void> {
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
