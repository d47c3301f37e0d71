/*
 * Checks the pure rules of a queued finish: how a job changes with what an attempt met, when it is
 * due, and which texts and statuses the screens derive from it. Time and chance are passed in as
 * arguments, so a fixed `NOW` and a constant random make each delay exact. Tables hold most of the
 * rules, one row a case, and the two builders supply a plain job and entry from which a row
 * changes only what it is about.
 */
import {
  BACKOFF,
  backoffMs,
  chipOf,
  chipOfOrder,
  closedOnServerText,
  isDue,
  type Met,
  mineOf,
  othersPendingCount,
  progressText,
  projectedStatus,
  refusalText,
  step,
  whatIsLeft,
} from './machine';
import type { Entry, Job, JobState } from './types';

const NOW = 1_000_000;
/**
 * A route order's finish, waiting and long due (`nextAt` 0 is before `NOW`), with no failures.
 * `extra` is spread last, so a row can override anything, even set `close` to null for a job
 * holding only a start.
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
/**
 * `unsent` comes before `sent` in the arguments, though the sent photos come first in the list.
 * With null for the job it is an entry with nothing queued.
 */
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
  // The failure being met is counted before the delay is worked out: with 3 failures stored, the
  // fourth has a ceiling of 2000 · 2³ = 16,000 ms, and three quarters of it is 12,000. With 20
  // stored the cap of 60,000 applies, giving 45,000. A null delay means the row doesn't check the
  // due time, and 'gone' means `step` returned null.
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
    // Retry-After, when the reply has it, instead of the back-off; never beyond the cap.
    ['enviando', {}, { type: 'noReply', error: 'El servidor respondió 429', waitMs: 7000 }, 'pendiente', 7000, 'Pendiente de envío'],
    ['enviando', { failures: 5 }, { type: 'noReply', error: 'El servidor respondió 503', waitMs: 0 }, 'pendiente', 0, 'Pendiente de envío'],
    ['enviando', {}, { type: 'noReply', error: 'El servidor respondió 503', waitMs: 3_600_000 }, 'pendiente', 60_000, 'Pendiente de envío'],
    ['rechazado', { refusal: { type: 'closedOnServer', status: 'Cancelado' } }, { type: 'sendAnyway' }, 'pendiente', 0, 'Pendiente de envío'],
  ])('%s %j meeting %j → %s, next attempt in %p ms, chip %p', (state, extra, met, next, delay, chip) => {
    const after = step(job(state, extra), met, NOW, random);
    if (next === 'gone') {
      expect(after).toBeNull();
      expect(chipOf(entry(after))).toBeNull();
      return;
    }
    expect(after?.state).toBe(next);
    // Checks both sides of the due time: due exactly at it, and not one millisecond earlier. A
    // delay of 0 has no earlier side to check, since a due time already reached counts as due.
    if (delay !== null) {
      expect(after?.nextAt).toBe(NOW + delay);
      expect(isDue(after as Job, NOW + delay)).toBe(true);
      if (delay > 0) expect(isDue(after as Job, NOW + delay - 1)).toBe(false);
    }
    expect(chipOf(entry(after))?.text ?? null).toBe(chip);
    // Both keep the reason and the attempt's time for the row, whether the job goes back to
    // waiting or stops for the user.
    if (met.type === 'refused' || met.type === 'noReply') {
      expect(after?.lastError).toBe(met.error);
      expect(after?.lastAttemptAt).toBe(NOW);
    }
    // One accepted request clears the count, so the next failure starts again from the 2 s ceiling
    // instead of the long waits reached before.
    if (met.type === 'progress') expect(after?.failures).toBe(0);
  });

  it('backs off exponentially from 2 s to at most 60 s, jittered over the upper half', () => {
    // A random of 1 gives the ceiling itself and 0 gives half of it, the two ends of the jitter.
    // The sixth failure would reach 64,000 ms and is cut to 60,000.
    const ceilings = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => backoffMs(n, () => 1));
    expect(ceilings).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(backoffMs(1, () => 0)).toBe(BACKOFF.baseMs / 2);
    expect(backoffMs(99, () => 0)).toBe(BACKOFF.capMs / 2);
  });

  // Photos already sent aren't counted, and with none left to send only the close is named.
  it.each<[number, number, string]>([
    [2, 0, '2 fotos y el cierre'],
    [1, 1, '1 foto y el cierre'],
    [0, 3, 'el cierre'],
  ])('%i unsent and %i sent photos leave "%s"', (unsent, sent, text) => {
    expect(whatIsLeft(entry(job('pendiente'), unsent, sent))).toBe(text);
  });
});

describe('the rules around a job', () => {
  // A wait never exceeds the cap, so a due time more than 60,000 ms ahead can't come from the
  // back-off and is taken as due. The third row is one millisecond beyond that.
  it.each<[string, Partial<Job>, number, boolean]>([
    ['due at its time', { nextAt: NOW }, NOW, true],
    ['not yet', { nextAt: NOW + 10_000 }, NOW, false],
    // The phone's clock was moved back an hour: a due time beyond the cap is due now, never a stall.
    ['a due time further ahead than the cap', { nextAt: NOW + BACKOFF.capMs + 1 }, NOW, true],
    ['the clock moved forward', { nextAt: NOW }, NOW + 86_400_000, true],
  ])('isDue: %s', (_name, extra, now, due) => {
    expect(isDue(job('pendiente', extra), now)).toBe(due);
  });

  const start = { write: { kind: 'pedido', idStatusVenta: '3' } as const, key: 's', at: 0 };
  // Photos are dropped because the projected status depends on the job alone.
  const of = (j: Job | null): Entry => ({ ...entry(j), photos: [] });
  // The columns are the entries, the server's status and the status expected. A close wins over a
  // start in the same job, refused work is passed over, and among several jobs the one with the
  // highest `queuedAt` decides: in the last row the start queued at 1 gives '3', then the finish
  // queued at 2 replaces it with '4'.
  it.each<[string, Entry[], string, string]>([
    ['nothing queued: as the server says', [], '2', '2'],
    ['a queued start: started', [of(job('pendiente', { close: null, start }))], '2', '3'],
    ['a queued finish: closed', [of(job('pendiente'))], '3', '4'],
    ['a queued start and finish: closed', [of(job('enviando', { start }))], '2', '4'],
    ['a refused finish: as the server says', [of(job('rechazado'))], '3', '3'],
    ['the latest of two users’ work', [of(job('pendiente', { close: null, start, queuedAt: 1 })), of(job('pendiente', { queuedAt: 2 }))], '2', '4'],
  ])('projectedStatus: %s', (_name, entries, server, projected) => {
    expect(projectedStatus(entries, server)).toBe(projected);
  });

  // What is being done counts only while the job is sending: the last row still holds a close in
  // `doing`, yet reads as waiting because its state is 'pendiente'.
  it.each<[Partial<Job>, JobState, string]>([
    [{ doing: { type: 'photo', index: 2, of: 3 } }, 'enviando', 'Foto 2 de 3'],
    [{ doing: { type: 'close' } }, 'enviando', 'Cierre'],
    [{ doing: { type: 'start' } }, 'enviando', 'Comienzo'],
    [{ doing: null }, 'enviando', 'Pendiente'],
    [{ doing: { type: 'close' } }, 'pendiente', 'Pendiente'],
  ])('progressText %j while %s: %s', (extra, state, text) => {
    expect(progressText(job(state, extra))).toBe(text);
  });

  // An empty reason is treated like a missing one, so the row falls back to the HTTP status
  // instead of ending after the colon.
  it.each<[number, string | undefined, string]>([
    [400, 'Orden inexistente', 'Rechazado: Orden inexistente'],
    [400, undefined, 'Rechazado por el servidor (HTTP 400)'],
    [422, '', 'Rechazado por el servidor (HTTP 422)'],
  ])('refusalText %i %p', (status, mensaje, text) => {
    expect(refusalText(status, mensaje)).toBe(text);
  });

  it('says which order was closed at the office, with the server’s status name', () => {
    expect(closedOnServerText('pedido', 'Cancelado')).toBe('En el servidor el pedido ya está Cancelado');
    expect(closedOnServerText('mantenimiento', 'Finalizado')).toBe('En el servidor el mantenimiento ya está Finalizado');
  });

  it('what is left of a queued start, with or without its finish', () => {
    const start = { write: { kind: 'pedido', idStatusVenta: '3' } as const, key: 's', at: 0 };
    // Without a close the text stops at the start and never looks at the photos. The next job
    // keeps the builder's default close, so its start, photos and close are all named, in that
    // order.
    expect(whatIsLeft(entry(job('pendiente', { close: null, start })))).toBe('el comienzo');
    expect(whatIsLeft(entry(job('pendiente', { start }), 2))).toBe('el comienzo, 2 fotos y el cierre');
  });

  it('sorts entries into the signed-in user’s (and those with no user) and others’', () => {
    // Leaves the `user` key out when none is given, as in an entry stored before entries had one.
    const by = (user: string | undefined, j: Job | null): Entry => ({ ...entry(j), ...(user ? { user } : {}) });
    const all = [by('15', job('pendiente')), by('16', job('pendiente')), by('16', null), by(undefined, job('rechazado'))];
    // The entry with no user belongs to whoever is signed in, so user 15 gets the first and the
    // last.
    expect(mineOf(all, '15')).toEqual([all[0], all[3]]);
    // Only one of user 16's two entries has a job, so 1 is counted.
    expect(othersPendingCount(all, '15')).toBe(1);
    // With nobody signed in, the entries of 15 and 16 both belong to others; the one without a
    // user still doesn't.
    expect(othersPendingCount(all, null)).toBe(2);
    // The refused entry is last in the list and still decides the chip, ahead of the waiting ones.
    expect(chipOfOrder(all)?.text).toBe('Envío rechazado');
    expect(chipOfOrder([all[2] as Entry])).toBeNull();
  });
});
