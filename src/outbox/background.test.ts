/*
 * Runs the background sending loop against the shared outbox with a scripted sender and a clock
 * moved by hand, then checks the kept run lines and the keep-awake switch. The loop judges its
 * result by what the outbox holds after a pass, so a scripted sender shows success by discarding
 * an entry and slowness by advancing the clock. The outbox is one object for the whole file, hence
 * the reset before each case.
 */
import { backgroundRunLines, recordBackgroundRun, runLine } from '@/diagnostics/backgroundRuns';
import { diagnosticsReport } from '@/diagnostics/report';
import { keepAwake } from '@/platform/backgroundSend';
import { resetOutbox } from '@/test/outbox';

import { BACKGROUND_LIMIT_MS, type RunClock, runInBackground, startBackgroundSending } from './background';
import { outbox } from './outbox';

jest.mock('@/platform/backgroundSend', () => ({
  defineBackgroundSend: jest.fn(),
  registerBackgroundSend: jest.fn(async () => {}),
  keepAwake: jest.fn(),
}));
jest.mock('@/diagnostics/storage', () => {
  // Held inside the factory, so text written by one call can be read back by a later one.
  let runs = '';
  return {
    diagnosticsStorage: { read: async () => '', write: async () => {} },
    backgroundRunsStorage: { read: async () => runs, write: async (t: string) => void (runs = t) },
  };
});

/** A clock moved by the test's sender and waits, never by the machine. */
function fakeClock(): RunClock & { t: number; advance(ms: number): void } {
  const timeouts: { at: number; resolve: () => void }[] = [];
  const fire = () => {
    // Resolved timeouts stay in the list: resolving a promise twice does nothing. The copy keeps
    // the loop apart from additions.
    for (const x of [...timeouts]) if (clock.t >= x.at) x.resolve();
  };
  const clock = {
    t: 1_000_000,
    now: () => clock.t,
    advance(ms: number) {
      clock.t += ms;
      fire();
    },
    // The loop's own pause passes at once by moving the clock, which may also fire a timeout
    // falling due.
    wait: async (ms: number) => clock.advance(ms),
    // Moves nothing itself: it resolves when a pass or a wait brings the clock to its deadline.
    timeout: (ms: number) => new Promise<void>((resolve) => timeouts.push({ at: clock.t + ms, resolve })),
  };
  return clock;
}

const queueOne = (id: string) => outbox.queue('pedido', id, { kind: 'pedido', idStatusVenta: '4' });

beforeEach(resetOutbox);

describe('a run of the background task', () => {
  it('sends until nothing waits, and says how many orders went', async () => {
    await queueOne('1');
    await queueOne('2');
    const clock = fakeClock();
    let passes = 0;
    const sender = {
      // Each pass takes a minute and delivers one order.
      async kick() {
        passes += 1;
        clock.advance(60_000);
        // Discarding the entry leaves its owner without a job, which is what the run counts as
        // sent.
        const first = [...outbox.entries.get().values()].find((e) => e.job);
        if (first) await outbox.discardKey(first.owner);
      },
    };
    const run = await runInBackground(sender, clock);
    expect(run).toMatchObject({ sent: 2, left: 0, end: 'vacío' });
    expect(passes).toBe(2);
  });

  // A round takes 35 s, 30 for the pass and 5 for the wait. After 13 rounds 455 s are gone; the
  // 14th pass ends at 485 s, past the limit of 480, and the next check of the time left ends the
  // run. Hence the allowance of one pass below.
  it('stops at its limit with work left, however long the sender waits', async () => {
    await queueOne('1');
    const clock = fakeClock();
    const sender = { kick: async () => clock.advance(30_000) };
    const run = await runInBackground(sender, clock);
    expect(run).toMatchObject({ sent: 0, left: 1, end: 'tiempo agotado' });
    expect(run.ms).toBeLessThanOrEqual(BACKGROUND_LIMIT_MS + 30_000);
  });

  // The clock must move in a microtask: the run calls `kick` before it sets its timeout, so moving
  // the clock at once would put the deadline a whole limit further on and the race would never
  // settle.
  it('a pass of the sender longer than the limit ends the run at the limit', async () => {
    await queueOne('1');
    const clock = fakeClock();
    // A pass that never ends by itself: only time passing does.
    const sender = { kick: () => new Promise<void>(() => void Promise.resolve().then(() => clock.advance(BACKGROUND_LIMIT_MS))) };
    const run = await runInBackground(sender, clock);
    expect(run).toMatchObject({ left: 1, end: 'tiempo agotado', ms: BACKGROUND_LIMIT_MS });
  });

  it('a refused order does not keep it running: it waits for the user, not for the sender', async () => {
    await queueOne('1');
    await outbox.update('pedido', '1', (e) => ({ ...e, job: e.job && { ...e.job, state: 'rechazado' } }));
    const run = await runInBackground({ kick: async () => {} }, fakeClock());
    expect(run).toMatchObject({ left: 0, end: 'vacío' });
  });

  // Runs 0 to 11 are recorded and 2 to 11 remain, so the last line is minute 11 and the oldest one
  // still in the report is minute 2.
  it('its last runs go in the diagnostics report, the newest ten', async () => {
    for (let i = 0; i < 12; i++) {
      await recordBackgroundRun({ startedAt: new Date(Date.UTC(2027, 0, 4, 10, i)), ms: 95_000, sent: i, left: 1, end: 'en espera' });
    }
    const runs = await backgroundRunLines();
    expect(runs).toHaveLength(10);
    expect(runs.at(-1)).toBe('2027-01-04T10:11:00.000Z | 95 s | enviados 11, quedan 1 | en espera');
    const report = diagnosticsReport([], { version: '1.0.0', build: '7', platform: 'android', osVersion: '14' } as never, new Date(), runs);
    expect(report).toContain('Envíos en segundo plano (10, el más reciente al final):');
    expect(report).toContain(runLine({ startedAt: new Date(Date.UTC(2027, 0, 4, 10, 2)), ms: 95_000, sent: 2, left: 1, end: 'en espera' }));
  });
});

describe('the screen while the sender in front sends', () => {
  it('is kept awake while an order is being sent, and let go after', async () => {
    const stop = startBackgroundSending();
    await queueOne('1');
    // Queued work starts as waiting, not sending, so the switch has not been touched yet.
    expect(keepAwake).not.toHaveBeenCalledWith(true);
    await outbox.update('pedido', '1', (e) => ({ ...e, job: e.job && { ...e.job, state: 'enviando' } }));
    expect(jest.mocked(keepAwake).mock.calls.at(-1)).toEqual([true]);
    await outbox.update('pedido', '1', (e) => ({ ...e, job: e.job && { ...e.job, state: 'pendiente' } }));
    expect(jest.mocked(keepAwake).mock.calls.at(-1)).toEqual([false]);
    // Ends the subscription to the shared outbox.
    stop();
  });
});
