import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadLoginScreen, LOGIN_SCRIPT_BUDGET } from './support/loginBundle';
import { stackFixture } from './support/stack';

// The bytes of a build are the same at every run, so this is no timed test; `npm run bench` prints the
// figure and the time the login form takes to show.

const t = stackFixture();

test(`the JavaScript loaded before the login form stays within ${LOGIN_SCRIPT_BUDGET} bytes`, async () => {
  const load = await loadLoginScreen(t.browser, t.stack.baseUrl);
  assert.ok(load.scripts.length > 0, 'no script was loaded');
  assert.ok(
    load.scriptBytes <= LOGIN_SCRIPT_BUDGET,
    `${load.scriptBytes} bytes of JavaScript before the login form (budget ${LOGIN_SCRIPT_BUDGET}):\n${load.scripts.join('\n')}`,
  );
});
