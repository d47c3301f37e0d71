import * as Crypto from 'expo-crypto';

import { createStore } from '@/library/store';
import { outboxStorage, type OutboxStorage } from '@/platform/outboxStorage';
import { PrefKey, readPref } from '@/session/session';

import { isMine, pendingCount, step } from './machine';
import { pendingEntries } from './pending';
import { openTabChannel } from './tabs';
import { type CloseRequest, type Entry, type OwnerKind, ownerKey, type PhotoInput, type StatusWrite } from './types';

/**
 * What the user gave the app that the server has not accepted yet, by order and user: the drafts (photos picked
 * or taken, notes typed, other drafts) and the queued work. Held in memory for the screens and written through
 * to the platform's storage at each change; never in the preference store, so no session change touches it.
 */
const entries = createStore<ReadonlyMap<string, Entry>>(new Map());
// The login screen's line reads the count alone, without this module (src/outbox/pending.ts).
entries.subscribe(() => pendingEntries.set(pendingCount(entries.get().values())));
/** False when this run's outbox dies with it (a browser without IndexedDB). */
const durable = createStore(true);
/** The signed-in user's id ('' or null: nobody), as last read; the entries' owner and what the screens show. */
const user = createStore<string | null>(null);
const accepted = new Set<(entry: Entry) => void>();

/** A write of the outbox that did not reach the storage: what it changed in memory was undone. */
export class NotStoredError extends Error {
  override name = 'NotStoredError';
}

/**
 * A new random id (a version 4 UUID), also an Idempotency-Key. A page over plain http from another computer
 * has no `crypto.randomUUID` (secure contexts only) but has `getRandomValues`; a phone has expo-crypto's bytes.
 */
export function newId(): string {
  const own = globalThis.crypto as { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined;
  if (own?.randomUUID) return own.randomUUID();
  const bytes = own?.getRandomValues ? own.getRandomValues(new Uint8Array(16)) : Crypto.getRandomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let storage: Promise<OutboxStorage> | undefined;
let userRead = false;
// Writes reach the storage in the order they were made.
let writes: Promise<unknown> = Promise.resolve();
// Other tabs of the app on the same storage: told of each change, and telling theirs.
const tabs = openTabChannel(() => void reload());

function persist(work: (s: OutboxStorage) => Promise<void>): Promise<void> {
  const next = writes.then(async () => work(await ready()));
  writes = next.catch((error: unknown) => console.log(`Error in outbox(): ${errorText(error)}`));
  return next;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseRows(rows: readonly { key: string; value: string }[], recover: boolean): Map<string, Entry> {
  const loaded = new Map<string, Entry>();
  for (const row of rows) {
    try {
      const entry = JSON.parse(row.value) as Entry;
      if (recover && entry.job) entry.job = step(entry.job, { type: 'recover' }, Date.now(), Math.random);
      loaded.set(row.key, entry);
    } catch (error) {
      console.log(`Error in outbox(): row ${row.key}: ${errorText(error)}`);
    }
  }
  return loaded;
}

/** Loads the outbox once (at start); an attempt the app was killed in is pending again. */
export function ready(): Promise<OutboxStorage> {
  storage ??= (async () => {
    const s = await outboxStorage();
    durable.set(s.durable);
    const loaded = parseRows(await s.loadRows(), true);
    entries.set(new Map([...loaded, ...entries.get()]));
    return s;
  })();
  if (!userRead) {
    userRead = true;
    void refreshUser();
  }
  return storage;
}

// Counts this tab's changes, so that a reload never puts back what a change made meanwhile replaced.
let generation = 0;

/**
 * Reads the storage again when other tabs share it (what it holds is what is shown). `recover`: the caller
 * holds the sending lock, so an attempt stored as under way was one a closed tab left.
 */
async function reload(recover = false): Promise<void> {
  if (!storage || !tabs.shared) return;
  const s = await storage;
  for (;;) {
    await writes;
    const seen = generation;
    const rows = await s.loadRows();
    if (seen !== generation) continue;
    entries.set(parseRows(rows, recover));
    return;
  }
}

/** Reads who is signed in now (after a sign-in or a logout); the detail and the lists call it as they open. */
export async function refreshUser(): Promise<string | null> {
  const id = (await readPref(PrefKey.idcliente)) || (await readPref(PrefKey.correo));
  const now = id === '' ? null : id;
  if (user.get() !== now) user.set(now);
  return now;
}

const empty = (kind: OwnerKind, id: string, by: string | null): Entry => ({
  owner: ownerKey(kind, id, by),
  kind,
  id,
  ...(by ? { user: by } : {}),
  photos: [],
  notes: '',
  job: null,
});

const isEmpty = (e: Entry) =>
  e.job === null && e.notes === '' && e.photos.length === 0 && e.startedAt === undefined && Object.keys(e.drafts ?? {}).length === 0;

/** Every entry of an order, whoever made it. */
function entriesOf(kind: OwnerKind, id: string): Entry[] {
  return [...entries.get().values()].filter((e) => e.kind === kind && e.id === id);
}

/** The key of the signed-in user's entry of an order: theirs, or one stored before entries had a user. */
function keyOf(kind: OwnerKind, id: string): string {
  const legacy = ownerKey(kind, id);
  return entries.get().has(legacy) ? legacy : ownerKey(kind, id, user.get());
}

/**
 * Changes one entry in memory at once (so two changes never lose each other) and then on storage. `change`
 * returns null to drop the entry. When the storage refuses the write, the change is undone in memory (unless
 * another came after it) and the promise rejects with `NotStoredError`.
 */
function updateKey(key: string, change: (entry: Entry) => Entry | null, make?: () => Entry): Promise<Entry | null> {
  const before = entries.get().get(key);
  const base = before ?? make?.();
  if (!base) return Promise.resolve(null);
  const next = change(base);
  generation++;
  const map = new Map(entries.get());
  if (next === null || isEmpty(next)) map.delete(key);
  else map.set(key, next);
  entries.set(map);
  const saved = map.get(key) ?? null;
  return persist((s) => (saved ? s.saveRow(key, JSON.stringify(saved)) : s.removeRow(key))).then(
    () => {
      tabs.changed();
      return saved;
    },
    (error: unknown) => {
      if (entries.get().get(key) === (saved ?? undefined)) {
        const undo = new Map(entries.get());
        if (before) undo.set(key, before);
        else undo.delete(key);
        entries.set(undo);
      }
      throw new NotStoredError(errorText(error));
    },
  );
}

/** Changes the signed-in user's entry of an order (made for them when there is none). */
function update(kind: OwnerKind, id: string, change: (entry: Entry) => Entry | null): Promise<Entry | null> {
  const key = keyOf(kind, id);
  return updateKey(key, change, () => empty(kind, id, user.get()));
}

/**
 * When new work is queued: never before work already queued, even on a phone whose clock was moved back, so
 * the orders go in the order they were worked.
 */
function queuedAtFor(now: number): number {
  let last = -Infinity;
  for (const e of entries.get().values()) if (e.job && e.job.queuedAt > last) last = e.job.queuedAt;
  return Math.max(now, last + 1);
}

const newJob = (now: number) => ({
  close: null,
  closeKey: newId(),
  state: 'pendiente' as const,
  failures: 0,
  nextAt: now,
  queuedAt: queuedAtFor(now),
  lastAttemptAt: null,
  lastError: null,
  baseline: null,
  unsure: false,
});

/** Lets a kept file go; a failure only leaves a file the start-up sweep deletes. */
function dropFile(file: string): Promise<void> {
  return persist((s) => s.dropPhoto(file)).catch(() => undefined);
}

export const outbox = {
  entries,
  durable,
  user,
  ready,
  reload,
  refreshUser,
  /** The signed-in user's entry of an order (theirs, or one with no user). */
  get: (kind: OwnerKind, id: string): Entry | undefined => entries.get().get(keyOf(kind, id)),
  getKey: (key: string): Entry | undefined => entries.get().get(key),
  entriesOf,
  /** Whether another user's queued work holds the order ("Envío pendiente de otro usuario"). */
  othersQueued: (kind: OwnerKind, id: string): boolean => entriesOf(kind, id).some((e) => e.job && !isMine(e, user.get())),

  /**
   * Keeps photos as drafts of an order, each copied into the outbox's storage first: a photo whose copy or row
   * cannot be stored (no room, a failed write) is not added. Returns how many were kept and how many failed.
   */
  async addPhotos(kind: OwnerKind, id: string, photos: readonly PhotoInput[]): Promise<{ kept: number; failed: number }> {
    const s = await ready();
    await refreshUser();
    let kept = 0;
    for (const photo of photos) {
      const photoId = newId();
      let file: string;
      try {
        file = await s.keepPhoto(photoId, photo.uri, photo.name);
      } catch (error) {
        console.log(`Error in keepPhoto(): ${errorText(error)}`);
        continue;
      }
      const record = { id: photoId, name: photo.name, file, sent: false, ...pick(photo) };
      try {
        await update(kind, id, (e) => ({ ...e, photos: [...e.photos, record] }));
      } catch (error) {
        console.log(`Error in addPhotos(): ${errorText(error)}`);
        await dropFile(file);
        continue;
      }
      kept++;
    }
    return { kept, failed: photos.length - kept };
  },

  async removePhoto(kind: OwnerKind, id: string, photoId: string): Promise<void> {
    const photo = outbox.get(kind, id)?.photos.find((p) => p.id === photoId);
    if (!photo) return;
    await update(kind, id, (e) => ({ ...e, photos: e.photos.filter((p) => p.id !== photoId) }));
    await dropFile(photo.file);
  },

  setNotes: (kind: OwnerKind, id: string, notes: string) => update(kind, id, (e) => ({ ...e, notes })),

  /** Another draft of the order's screen, by name (the checklist's answers); undefined removes it. */
  setDraft: (kind: OwnerKind, id: string, name: string, value: unknown) =>
    update(kind, id, (e) => {
      const drafts = { ...e.drafts };
      if (value === undefined) delete drafts[name];
      else drafts[name] = value;
      return { ...e, drafts };
    }),

  /** When the order was started on this phone (a successful start, online or queued). */
  markStarted: (kind: OwnerKind, id: string, at: number = Date.now()) => update(kind, id, (e) => ({ ...e, startedAt: at })),

  /**
   * Queues the start of an order (its status "3"), sent before anything else of the order; the order's writes
   * go in the order they were made and the orders in the order they were queued. Rejects with `NotStoredError`
   * when the storage refuses it (nothing is queued then).
   */
  async queueStart(kind: OwnerKind, id: string, start: StatusWrite, now = Date.now()): Promise<Entry | null> {
    await ready();
    await refreshUser();
    return update(kind, id, (e) => ({
      ...e,
      startedAt: e.startedAt ?? now,
      job: e.job ?? { ...newJob(now), start: { write: start, key: newId(), at: now } },
    }));
  },

  /**
   * Queues the finish of an order: its photos not yet accepted, then the close (after a queued start, in the
   * same job). Rejects with `NotStoredError` when the storage refuses it: nothing is queued then.
   */
  async queue(kind: OwnerKind, id: string, close: CloseRequest, now = Date.now()): Promise<Entry | null> {
    await ready();
    await refreshUser();
    return update(kind, id, (e) => ({
      ...e,
      job: e.job ? (e.job.close ? e.job : { ...e.job, close }) : { ...newJob(now), close },
    }));
  },

  update,
  updateKey,

  /** Drops an order's queued work and drafts (the signed-in user's), with the photos not sent. */
  discard: (kind: OwnerKind, id: string): Promise<void> => outbox.discardKey(keyOf(kind, id)),

  async discardKey(key: string): Promise<void> {
    const entry = entries.get().get(key);
    if (!entry) return;
    await updateKey(key, () => null);
    for (const photo of entry.photos) if (!photo.sent) await dropFile(photo.file);
  },

  /** "Quitar foto": a refused or unreadable photo leaves the queued finish, which goes on without it. */
  async removeQueuedPhoto(key: string, photoId: string): Promise<void> {
    const photo = entries.get().get(key)?.photos.find((p) => p.id === photoId);
    if (!photo) return;
    await updateKey(key, (e) => ({
      ...e,
      photos: e.photos.filter((p) => p.id !== photoId),
      job: e.job && step(e.job, { type: 'retryNow' }, Date.now(), Math.random),
    }));
    await dropFile(photo.file);
  },

  /** "Enviar de todos modos": the close goes although the order is closed on the server. */
  sendAnyway: (key: string) =>
    updateKey(key, (e) => (e.job ? { ...e, job: step(e.job, { type: 'sendAnyway' }, Date.now(), Math.random) } : e)),

  /**
   * The order is closed on the server: when nothing of it is queued (by anyone), its drafts and their files go.
   * True when something was swept.
   */
  async sweepClosed(kind: OwnerKind, id: string): Promise<boolean> {
    const all = entriesOf(kind, id);
    if (all.length === 0 || all.some((e) => e.job)) return false;
    for (const entry of all) await outbox.discardKey(entry.owner);
    return true;
  },

  /** Lets a photo's copy go once the server has it; the record stays for the count check. */
  dropPhotoFile: dropFile,

  onAccepted(listener: (entry: Entry) => void): () => void {
    accepted.add(listener);
    return () => {
      accepted.delete(listener);
    };
  },
  emitAccepted(entry: Entry): void {
    accepted.forEach((l) => l(entry));
  },
};

export type Outbox = typeof outbox;

function pick(photo: PhotoInput): Partial<PhotoInput> {
  return {
    ...(photo.takenAt ? { takenAt: photo.takenAt } : {}),
    ...(photo.label ? { label: photo.label } : {}),
    ...(photo.place ? { place: photo.place } : {}),
    ...(photo.receivedBy ? { receivedBy: photo.receivedBy } : {}),
  };
}
