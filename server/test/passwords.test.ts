/*
 * Checks the password hashing module against the real code, with no stub for the hashing. A shared
 * limiter lets a fixed number of tasks run and queues the rest; the tests hold tasks open by hand
 * to see its peak and order, make tasks fail to see slots come back, then run real verifications
 * side by side.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, HASHING_SLOTS, verifyPassword, withHashingSlot } from '../src/auth/passwords';

describe('password hashing', () => {
  it('leaves half of the thread pool to the other requests', () => {
    // An unset, zero or non-numeric size falls back to 4, libuv's default, which gives 2 slots. A
    // pool of 1 still gives 1 slot.
    const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    assert.equal(HASHING_SLOTS, Math.max(1, Math.floor(pool / 2)));
  });

  it(`runs at most ${HASHING_SLOTS} hashing tasks at once and the others in the order they came`, async () => {
    let now = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 8 }, (_, i) =>
      withHashingSlot(async () => {
        started.push(i);
        most = Math.max(most, ++now);
        await new Promise<void>((resolve) => releases.push(resolve));
        now--;
        return i;
      }),
    );
    // Let the queue settle, then release the running tasks one by one.
    for (let done = 0; done < 8; done++) {
      // A release exists only once its task has started, so this yields to the event loop until
      // one does.
      while (releases.length === 0) await new Promise((r) => setImmediate(r));
      assert.ok(now <= HASHING_SLOTS);
      releases.shift()?.();
    }
    assert.deepEqual(await Promise.all(tasks), [0, 1, 2, 3, 4, 5, 6, 7]);
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6, 7]);
    assert.equal(most, HASHING_SLOTS);
  });

  it('frees the slot of a task that fails', async () => {
    // One task more than there are slots: if a failure kept its slot, the last task would never
    // start.
    const failures = Array.from({ length: HASHING_SLOTS + 1 }, () =>
      withHashingSlot(async () => {
        throw new Error('hashing failed');
      }),
    );
    for (const failure of failures) await assert.rejects(failure, /hashing failed/);
    assert.equal(await withHashingSlot(async () => 'next one runs'), 'next one runs');
  });

  it('still verifies a password under a crowd of sign-ins', async () => {
    const stored = await hashPassword('correcta');
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => verifyPassword(i % 2 ? 'correcta' : 'otra', stored)));
    assert.deepEqual(results, [false, true, false, true, false, true]);
  });
});
