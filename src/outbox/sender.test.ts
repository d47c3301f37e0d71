import type { Outcome } from '@/functions/functions_api';
import { resetOutbox } from '@/test/outbox';

import { outbox } from './outbox';
import { createSender, type SenderApi, type SenderClock, UNREADABLE_PHOTO } from './sender';
import type { CloseRequest, OwnerKind } from './types';

const DONE: Outcome<boolean> = { kind: 'done', value: true };
const REFUSED: Outcome<boolean> = { kind: 'refused', status: 400 };
const NO_REPLY: Outcome<boolean> = { kind: 'noReply', reason: 'TypeError: Failed to fetch' };
const EXPIRED: Outcome<boolean> = { kind: 'noReply', reason: 'HTTP 401', status: 401 };
const CLOSE: CloseRequest = { kind: 'pedido', idStatusVenta: '4' };

/** A clock that moves only when told: waits pass at once, timers fire when the test says. */
function fakeClock() {
  const timers: { at: number; run: () => void }[] = [];
  const clock: SenderClock & { t: number; waits: number[]; advance(ms: number): Promise<void> } = {
    t: 0,
    waits: [],
    now: () => clock.t,
    random: () => 0.5,
    async wait(ms) {
      clock.waits.push(ms);
      clock.t += ms;
    },
    timer(run, ms) {
      const timer = { at: clock.t + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
    async advance(ms) {
      clock.t += ms;
      for (const due of timers.filter((x) => x.at <= clock.t)) {
        timers.splice(timers.indexOf(due), 1);
        due.run();
      }
      await settle();
    },
  };
  return clock;
}

// Lets every promise chain the sender started run to its end (no timer is involved: the clock is fake).
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A server: what each request meets, by a rule per call; the images it holds, counted. */
function fakeApi(rules: { upload?: (n: number, key: string) => Outcome<boolean> | Promise<Outcome<boolean>>; close?: (n: number) => Outcome<boolean> }) {
  const log: string[] = [];
  const stored = new Map<string, number>();
  let uploads = 0;
  let closes = 0;
  const api: SenderApi = {
    async listImages(_kind, id) {
      log.push(`list ${id}`);
      return { kind: 'done', value: Array.from({ length: stored.get(id) ?? 0 }, () => ({})) };
    },
    async uploadPhoto(_kind, id, uri, key) {
      uploads += 1;
      log.push(`upload ${id} ${uri}`);
      const outcome = await (rules.upload?.(uploads, key) ?? DONE);
      // A reply lost on the way back: the server stored it all the same.
      if (outcome.kind === 'done' || (outcome.kind === 'noReply' && outcome.reason === 'lost')) stored.set(id, (stored.get(id) ?? 0) + 1);
      return outcome;
    },
    async close(_kind, id, close, key) {
      closes += 1;
      log.push(`close ${id} ${close.kind === 'pedido' ? close.idStatusVenta : close.status} ${key.length > 0}`);
      return rules.close?.(closes) ?? DONE;
    },
    prepare: jest.fn(async () => {}),
    renewToken: jest.fn(async () => {}),
  };
  return { api, log, stored };
}

async function queue(id: string, photos: string[], kind: OwnerKind = 'pedido') {
  await outbox.addPhotos(kind, id, photos.map((name) => ({ uri: `file:///${name}`, name })));
  await outbox.queue(kind, id, CLOSE, 0);
}

const openPhoto = async (ref: string) => ({ uri: ref, release: () => {} });
const state = (id: string) => outbox.get('pedido', id)?.job?.state ?? 'gone';

beforeEach(resetOutbox);

describe('the sender', () => {
  it('sends the photos one by one with a 1.5 s pause after each, the close last, and leaves nothing', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({});
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg', 'b.jpg']);
    const accepted = jest.fn();
    const off = outbox.onAccepted(accepted);
    await sender.kick();
    off();
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg', 'upload 7 file:///b.jpg', 'close 7 4 true']);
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
    await clock.advance(1499);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual(['list 7', 'upload 7 file:///b.jpg', 'close 7 4 true']);
    expect(state('7')).toBe('gone');
  });

  it('a photo whose reply was lost after the server stored it is not sent again (a backend ignoring the key)', async () => {
    const clock = fakeClock();
    const { api, log, stored } = fakeApi({ upload: (n) => (n === 2 ? { kind: 'noReply', reason: 'lost' } : DONE) });
    const sender = createSender({ api, clock, openPhoto });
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
    expect(log).toEqual(['close 7 4 true']);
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
    const sender = createSender({ api: { ...api, ...override }, clock, openPhoto: override ? openPhoto : missing });
    await queue('7', ['a.jpg']);
    await sender.kick();
    expect(state('7')).toBe('rechazado');
    expect(outbox.get('pedido', '7')?.job?.lastError).toBe(UNREADABLE_PHOTO);
    await clock.advance(3_600_000);
    expect(log.filter((l) => l.startsWith('upload') || l.startsWith('close'))).toEqual([]);
  });

  it('one stuck order never holds up another', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: () => new Promise<Outcome<boolean>>(() => {}) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await queue('8', []);
    void sender.kick();
    await settle();
    expect(log).toContain('close 8 4 true');
    expect(state('8')).toBe('gone');
    expect(state('7')).toBe('enviando');
  });

  it('an expired token is renewed and the same request sent again; nothing is dropped for it', async () => {
    const clock = fakeClock();
    const { api, log } = fakeApi({ upload: (n) => (n === 1 ? EXPIRED : DONE) });
    const sender = createSender({ api, clock, openPhoto });
    await queue('7', ['a.jpg']);
    await sender.kick();
    expect(api.renewToken).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['list 7', 'upload 7 file:///a.jpg', 'upload 7 file:///a.jpg', 'close 7 4 true']);
  });

  it('an attempt the app was killed in is pending again at the next start', async () => {
    const clock = fakeClock();
    const { api } = fakeApi({});
    await queue('7', ['a.jpg']);
    await outbox.update('pedido', '7', (e) => ({ ...e, job: e.job && { ...e.job, state: 'enviando', unsure: true, baseline: 0 } }));
    const { step } = jest.requireActual<typeof import('./machine')>('./machine');
    await outbox.update('pedido', '7', (e) => ({ ...e, job: e.job && step(e.job, { type: 'recover' }, 0, Math.random) }));
    await createSender({ api, clock, openPhoto }).kick();
    expect(state('7')).toBe('gone');
  });
});
