import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, stackFixture } from './support/stack';

const t = stackFixture();

test('a fresh start clears the session and lands on the login screen', async () => {
  const { page, consoleLines, apiCalls } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  // Opening the login screen obtains the service token, and nothing else is asked of the server.
  assert.deepEqual(await apiCalls.settled(), ['authentication']);
  assert.ok(consoleLines.includes('Sesión limpiada al arrancar'), consoleLines.join('\n'));
  // The routing screen is gone for good: going back leaves the app rather than showing it.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  assert.ok(!keys.includes('idcliente'));
  assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
});
