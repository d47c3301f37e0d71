import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './support/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a fresh start clears the session and lands on the login screen', async () => {
  const { page, consoleLines } = await openApp(browser, stack.baseUrl);
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  assert.ok(consoleLines.includes('Sesión limpiada al arrancar'), consoleLines.join('\n'));
  // The routing screen is gone for good: going back leaves the app rather than showing it.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  assert.ok(!keys.includes('idcliente'));
  assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
});
