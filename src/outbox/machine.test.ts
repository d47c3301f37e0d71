/*
 * Checks the rules of a queued finish without storage or network: the state that follows an event,
 * the time of the next attempt, the chip on a card and the words for what is left. Time and chance
 * are passed in as arguments, so delays come out exact and no test waits. The main table feeds one
 * event to `step` and hands the resulting job to `isDue` and `chipOf`.
 */
import { BACKOFF, backoffMs, chipOf, isDue, type Met, step, whatIsLeft } from './machine';
import type { Entry, Job, JobState } from './types';

const NOW = 1_000_000;
/**
 * `extra` is spread last, so a row can override any default. With `nextAt` 0 a pending job is
 * already due at NOW.
 */
const job = (state: JobState, extra: Partial<Job> = {}): Job => ({
  close: { kind: 'pedido', idStatusVenta: '4' },
  closeKey: 'k',
  state,
  failures: 0,
  nextAt: 0,
  queuedAt: 0,
  lastAttemptAt: null,
  lastError: null,
  baseline: null,
  unsure: false,
  ...extra,
});
const entry = (j: Job | null, unsent = 0, sent = 0): Entry => ({
  owner: 'pedido:1',
  kind: 'pedido',
  id: '1',
  notes: '',
  job: j,
  photos: [
    ...Array.from({ length: sent }, (_, i) => ({ id: `s${i}`, name: 'a.jpg', file: 'f', sent: true })),
    ...Array.from({ length: unsent }, (_, i) => ({ id: `u${i}`, name: 'a.jpg', file: 'f', sent: false })),
  ],
});

describe('a queued finish as a state machine', () => {
  // random() = 0.5: the delay is three quarters of the ceiling.
  const random = () => 0.5;
  // A null delay means `nextAt` is not checked; 0 means due at once. With 3 failures behind it, a
  // missing reply is the fourth: ceiling 2000 × 2^3 = 16,000, delay 8000 + 4000 = 12,000.
  it.each<[JobState, Partial<Job>, Met, JobState | 'gone', number | null, string | null]>([
    // state, job, what the attempt met, next state, next attempt after (ms), chip
    ['pendiente', {}, { type: 'start' }, 'enviando', null, 'Pendiente de envío'],
    ['enviando', {}, { type: 'finished' }, 'gone', null, null],
    ['enviando', {}, { type: 'noReply', error: 'Sin conexión' }, 'pendiente', 1500, 'Pendiente de envío'],
    ['enviando', { failures: 1 }, { type: 'noReply', error: 'Sin conexión' }, 'pendiente', 3000, 'Pendiente de envío'],
    ['enviando', { failures: 3 }, { type: 'noReply', error: 'El servidor respondió 503' }, 'pendiente', 12_000, 'Pendiente de envío'],
    ['enviando', { failures: 20 }, { type: 'noReply', error: 'Sin conexión' }, 'pendiente', 45_000, 'Pendiente de envío'],
    ['enviando', { failures: 4 }, { type: 'progress' }, 'enviando', null, 'Pendiente de envío'],
    ['enviando', {}, { type: 'refused', error: 'Rechazado por el servidor (HTTP 400)' }, 'rechazado', null, 'Envío rechazado'],
    ['enviando', { failures: 2 }, { type: 'unsendable', error: 'No se pudo leer la foto guardada en el teléfono' }, 'rechazado', null, 'Envío rechazado'],
    ['rechazado', {}, { type: 'start' }, 'rechazado', null, 'Envío rechazado'],
    ['rechazado', {}, { type: 'retryNow' }, 'pendiente', 0, 'Pendiente de envío'],
    ['pendiente', { nextAt: NOW + 30_000 }, { type: 'retryNow' }, 'pendiente', 0, 'Pendiente de envío'],
    ['enviando', {}, { type: 'recover' }, 'pendiente', 0, 'Pendiente de envío'],
    ['rechazado', {}, { type: 'recover' }, 'rechazado', null, 'Envío rechazado'],
  ])('%s %j meeting %j → %s, next attempt in %p ms, chip %p', (state, extra, met, next, delay, chip) => {
    const after = step(job(state, extra), met, NOW, random);
    if (next === 'gone') {
      expect(after).toBeNull();
      expect(chipOf(entry(after))).toBeNull();
      return;
    }
    expect(after?.state).toBe(next);
    if (delay !== null) {
      expect(after?.nextAt).toBe(NOW + delay);
      expect(isDue(after as Job, NOW + delay)).toBe(true);
      // The boundary is inclusive: due exactly at `nextAt`, not a millisecond before.
      if (delay > 0) expect(isDue(after as Job, NOW + delay - 1)).toBe(false);
    }
    expect(chipOf(entry(after))?.text ?? null).toBe(chip);
    if (met.type === 'refused' || met.type === 'noReply') {
      expect(after?.lastError).toBe(met.error);
      expect(after?.lastAttemptAt).toBe(NOW);
    }
    // The row starts at 4 failures, so 0 shows a real reset.
    if (met.type === 'progress') expect(after?.failures).toBe(0);
  });

  it('backs off exponentially from 2 s to at most 60 s, jittered over the upper half', () => {
    // With random() = 1 the delay is the ceiling itself. The sixth would be 2000 × 2^5 = 64,000,
    // so the cap takes over there.
    const ceilings = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => backoffMs(n, () => 1));
    expect(ceilings).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    // With random() = 0 half the ceiling remains, 1000 and 30,000 ms, so jitter never brings a
    // retry down to no wait.
    expect(backoffMs(1, () => 0)).toBe(BACKOFF.baseMs / 2);
    expect(backoffMs(99, () => 0)).toBe(BACKOFF.capMs / 2);
  });

  it.each<[number, number, string]>([
    [2, 0, '2 fotos y el cierre'],
    [1, 1, '1 foto y el cierre'],
    [0, 3, 'el cierre'],
  ])('%i unsent and %i sent photos leave "%s"', (unsent, sent, text) => {
    // Sent photos are not counted: three of them leave just the close.
    expect(whatIsLeft(entry(job('pendiente'), unsent, sent))).toBe(text);
  });
});
