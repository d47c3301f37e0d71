import { type BackgroundRun, recordBackgroundRun } from '@/diagnostics/backgroundRuns';
import { defineBackgroundSend, keepAwake, registerBackgroundSend } from '@/platform/backgroundSend';

import { outbox } from './outbox';
import type { Entry } from './types';

/** A background run sends for at most this long: the system ends a longer one. */
export const BACKGROUND_LIMIT_MS = 8 * 60_000;
/** How often a background run looks again while the sender waits its back-off. */
const LOOK_AGAIN_MS = 5000;

/** What a background run needs of the sender. */
export interface BackgroundSender {
  /** Sends what is due now; resolves when nothing more is due. */
  kick(): Promise<void>;
}

export interface RunClock {
  now(): number;
  /** A pause of the run itself. */
  wait(ms: number): Promise<void>;
  /** Resolves once `ms` have passed, whatever the run does meanwhile (a pass of the sender may be long). */
  timeout(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const realClock: RunClock = { now: () => Date.now(), wait: sleep, timeout: sleep };

/** Orders whose work still waits to be sent (a refused one waits for the user, not for the sender). */
const waiting = (entries: Iterable<Entry>) => [...entries].filter((e) => e.job && e.job.state !== 'rechazado').map((e) => e.owner);

/**
 * One run of the system's task: the same sender as in front, until nothing waits or the limit is reached.
 * Between passes it waits the sender's back-off, looking again every few seconds.
 */
export async function runInBackground(sender: BackgroundSender, clock: RunClock = realClock, limitMs = BACKGROUND_LIMIT_MS): Promise<BackgroundRun> {
  const startedAt = clock.now();
  await outbox.ready();
  const before = new Set(waiting(outbox.entries.get().values()));
  let end: BackgroundRun['end'] = 'vacío';
  for (;;) {
    const left = limitMs - (clock.now() - startedAt);
    if (left <= 0) {
      end = 'tiempo agotado';
      break;
    }
    let timedOut = false;
    await Promise.race([sender.kick(), clock.timeout(left).then(() => (timedOut = true))]);
    if (waiting(outbox.entries.get().values()).length === 0) {
      end = 'vacío';
      break;
    }
    if (timedOut) {
      end = 'tiempo agotado';
      break;
    }
    end = 'en espera';
    await clock.wait(Math.min(LOOK_AGAIN_MS, Math.max(0, limitMs - (clock.now() - startedAt))));
  }
  const after = waiting(outbox.entries.get().values());
  const sent = [...before].filter((owner) => !outbox.getKey(owner)?.job).length;
  return { startedAt: new Date(startedAt), ms: clock.now() - startedAt, sent, left: after.length, end };
}

/**
 * Defines the system's task at the bundle's load: it loads the sender (`load`, the screens after login where
 * they come apart) and runs it in the background, then keeps the run for the diagnostics report.
 */
export function defineOutboxTask(load: () => Promise<{ startSender(): BackgroundSender }>): void {
  defineBackgroundSend(async () => {
    const started = Date.now();
    try {
      const { startSender } = await load();
      await recordBackgroundRun(await runInBackground(startSender()));
    } catch (error) {
      await recordBackgroundRun({ startedAt: new Date(started), ms: Date.now() - started, sent: 0, left: waiting(outbox.entries.get().values()).length, end: 'error' });
      throw error;
    }
  });
}

/**
 * At start: asks the system for the task, and keeps the screen awake while the sender in front is sending (a
 * phone that sleeps mid-upload cuts it).
 */
export function startBackgroundSending(): () => void {
  void registerBackgroundSend();
  let awake = false;
  const check = () => {
    const sending = [...outbox.entries.get().values()].some((e) => e.job?.state === 'enviando');
    if (sending === awake) return;
    awake = sending;
    keepAwake(sending);
  };
  check();
  return outbox.entries.subscribe(check);
}
