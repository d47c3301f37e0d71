import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { auditPage, flushAllAudits } from './audit';
import { type StandInServer, startStandInServer } from '../../src/test/standInServer';

const repo = resolve(__dirname, '..', '..');

export type Stack = StandInServer;

/** The stand-in backend serving the web build from dist/, as `npm start` runs it. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(repo, 'dist', 'index.html'))) throw new Error('dist/ is missing: run npm run build:web');
  return startStandInServer(env);
}

/** The chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Chromium with the flags that keep it quiet and offline; `args` adds to them. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

export interface ApiCalls {
  /**
   * The operations the app asked the server for since the last call (path names, e.g. "usuario"), once no
   * request has been open for a moment: what one screen opening or one action cost.
   */
  settled(): Promise<string[]>;
}

/** Records the app's API requests, by operation path name. */
function recordApiCalls(page: Page): ApiCalls {
  let calls: string[] = [];
  let open = 0;
  let lastChange = Date.now();
  const operation = (url: string): string | undefined => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/api/') ? pathname.slice('/api/'.length).replace(/\/$/, '') : undefined;
  };
  page.on('request', (request) => {
    const name = operation(request.url());
    if (name === undefined) return;
    calls.push(name);
    open++;
    lastChange = Date.now();
  });
  const done = (request: { url(): string }) => {
    if (operation(request.url()) === undefined) return;
    open--;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      // Quiet means no request open for 500 ms: the app starts its requests at once when a screen opens.
      while (open > 0 || Date.now() - lastChange < 500) await new Promise((r) => setTimeout(r, 50));
      const taken = calls;
      calls = [];
      return taken;
    },
  };
}

/**
 * A phone-sized page whose console lines and API requests are kept for assertions. `prepare` runs
 * on the new context before the app loads (to take a browser facility away, for instance). Every
 * screen, dialog and menu it shows is audited for accessibility (./audit.ts); closing it fails on a
 * serious finding.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<{ page: Page; consoleLines: string[]; apiCalls: ApiCalls }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  await prepare?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  const apiCalls = recordApiCalls(page);
  await auditPage(page);
  await page.goto(baseUrl);
  return { page, consoleLines, apiCalls };
}

/**
 * The fixture of a browser test file: one stand-in backend and one chromium for all its tests,
 * both ended after them. After each test, the pages it left open are audited one last time.
 */
export function stackFixture(env: Record<string, string> = {}) {
  const fixture = {} as { stack: Stack; browser: Browser };
  before(async () => {
    fixture.stack = await startStack(env);
    fixture.browser = await launchBrowser();
  });
  afterEach(() => flushAllAudits());
  after(async () => {
    await fixture.browser?.close();
    await fixture.stack?.stop();
  });
  return fixture;
}

/**
 * The fixture of a browser test file whose journeys each need fresh demo data: one chromium for all of them, a
 * stand-in backend per journey (`freshStack()`, ended after it) and a folder for the files the journeys pick.
 */
export function freshStackFixture(name: string) {
  const stacks: Stack[] = [];
  const fixture = {
    files: mkdtempSync(join(tmpdir(), `nevora-${name}-`)),
    browser: undefined as unknown as Browser,
    async freshStack(env: Record<string, string> = {}): Promise<Stack> {
      const stack = await startStack(env);
      return fixture.stopAfter(stack);
    },
    /** A backend the journey started itself (a restart), ended after it too. */
    stopAfter(stack: Stack): Stack {
      stacks.push(stack);
      return stack;
    },
  };
  before(async () => {
    fixture.browser = await launchBrowser();
  });
  afterEach(async () => {
    await flushAllAudits();
    for (const s of stacks.splice(0)) await s.stop();
  });
  after(async () => {
    await fixture.browser?.close();
    rmSync(fixture.files, { recursive: true, force: true });
  });
  return fixture;
}
