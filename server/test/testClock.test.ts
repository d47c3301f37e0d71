/*
 * Tests the clock that can be moved forward over HTTP, and the setting that turns it on. The test
 * creates the clock and hands it to the app, so it can read the offset directly after a request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeApp, TOKEN_MESSAGE } from './helpers';
import { settingsFromEnv } from '../src/config';
import { createTestClock, TEST_CLOCK_PATH } from '../src/testClock';

const move = (app: Awaited<ReturnType<typeof makeApp>>['app'], body: unknown) =>
  app.inject({ method: 'POST', url: TEST_CLOCK_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

describe('the browser journeys\' movable clock', () => {
  it('expires a token at once when moved past its lifetime', async () => {
    const clock = createTestClock();
    const t = await makeApp({ tokenTtlSeconds: 600, testClock: clock });
    assert.equal((await t.post('/api/usuario/', { idusuario: '3' })).statusCode, 200);
    // One second past the 600-second lifetime. The same request that succeeded above must now get
    // a 401, without any real waiting.
    const res = await move(t.app, { advanceSeconds: 601 });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { offsetSeconds: 601 });
    const expired = await t.post('/api/usuario/', { idusuario: '3' });
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().mensaje, TOKEN_MESSAGE);
  });

  // 400 days are 34,560,000 seconds, beyond the 31,536,000 of a 365-day year.
  for (const [name, body] of [
    ['backwards', { advanceSeconds: -60 }],
    ['by nothing', { advanceSeconds: 0 }],
    ['by a fraction', { advanceSeconds: 1.5 }],
    ['by more than a year', { advanceSeconds: 400 * 24 * 3600 }],
    ['without a distance', {}],
  ] as const) {
    it(`never moves ${name}`, async () => {
      const clock = createTestClock();
      const t = await makeApp({ testClock: clock });
      assert.equal((await move(t.app, body)).statusCode, 400);
      // A refused move must also leave the offset untouched.
      assert.equal(clock.offsetSeconds(), 0);
    });
  }

  it('is not there unless the setting asks for it', async () => {
    // No testClock is passed, so the route does not exist and answers 404.
    const t = await makeApp();
    const res = await move(t.app, { advanceSeconds: 601 });
    assert.equal(res.statusCode, 404);
  });

  for (const [env, expected] of [
    [{}, false],
    [{ NEVORA_TEST_CLOCK: '0' }, false],
    [{ NEVORA_TEST_CLOCK: '1' }, true],
    [{ NEVORA_TEST_CLOCK: '1', HOST: '::1' }, true],
    [{ NEVORA_TEST_CLOCK: '1', HOST: '0.0.0.0' }, /HOST on loopback/],
    [{ NEVORA_TEST_CLOCK: 'yes' }, /NEVORA_TEST_CLOCK/],
  ] as const) {
    it(`setting ${JSON.stringify(env)}: ${String(expected)}`, () => {
      if (expected instanceof RegExp) assert.throws(() => settingsFromEnv(env), expected);
      else assert.equal(settingsFromEnv(env).testClock, expected);
    });
  }
});
