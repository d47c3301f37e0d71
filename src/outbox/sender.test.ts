/*
 * Checks the sender's order of requests, its retries and its refusals by running it against an
 * in-memory server and a clock moved by hand. The tests put work in the imported outbox, start a
 * pass through the sender, then compare the server's request log and the job state left in the
 * outbox. The outbox is shared by all the tests, so it is reset before each one. A pass that ends
 * on a failure without a reply leaves a timer on the fake clock, and advance() both fires that
 * timer and lets the resulting pass finish before the assertions read anything.
 */
import type { Outcome } from '@/functions/functions_api';
import { resetOutbox } from '@/test/outbox';

import { outbox } from './outbox';
import { createSender, type SenderApi, type SenderClock, type ServerStatus, UNREADABLE_PHOTO } from './sender';
import type { CloseRequest, OwnerKind } from './types';

const DONE: Outcome<boolean> = { kind: 'done', value: true };
const REFUSED: Outcome<boolean> = { kind: 'refused', status: 400 };
/**
 * With no status at all, the sender cannot tell whether the write was stored, so the photo or
 * close stays marked unsure and the error shown is "Sin conexión".
 */
const NO_REPLY: Outcome<boolean> = { kind: 'noReply', reason: 'TypeError: Failed to fetch' };
/**
 * An expired session comes as noReply and not as refused, so the job stays pending and is tried
 * again instead of stopping.
 */
const EXPIRED: Outcome<boolean> = { kind: 'noReply', reason: 'HTTP 401', status: 401 };
const CLOSE: CloseRequest = { kind: 'pedido', idStatusVenta: '4' };

/** A clock that moves only when told: waits pass at once, timers fire when the test says. */
function fakeClock() {
  const timers: { at: number; run: () => void }[] = [];
  const clock: SenderClock & { t: number; waits: number[]; advance(ms: number): Promise<void> } = {
    t: 0,
    waits: [],
    // Wall clock and monotonic clock share one counter, so they move together unless a test
    // overrides now().
    now: () => clock.t,
    monotonic: () => clock.t,
    // A fixed value keeps the back-off repeatable: the tests count on the first one being exactly
    // 1500 ms.
    random: () => 0.5,
    // Moves the time without firing timers; only advance() fires them. A pass with pauses between
    // photos therefore runs to its end within one awaited kick().
    async wait(ms) {
      clock.waits.push(ms);
      clock.t += ms;
    },
    timer(run, ms) {
      const timer = { at: clock.t + ms, run };
      timers.push(timer);
      // Cancelling a timer that has already fired must remove nothing. indexOf then gives -1,
      // which >>> 0 turns into 4294967295, past the end of the list; a plain splice(-1, 1) would
      // drop the last timer, which belongs to someone else.
      return () => timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
    async advance(ms) {
      clock.t += ms;
      // filter makes a copy first, so removing timers here, or adding new ones from run(), does
      // not disturb the loop. A timer added during this call waits for the next advance(), even if
      // its time has already come.
      for (const due of timers.filter((x) => x.at <= clock.t)) {
        timers.splice(timers.indexOf(due), 1);
        due.run();
      }
      // The sender's timer callback starts a pass without returning its promise, so the only way
      // to wait for that pass is to let the event loop turn.
      await settle();
    },
  };
  return clock;
}

// Lets every promise chain the sender started run to its end (no timer is involved: the clock is fake).
const settle = async () => {
  // Pending promise callbacks run dry before each setImmediate fires; the repeated turns leave
  // room for steps that themselves wait for a later turn.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A server: what each request meets, by a rule per call; the images it holds, counted. */
function fakeApi(rules: {
  /**
   * n is the call's number, starting at 1 and counted over all orders, so a rule can fail one
   * given attempt: n === 2 is the second upload, whichever photo it carries.
   */
  upload?: (n: number, key: string) => Outcome<boolean> | Promise<Outcome<boolean>>;
  close?: (n: number) => Outcome<boolean>;
  status?: (id: string) => Outcome<ServerStatus | null>;
}) {
  const log: string[] = [];
  // Images held per order id. It is handed to the test, which can preset it to stand for images
  // that were there before the queue was sent.
  const stored = new Map<string, number>();
  let uploads = 0;
  let closes = 0;
  const api: SenderApi = {
    async listImages(_kind, id) {
      log.push(`list ${id}`);
      // The sender reads only the length of this list, so empty objects are enough.
      return { kind: 'done', value: Array.from({ length: stored.get(id) ?? 0 }, () => ({})) };
    },
    async uploadPhoto(_kind, id, uri, key) {
      uploads += 1;
      // Logged before the outcome is awaited, so an upload that never gets its reply still shows
      // in the log.
      log.push(`upload ${id} ${uri}`);
      const outcome = await (rules.upload?.(uploads, key) ?? DONE);
      // A reply lost on the way back: the server stored it all the same.
      if (outcome.kind === 'done' || (outcome.kind === 'noReply' && outcome.reason === 'lost')) stored.set(id, (stored.get(id) ?? 0) + 1);
      return outcome;
    },
    async close(_kind, id, close, key) {
      closes += 1;
      // The sender uses this one request for a queued start and for the close; the status in the
      // log tells them apart. The key is logged only as present or not, so the expected lines do
      // not depend on its value.
      log.push(`close ${id} ${close.kind === 'pedido' ? close.idStatusVenta : close.status} ${key.length > 0}`);
      return rules.close?.(closes) ?? DONE;
    },
    readStatus: async (_kind, id) => {
      log.push(`status ${id}`);
      // Without a rule the order counts as not listed, which does not hold back a start or a
      // close.
      return rules.status?.(id) ?? { kind: 'done', value: null };
    },
  };
  return { api, log, stored };
}

async function queue(id: string, photos: string[], kind: OwnerKind = 'pedido') {
  await outbox.addPhotos(kind, id, photos.map((name) => ({ uri: `file:///${name}`, name })));
  await outbox.queue(kind, id, CLOSE, 0);
}

/**
 * The stored reference is passed on as the uri, so the upload lines in the log show which file was
 * sent.
 */
const openPhoto = async (ref: string) => ({ uri: ref, release: () => {} });
/**
 * Reads 'gone' both when the entry was removed, as after an accepted close, and when the entry
 * remains but has no job.
 */
const state = (id: string) => outbox.get('pedido', id)?.job?.state ?? 'gone';

beforeEach(resetOutbox);

describe('the sender', () => {
  it('sends the photos one by one with a 1.5 s pause after each, the close last, and leaves nothing', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({});
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg', 'b.jpg']);
    const accepted = jest.fn();
    // The acceptance event is emitted only when no sendNow() caller is waiting for the order,
    // which holds here because the pass is started by kick().
    const off = outbox.onAccepted(accepted);
    await sender.kick();
    off();
    // The server's images counted before each photo, for a backend that ignores the key.
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg', 'list 7', 'upload 7 file:///b.jpg', 'status 7', 'close 7 4 true']);
    // The pause also follows the last photo, so two photos give two waits and the second one comes
    // before the close.
    expect(clock.waits).toEqual([1500, 1500]);
    expect(state('7')).toBe('gone');
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('sends each photo with its time, place and receiver, and the close with its reason', async () => {
    const clock = fakeClock();
    const { api } = fakeApi({});
    const upload = jest.spyOn(api, 'uploadPhoto');
    const close = jest.spyOn(api, 'close');
    const place = { latitud: 25.67, longitud: -100.31, precisionM: 9 };
    await outbox.addPhotos('pedido', '7', [
      { uri: 'file:///puerta.jpg', name: 'puerta.jpg', takenAt: '2027-01-04T15:00:00.000Z', place },
      { uri: 'file:///firma-7.png', name: 'firma-7.png', label: 'Firma', receivedBy: 'Ana López' },
    ]);
    await outbox.queue('pedido', '7', { kind: 'pedido', idStatusVenta: '6', motivo: 'Cliente ausente' }, 0);
    await createSender({ api, clock, openPhoto }).kick();
    // Argument 4 is the photo's proof. The sender leaves out the fields a photo lacks, and toEqual
    // treats a missing field and an undefined one as equal.
    expect(upload.mock.calls.map((c) => c[4])).toEqual([
      { takenAt: '2027-01-04T15:00:00.000Z', place, receivedBy: undefined },
      { takenAt: undefined, place: undefined, receivedBy: 'Ana López' },
    ]);
    expect(close.mock.calls[0]?.[2]).toEqual({ kind: 'pedido', idStatusVenta: '6', motivo: 'Cliente ausente' });
  });

  it('no reply: pending with back-off, then, on its timer, the rest without the photos that arrived', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: (n) => (n === 2 ? NO_REPLY : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg', 'b.jpg']);
    await sender.kick();
    expect(state('7')).toBe('pendiente');
    expect(outbox.get('pedido', '7')?.job?.lastError).toBe('Sin conexión');
    log.length = 0;
    // The failure comes at t = 1500, after the pause that follows a.jpg, so the retry is due at
    // 3000: nothing may happen at 2999. On the retry the server still counts 1 image, the same as
    // before b.jpg went out, so b.jpg is not credited and is sent again.
    await clock.advance(1499);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual(['list 7', 'upload 7 file:///b.jpg', 'status 7', 'close 7 4 true']);
    expect(state('7')).toBe('gone');
  });

  it('a photo whose reply was lost after the server stored it is not sent again (a backend ignoring the key)', async () => {
    const clock = fakeClock();
    const { api, log, stored } = fakeApi({ upload: (n) => (n === 2 ? { kind: 'noReply', reason: 'lost' } : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    // Starts at 3 to show that only growth counts. a.jpg makes it 4, which is the count read
    // before b.jpg; b.jpg is stored as the fifth but its reply is lost. The retry reads 5 > 4,
    // marks b.jpg as sent and goes on with c.jpg, which makes 6.
    stored.set('7', 3);
    await queue('7', ['a.jpg', 'b.jpg', 'c.jpg']);
    await sender.kick();
    await clock.advance(60_000);
    expect(log.filter((l) => l.startsWith('upload'))).toEqual(['upload 7 file:///a.jpg', 'upload 7 file:///b.jpg', 'upload 7 file:///c.jpg']);
    expect(stored.get('7')).toBe(6);
    expect(log.filter((l) => l.startsWith('close'))).toHaveLength(1);
  });

  it('every attempt of a photo carries the same key', async () => {
    const clock = fakeClock();
    const keys: string[] = [];
    const { api } = fakeApi({ upload: (n, key) => (keys.push(key), n < 3 ? NO_REPLY : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await sender.kick();
    await clock.advance(60_000);
    // The second failure sets its timer while the first advance() is running, so it takes another
    // call to reach the third attempt.
    await clock.advance(60_000);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(state('7')).toBe('gone');
  });

  it('a refusal stops that order, marked refused; another order goes on', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ close: () => REFUSED, upload: () => DONE });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', []);
    await sender.kick();
    expect(state('7')).toBe('rechazado');
    expect(outbox.get('pedido', '7')?.job?.lastError).toBe('Rechazado por el servidor (HTTP 400)');
    // Refused work is kept until the user discards it, and never retried by itself.
    await clock.advance(3_600_000);
    // A refused job is left out when the sender looks for the head of the line, so no timer is set
    // for it and an hour passes without a request.
    expect(log).toEqual(['status 7', 'close 7 4 true']);
    expect(state('7')).toBe('rechazado');
  });

  it.each<[string, Partial<SenderApi> | null]>([
    ['its kept copy cannot be opened', null],
    ['its body cannot be built', { uploadPhoto: async () => ({ kind: 'unsendable', reason: 'Error: File not readable' }) }],
  ])('a photo whose file %s is refused, with a clear error, and never retried by itself', async (_case, override) => {
    const clock = fakeClock();
    const { api, log } = fakeApi({});
    const missing = async () => {
      throw new Error('File not readable');
    };
    // A null override selects the opener that rejects, which fails before any upload request;
    // otherwise the file opens and the upload itself reports that it cannot be sent. Both must end
    // in the same refusal.
    const sender = createSender({ api: { ...api, ...override }, clock, openPhoto: override ? openPhoto : missing });
    await queue('7', ['a.jpg']);
    await sender.kick();
    expect(state('7')).toBe('rechazado');
    expect(outbox.get('pedido', '7')?.job?.lastError).toBe(UNREADABLE_PHOTO);
    await clock.advance(3_600_000);
    expect(log.filter((l) => l.startsWith('upload') || l.startsWith('close'))).toEqual([]);
  });

  it('one upload at a time: a later order waits while the first one is being sent', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: () => new Promise<Outcome<boolean>>(() => {}) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await queue('8', []);
    // The upload never settles, so awaiting this pass would hang the test; settle() only lets it
    // get as far as the request.
    void sender.kick();
    await settle();
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg']);
    expect(state('7')).toBe('enviando');
    expect(state('8')).toBe('pendiente');
  });

  it('an expiry the request helper could not renew backs off; the sender renews nothing itself', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: (n) => (n === 1 ? EXPIRED : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await sender.kick();
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg']);
    expect(state('7')).toBe('pendiente');
    await clock.advance(60_000);
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg', 'list 7', 'upload 7 file:///a.jpg', 'status 7', 'close 7 4 true']);
  });

  it('an attempt the app was killed in is pending again at the next start', async () => {
    const clock = fakeClock();
    const { api } = fakeApi({});
    await queue('7', ['a.jpg']);
    // Recreates what an interrupted attempt leaves in the record. With no photo named as unsure,
    // the sender takes the first unsent one; the server's count of 0 is not above the baseline of
    // 0, so that photo is sent again.
    await outbox.update('pedido', '7', (e) => ({ ...e, job: e.job && { ...e.job, state: 'enviando', unsure: true, baseline: 0 } }));
    const { step } = jest.requireActual<typeof import('./machine')>('./machine');
    // An 'enviando' job is never due for the sender, so the recover step has to make it pending
    // before it can be driven.
    await outbox.update('pedido', '7', (e) => ({ ...e, job: e.job && step(e.job, { type: 'recover' }, 0, Math.random) }));
    await createSender({ api, clock, openPhoto }).kick();
    expect(state('7')).toBe('gone');
  });

  // The default status '5' differs from the '4' that CLOSE sets, so it reads as closed by someone
  // else and not as this close having arrived.
  const closed = (name: string, status = '5'): Outcome<ServerStatus | null> => ({ kind: 'done', value: { status, name, closed: true } });

  it('a close for an order the office closed meanwhile is not sent; "Enviar de todos modos" sends it', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ status: () => closed('Cancelado') });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', []);
    await sender.kick();
    expect(log).toEqual(['status 7']);
    expect(outbox.get('pedido', '7')?.job).toMatchObject({
      state: 'rechazado',
      lastError: 'En el servidor el pedido ya está Cancelado',
      refusal: { type: 'closedOnServer', status: 'Cancelado' },
    });
    await sender.sendAnyway('pedido:7');
    // No second status read: once the user insists, and no earlier close is in doubt, the close
    // goes out directly.
    expect(log).toEqual(['status 7', 'close 7 4 true']);
    expect(state('7')).toBe('gone');
  });

  it.each<[string, Outcome<ServerStatus | null>, string[]]>([
    ['the status shows it arrived: not sent again', closed('Finalizado', '4'), ['status 7']],
    ['the status shows it did not: sent again', { kind: 'done', value: { status: '3', name: 'En transito', closed: false } }, ['status 7', 'close 7 4 true']],
    ['the order is not listed: sent again', { kind: 'done', value: null }, ['status 7', 'close 7 4 true']],
  ])('a close whose reply was lost: %s', async (_name, status, after) => {
    const clock = fakeClock();
    let closes = 0;
    const { api, log } = fakeApi({
      close: (n) => ((closes = n), n === 1 ? NO_REPLY : DONE),
      // The read before the first close must show an open order, or that close would never be
      // sent; the status under test is served only from then on. In the first case '4' matches the
      // close, and that match is checked before the closed flag, so the order counts as accepted
      // and not as refused.
      status: () => (closes > 0 ? status : { kind: 'done', value: { status: '3', name: 'En transito', closed: false } }),
    });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', []);
    await sender.kick();
    expect(outbox.get('pedido', '7')?.job?.closeUnsure).toBe(true);
    log.length = 0;
    await clock.advance(60_000);
    expect(log).toEqual(after);
    expect(state('7')).toBe('gone');
  });

  it('a close whose reply was lost is not sent again while the status cannot be read', async () => {
    const clock = fakeClock();
    let reads = 0;
    // The first read succeeds and lets the close go out, and its reply is lost. Every later read
    // fails, so the sender cannot tell whether the close arrived and keeps waiting.
    const { api, log } = fakeApi({ close: (n) => (n === 1 ? NO_REPLY : DONE), status: () => (++reads === 1 ? { kind: 'done', value: null } : NO_REPLY) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', []);
    await sender.kick();
    await clock.advance(60_000);
    expect(log.filter((l) => l.startsWith('close'))).toHaveLength(1);
    expect(state('7')).toBe('pendiente');
  });

  it.each<[string, Outcome<boolean>, number]>([
    ['429 with Retry-After: 7 s', { kind: 'noReply', status: 429, reason: 'HTTP 429', retryAfterMs: 7000 }, 7000],
    ['409 (the same key still being processed) with Retry-After: 2 s', { kind: 'noReply', status: 409, reason: 'HTTP 409', retryAfterMs: 2000 }, 2000],
  ])('%s: sent again by itself after that wait', async (_name, first, wait) => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: (n) => (n === 1 ? first : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await sender.kick();
    expect(state('7')).toBe('pendiente');
    // The server's wait replaces the usual 1500 ms: with 7000 there is still one upload at 6999,
    // and the second goes out at 7000.
    await clock.advance(wait - 1);
    expect(log.filter((l) => l.startsWith('upload'))).toHaveLength(1);
    await clock.advance(1);
    expect(state('7')).toBe('gone');
  });

  it('the back-off is measured on the clock that does not jump: moving the wall clock back never stalls it', async () => {
    const clock = fakeClock();
    let wall = 1_000_000_000;
    const { api } = fakeApi({ upload: (n) => (n === 1 ? NO_REPLY : DONE) });
    // The copied methods still read the original clock's t, so clock.advance() drives this sender
    // too; only the wall time is shifted.
    const sender = createSender({ api, clock: { ...clock, now: () => wall + clock.t }, openPhoto });
    await queue('7', ['a.jpg']);
    await sender.kick();
    // Measured on the wall clock, the retry would now be 3,601,500 ms away. The sender keeps its
    // own due time on the monotonic clock, so 1500 ms is still enough.
    wall -= 3_600_000;
    await clock.advance(1500);
    expect(state('7')).toBe('gone');
  });

  it('a refused photo can be removed alone; the rest goes on', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: (n) => (n === 1 ? { kind: 'refused', status: 400, mensaje: 'Imagen inválida' } : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg', 'b.jpg']);
    await sender.kick();
    const job = outbox.get('pedido', '7')?.job;
    expect(job).toMatchObject({ state: 'rechazado', lastError: 'Rechazado: Imagen inválida', refusal: { type: 'photo' } });
    // The refusal names the photo by its id, which is what the removal needs; the type check
    // narrows the union to the variant that has one.
    const photoId = job?.refusal?.type === 'photo' ? job.refusal.photoId : '';
    await sender.removePhoto('pedido:7', photoId);
    expect(log.filter((l) => l.startsWith('upload') || l.startsWith('close'))).toEqual(['upload 7 file:///a.jpg', 'upload 7 file:///b.jpg', 'close 7 4 true']);
    expect(state('7')).toBe('gone');
  });

  it('orders go in the order they were worked, a queued start first; a finish behind older work is queued', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({});
    const sender = createSender({ api, clock, openPhoto });
    await outbox.queueStart('pedido', '1', { kind: 'pedido', idStatusVenta: '3' }, 0);
    await queue('2', ['a.jpg']);
    // Order 1's start is ahead in the line, so the call returns without waiting for order 2, while
    // a pass in the background sends both.
    expect(await sender.sendNow('pedido', '2')).toBe('queued');
    // Moves no time; it only lets that background pass finish before more work is queued.
    await clock.advance(0);
    // Order 1 now has its close queued behind work that has already gone, so its '4' comes last in
    // the log although its start came first.
    await outbox.queue('pedido', '1', CLOSE, 10);
    await sender.kick();
    expect(log.filter((l) => !l.startsWith('list') && !l.startsWith('status'))).toEqual(['close 1 3 true', 'upload 2 file:///a.jpg', 'close 2 4 true', 'close 1 4 true']);
  });
});
