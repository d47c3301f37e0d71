/**
 * The sender against a model server, over seeded random schedules: each request meets a fate (done, refused,
 * 5xx, 408, 409 while the same key is still processed, 429, a redirect, no reply before the server applied it,
 * the reply lost after, a time-out, an expired token), while the app restarts, a second tab sends from the same
 * store, users log out and in, the wall clock jumps and the office cancels orders. A failing schedule names its
 * seed: `MODEL_SEED=<seed> npx jest sender.model` replays it alone.
 */
import type { Outcome } from '@/functions/functions_api';
import { PrefKey, writePref } from '@/session/session';
import { resetOutbox } from '@/test/outbox';

import { step } from './machine';
import { outbox } from './outbox';
import { createSender, type Sender, type SenderApi, type SenderClock, type ServerStatus } from './sender';
import type { CloseRequest, Entry, OwnerKind, StatusWrite } from './types';

const SCHEDULES = Number(process.env.MODEL_SCHEDULES ?? 1000);

/** A small seeded generator (mulberry32), so a schedule replays exactly. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    chance: (p: number) => next() < p,
    pick: <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

type Fate =
  | 'done'
  | 'refused'
  | 'e500'
  | 'e503'
  | 'e408'
  | 'e409'
  | 'e429'
  | 'redirect'
  | 'lostBefore'
  | 'lostAfter'
  | 'timeout'
  | 'expiry'
  /** The browser itself sends the POST again on a reused connection: the app sees one reply (or none). */
  | 'repeat';

// Most requests go through; every other fate often enough to meet each other in a thousand schedules.
const FATES: readonly [Fate, number][] = [
  ['done', 40],
  ['refused', 1],
  ['e500', 4],
  ['e503', 4],
  ['e408', 3],
  ['e409', 4],
  ['e429', 4],
  ['redirect', 3],
  ['lostBefore', 6],
  ['lostAfter', 6],
  ['timeout', 4],
  ['expiry', 4],
  ['repeat', 3],
];
const FATE_TOTAL = FATES.reduce((n, [, w]) => n + w, 0);

interface ModelOrder {
  kind: OwnerKind;
  id: string;
  user: string;
  key: string;
  photoIds: string[];
  start: boolean;
  /** Sends (by position in the device's write log) after which nothing more of the order may go. */
  refusedAt: number | null;
  cancelledAt: number | null;
}

interface Send {
  id: string;
  what: 'start' | 'photo' | 'close';
  key?: string;
}

const START: Record<OwnerKind, StatusWrite> = {
  pedido: { kind: 'pedido', idStatusVenta: '3' },
  mantenimiento: { kind: 'mantenimiento', idStatus: '7', status: '3', statusZedezud: '3', notas: '' },
};
const CLOSE: Record<OwnerKind, CloseRequest> = {
  pedido: { kind: 'pedido', idStatusVenta: '4' },
  mantenimiento: { kind: 'mantenimiento', idStatus: '7', status: '4', statusZedezud: '4', notas: 'ok' },
};
const NAMES: Record<string, string> = { '2': 'En proceso', '3': 'En transito', '4': 'Finalizado', '5': 'Cancelado' };

/** What the schedules met, so that a change of the model that stops meeting something is seen. */
const seen = new Map<string, number>();
const saw = (what: string) => seen.set(what, (seen.get(what) ?? 0) + 1);

const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
};
const never = new Promise<never>(() => {});

async function runSchedule(seed: number, honoursKey: boolean): Promise<void> {
  const r = seeded(seed);
  const trace: string[] = [];
  let mono = 0;
  let wallOffset = 1_767_000_000_000;
  let chaos = true;
  const timers: { at: number; owner: number; run: () => void }[] = [];
  const alive = new Set<number>([-1]);
  const later = (owner: number, ms: number, run: () => void) => {
    const timer = { at: mono + ms, owner, run };
    timers.push(timer);
    return () => {
      const i = timers.indexOf(timer);
      if (i >= 0) timers.splice(i, 1);
    };
  };
  const sleep = (owner: number, ms: number) => new Promise<void>((resolve) => later(owner, ms, resolve));

  // The model server.
  const images = new Map<string, string[]>();
  const status = new Map<string, string>();
  const storedKeys = new Set<string>();
  const inFlight = new Set<string>();
  const applied: Send[] = [];
  // Repeats the browser made of a request: a server ignoring the key stores them, unseen by the app.
  const repeated = new Map<string, number>();
  const sends: Send[] = [];
  const orders: ModelOrder[] = [];
  const orderOf = (id: string) => orders.find((o) => o.id === id) as ModelOrder;
  // Uploads under way, by tab: a closed tab's upload ends with it.
  const uploading = new Map<number, number>();
  const uploadsNow = () => [...uploading].reduce((n, [owner, k]) => n + (alive.has(owner) ? k : 0), 0);
  const violations: string[] = [];

  const drawFate = (): Fate => {
    if (!chaos) return 'done';
    let x = r.next() * FATE_TOTAL;
    for (const [fate, w] of FATES) if ((x -= w) < 0) return fate;
    return 'done';
  };

  function apply(send: Send, key: string) {
    if (honoursKey && storedKeys.has(key)) return;
    if (honoursKey) storedKeys.add(key);
    applied.push({ ...send, key });
    if (send.what === 'photo') images.set(send.id, [...(images.get(send.id) ?? []), key]);
    else status.set(send.id, send.what === 'start' ? '3' : '4');
  }

  /** One write as it meets the network and the server; `fate` is drawn unless given (the resend after a renewal). */
  async function write(owner: number, send: Send, key: string, given?: Fate): Promise<Outcome<boolean>> {
    const fate = given ?? drawFate();
    saw(fate);
    const order = orderOf(send.id);
    if (given === undefined) {
      sends.push(send);
      if (order.refusedAt !== null) violations.push(`${send.what} of ${send.id} sent after its refusal`);
    }
    trace.push(`t=${mono} #${owner} ${send.what} ${send.id} ${key.slice(0, 4)} ${fate}`);
    const upload = send.what === 'photo';
    if (upload && given === undefined) {
      uploading.set(owner, (uploading.get(owner) ?? 0) + 1);
      if (uploadsNow() > 1) violations.push(`two uploads at once at t=${mono}`);
    }
    let outcome: Outcome<boolean>;
    if (honoursKey && inFlight.has(key)) {
      trace.push(`  (409: the key is still being processed)`);
      outcome = { kind: 'noReply', status: 409, reason: 'HTTP 409', retryAfterMs: 2000 };
    } else {
      switch (fate) {
        case 'done':
          apply(send, key);
          outcome = { kind: 'done', value: true };
          break;
        case 'refused':
          outcome = r.chance(0.5) ? { kind: 'refused', status: 400, mensaje: 'Orden inexistente' } : { kind: 'refused', status: 422 };
          break;
        case 'e500':
          outcome = { kind: 'noReply', status: 500, reason: 'HTTP 500' };
          break;
        case 'e503':
          outcome = { kind: 'noReply', status: 503, reason: 'HTTP 503', ...(r.chance(0.5) ? { retryAfterMs: r.int(1, 90) * 1000 } : {}) };
          break;
        case 'e408':
          outcome = { kind: 'noReply', status: 408, reason: 'HTTP 408' };
          break;
        case 'e429':
          outcome = { kind: 'noReply', status: 429, reason: 'HTTP 429', ...(r.chance(0.5) ? { retryAfterMs: r.int(1, 30) * 1000 } : {}) };
          break;
        case 'e409':
          // The connection dies while the server still works on the request: it holds the key, then applies it.
          if (honoursKey) {
            inFlight.add(key);
            later(-1, r.int(500, 20_000), () => {
              inFlight.delete(key);
              apply(send, key);
            });
          }
          outcome = { kind: 'noReply', reason: 'TypeError: Network request failed' };
          break;
        case 'redirect':
          outcome = { kind: 'noReply', reason: 'redirect' };
          break;
        case 'lostBefore':
          outcome = { kind: 'noReply', reason: 'TypeError: Network request failed' };
          break;
        case 'repeat':
          apply(send, key);
          apply(send, key);
          repeated.set(key, (repeated.get(key) ?? 0) + 1);
          outcome = r.chance(0.5) ? { kind: 'done', value: true } : { kind: 'noReply', reason: 'TypeError: Network request failed' };
          break;
        case 'lostAfter':
          apply(send, key);
          outcome = { kind: 'noReply', reason: 'TypeError: Network request failed' };
          break;
        case 'timeout':
          if (r.chance(0.5)) apply(send, key);
          outcome = { kind: 'noReply', reason: 'TimeoutError: no reply within 120 s' };
          break;
        case 'expiry':
          // The request helper renews (a renewal may be throttled) and sends once more, with a fate of its own.
          if (r.chance(0.7)) {
            const again = drawFate();
            outcome = again === 'expiry' ? { kind: 'noReply', status: 401, reason: 'HTTP 401' } : await write(owner, send, key, again);
          } else {
            outcome = { kind: 'noReply', status: 401, reason: 'HTTP 401' };
          }
          break;
      }
    }
    if (given === undefined) {
      await sleep(owner, upload ? r.int(200, 4000) : r.int(30, 400));
      if (!alive.has(owner)) await never;
      if (upload) uploading.set(owner, (uploading.get(owner) ?? 1) - 1);
      // The app knows of a refusal once its reply arrived.
      if (outcome.kind === 'refused' && order.refusedAt === null) order.refusedAt = sends.length;
    }
    return outcome;
  }

  async function read<T>(owner: number, value: () => T): Promise<Outcome<T>> {
    const ok = !chaos || r.chance(0.85);
    trace.push(`t=${mono} #${owner} read ${ok ? 'done' : 'noReply'}`);
    await sleep(owner, r.int(30, 300));
    if (!alive.has(owner)) await never;
    return ok ? { kind: 'done', value: value() } : { kind: 'noReply', reason: 'TypeError: Network request failed' };
  }

  const apiFor = (owner: number): SenderApi => ({
    listImages: (_kind, id) => read(owner, () => (images.get(id) ?? []).map(() => ({}))),
    uploadPhoto: (_kind, id, _uri, key) => write(owner, { id, what: 'photo' }, key),
    close: (_kind, id, w, key) => write(owner, { id, what: (w.kind === 'pedido' ? w.idStatusVenta : w.status) === '3' ? 'start' : 'close' }, key),
    readStatus: (_kind, id) =>
      read(owner, (): ServerStatus => {
        const s = status.get(id) ?? '2';
        return { status: s, name: NAMES[s] ?? s, closed: s === '4' || s === '5' };
      }),
  });

  const clockFor = (owner: number): SenderClock => ({
    now: () => mono + wallOffset,
    monotonic: () => mono,
    random: r.next,
    wait: (ms) => sleep(owner, ms),
    timer: (run, ms) => later(owner, ms, run),
  });

  // The device's sending lock, as Web Locks give it: a closed tab lets it go.
  let holder: number | null = null;
  const waiting: { owner: number; go: () => void }[] = [];
  const pump = () => {
    while (holder === null && waiting.length > 0) {
      const next = waiting.shift() as (typeof waiting)[number];
      if (!alive.has(next.owner)) continue;
      holder = next.owner;
      next.go();
    }
  };
  const lockFor =
    (owner: number) =>
    <T,>(run: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        waiting.push({
          owner,
          go: () =>
            void run()
              .then(resolve, reject)
              .finally(() => {
                if (holder === owner) holder = null;
                pump();
              }),
        });
        pump();
      });

  // Each tab reads the storage under the lock: an attempt stored as under way was left by a closed tab.
  const sharedOutbox = {
    ...outbox,
    async reload(recover?: boolean) {
      if (!recover) return;
      for (const e of [...outbox.entries.get().values()]) {
        if (e.job?.state === 'enviando') await outbox.updateKey(e.owner, (x) => (x.job ? { ...x, job: step(x.job, { type: 'recover' }, mono + wallOffset, r.next) } : x));
      }
    },
  };

  let nextOwner = 0;
  const senders = new Map<number, Sender>();
  const open = () => {
    const owner = nextOwner++;
    alive.add(owner);
    const sender = createSender({ api: apiFor(owner), clock: clockFor(owner), openPhoto: async (ref) => ({ uri: ref, release: () => {} }), lock: lockFor(owner), outbox: sharedOutbox });
    senders.set(owner, sender);
    void sender.kick();
    trace.push(`t=${mono} open #${owner}`);
    return owner;
  };
  const close = (owner: number) => {
    senders.get(owner)?.stop();
    senders.delete(owner);
    alive.delete(owner);
    if (holder === owner) {
      holder = null;
      pump();
    }
    trace.push(`t=${mono} close #${owner}`);
  };

  const users = ['15', '16'];
  const signIn = async (user: string) => {
    await writePref(PrefKey.idcliente, user);
    await outbox.refreshUser();
  };

  async function queueOrder() {
    const n = orders.length;
    const kind: OwnerKind = r.chance(0.5) ? 'pedido' : 'mantenimiento';
    const user = r.pick(users);
    await signIn(user);
    const id = `${5000 + n}`;
    const order: ModelOrder = { kind, id, user, key: '', photoIds: [], start: r.chance(0.4), refusedAt: null, cancelledAt: null };
    orders.push(order);
    if (order.start) await outbox.queueStart(kind, id, START[kind], mono + wallOffset);
    const photos = r.int(0, 3);
    await outbox.addPhotos(kind, id, Array.from({ length: photos }, (_, i) => ({ uri: `file:///${id}-${i}.jpg`, name: `${id}-${i}.jpg` })));
    await outbox.queue(kind, id, CLOSE[kind], mono + wallOffset);
    const entry = outbox.get(kind, id) as Entry;
    order.key = entry.owner;
    order.photoIds = entry.photos.map((p) => p.id);
    trace.push(`t=${mono} queue ${id} ${kind} start=${order.start} photos=${photos} user=${user}`);
    const main = [...senders.values()][0];
    if (main && r.chance(0.5)) void main.sendNow(kind, id);
    else for (const s of senders.values()) void s.kick();
  }

  await signIn(r.pick(users));
  for (let i = r.int(1, 4); i > 0; i--) await queueOrder();
  let main = open();
  let second: number | null = r.chance(0.3) ? open() : null;

  const chaosUntil = r.int(30_000, 400_000);
  for (let steps = 0; ; steps++) {
    await flush();
    if (chaos && mono >= chaosUntil) {
      chaos = false;
      trace.push(`t=${mono} calm`);
      for (const s of senders.values()) void s.kick();
      await flush();
    }
    if (chaos && r.chance(0.08)) {
      const event = r.int(0, 6);
      saw(['restart', 'second tab', 'user change', 'clock jump', 'new order', 'office cancel', 'wake'][event] as string);
      if (event === 0) {
        close(main);
        main = open();
      } else if (event === 1) {
        if (second === null) second = open();
        else {
          close(second);
          second = null;
        }
      } else if (event === 2) {
        await signIn(r.chance(0.2) ? '' : r.pick(users));
        trace.push(`t=${mono} user ${outbox.user.get()}`);
      } else if (event === 3) {
        wallOffset += r.pick([-1, 1]) * r.int(1, 3 * 3600) * 1000;
        trace.push(`t=${mono} wall clock jumps to ${wallOffset}`);
      } else if (event === 4 && orders.length < 8) {
        await queueOrder();
      } else if (event === 5) {
        const candidates = orders.filter(
          (o) => o.cancelledAt === null && o.refusedAt === null && !applied.some((a) => a.id === o.id && a.what === 'close') && inFlight.size === 0,
        );
        if (candidates.length > 0 && r.chance(0.3)) {
          const o = r.pick(candidates);
          o.cancelledAt = sends.length;
          status.set(o.id, '5');
          trace.push(`t=${mono} office cancels ${o.id}`);
        }
      } else {
        for (const s of senders.values()) void s.kick();
      }
      continue;
    }
    const due = timers.filter((t) => alive.has(t.owner)).sort((a, b) => a.at - b.at)[0];
    if (!due && chaos) {
      // Idle for a while: the user works the next order.
      mono += r.int(1000, 20_000);
      if (orders.length < 8) await queueOrder();
      continue;
    }
    if (!due) break;
    if (due.at > chaosUntil + 30 * 60_000) {
      violations.push('the queue did not drain within 30 minutes of a good connection');
      break;
    }
    if (chaos && due.at > chaosUntil) {
      mono = chaosUntil;
      continue;
    }
    timers.splice(timers.indexOf(due), 1);
    mono = Math.max(mono, due.at);
    due.run();
    if (steps > 20_000) {
      violations.push('runaway schedule');
      break;
    }
  }
  // Senders idle, timers gone: anything still queued and not refused was left behind.
  const allowed = (key: string) => 1 + (honoursKey ? 0 : (repeated.get(key) ?? 0));
  for (const o of orders) {
    const entry = outbox.getKey(o.key);
    const photoCounts = o.photoIds.map((p) => (images.get(o.id) ?? []).filter((k) => k === p).length);
    const closes = applied.filter((a) => a.id === o.id && a.what === 'close').length;
    if (o.refusedAt !== null) {
      if (entry?.job?.state !== 'rechazado') violations.push(`${o.id}: refused, but its entry is ${entry?.job?.state ?? 'gone'}`);
      if (photoCounts.some((c, i) => c > allowed(o.photoIds[i] as string))) violations.push(`${o.id}: a photo stored twice (${photoCounts.join(',')})`);
      continue;
    }
    if (o.cancelledAt !== null && entry) {
      // Closed at the office: held with the server's status, unless a failed read let it go as before.
      if (entry.job?.refusal?.type !== 'closedOnServer') violations.push(`${o.id}: cancelled at the office, its entry is ${entry.job?.state ?? 'drafts'}`);
      // A close sent when the status read failed (as the rule says) may have gone over the cancel, once.
      if (photoCounts.some((c, i) => c > allowed(o.photoIds[i] as string)) || closes > 1) violations.push(`${o.id}: written twice`);
      continue;
    }
    if (entry) violations.push(`${o.id}: still queued (${entry.job?.state ?? 'drafts'}, ${entry.job?.lastError ?? ''})`);
    if (photoCounts.some((c, i) => c < 1 || c > allowed(o.photoIds[i] as string))) violations.push(`${o.id}: photos stored ${photoCounts.join(',')} times`);
    const closeKey = applied.find((a) => a.id === o.id && a.what === 'close')?.key ?? '';
    if (closes < 1 || closes > allowed(closeKey)) violations.push(`${o.id}: close written ${closes} times`);
    const mine = applied.filter((a) => a.id === o.id);
    const lastPhoto = mine.map((a) => a.what).lastIndexOf('photo');
    const firstClose = mine.findIndex((a) => a.what === 'close');
    if (lastPhoto > firstClose) violations.push(`${o.id}: a photo arrived after the close`);
    if (o.start && mine[0]?.what !== 'start') violations.push(`${o.id}: its start was not its first write`);
  }
  // The orders in the order they were worked: every write of an order before any of a later one.
  const position = (id: string) => orders.findIndex((o) => o.id === id);
  for (let i = 1; i < sends.length; i++) {
    const before = position((sends[i - 1] as Send).id);
    const now = position((sends[i] as Send).id);
    if (now < before && (orders[now] as ModelOrder).refusedAt === null) violations.push(`order ${(sends[i] as Send).id} sent after a later one`);
  }
  for (const s of senders.keys()) close(s);
  if (process.env.MODEL_TRACE) console.log(trace.join('\n'));
  if (violations.length > 0) {
    throw new Error(`seed ${seed} (${honoursKey ? 'honours' : 'ignores'} the key): ${[...new Set(violations)].join('; ')}\n${trace.slice(-80).join('\n')}`);
  }
}

beforeEach(resetOutbox);

describe.each([
  ['a server that honours the Idempotency-Key', true],
  ['a server that ignores it', false],
])('the sender against %s', (_name, honoursKey) => {
  // In slices, so that a busy machine never meets a test's time limit.
  const slice = 250;
  const seeds = process.env.MODEL_SEED ? [Number(process.env.MODEL_SEED)] : Array.from({ length: SCHEDULES }, (_, i) => i + 1);
  const slices = Array.from({ length: Math.ceil(seeds.length / slice) }, (_, i) => seeds.slice(i * slice, (i + 1) * slice));
  beforeAll(() => seen.clear());
  it.each(slices.map((part) => [part[0], part[part.length - 1], part] as const))('keeps its promise over the schedules of seeds %i to %i', async (_from, _to, part) => {
    for (const seed of part) {
      await resetOutbox();
      await runSchedule(seed, honoursKey);
    }
  });

  if (!process.env.MODEL_SEED) {
    it('met every fate and every event, many times', () => {
      const kinds = [...FATES.map(([fate]) => fate), 'restart', 'second tab', 'user change', 'clock jump', 'new order', 'office cancel'];
      for (const what of kinds) expect([what, (seen.get(what) ?? 0) >= 50]).toEqual([what, true]);
    });
  }
});
