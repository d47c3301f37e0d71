import * as Crypto from 'expo-crypto';

import { outboxStorage, type OutboxStorage } from '@/platform/outboxStorage';
import { createStore } from '@/ui/store';

import { step } from './machine';
import { type CloseRequest, type Entry, type OwnerKind, ownerKey, type PhotoInput } from './types';

/**
 * What the user gave the app that the server has not accepted yet, by order: the drafts (photos picked or
 * taken, notes typed) and the queued finish. Held in memory for the screens and written through to the
 * platform's storage at each change; never in the preference store, so no session change touches it.
 */
const entries = createStore<ReadonlyMap<string, Entry>>(new Map());
/** False when this run's outbox dies with it (a browser without IndexedDB). */
const durable = createStore(true);
const accepted = new Set<(entry: Entry) => void>();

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
// Writes reach the storage in the order they were made.
let writes: Promise<unknown> = Promise.resolve();

function persist(work: (s: OutboxStorage) => Promise<void>): Promise<void> {
  const next = writes.then(async () => work(await ready()));
  writes = next.catch((error: unknown) => console.log(`Error in outbox(): ${errorText(error)}`));
  return next;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Loads the outbox once (at start); an attempt the app was killed in is pending again. */
export function ready(): Promise<OutboxStorage> {
  storage ??= (async () => {
    const s = await outboxStorage();
    durable.set(s.durable);
    const loaded = new Map<string, Entry>();
    for (const row of await s.loadRows()) {
      try {
        const entry = JSON.parse(row.value) as Entry;
        if (entry.job) entry.job = step(entry.job, { type: 'recover' }, Date.now(), Math.random);
        loaded.set(entry.owner, entry);
      } catch (error) {
        console.log(`Error in outbox(): row ${row.key}: ${errorText(error)}`);
      }
    }
    entries.set(new Map([...loaded, ...entries.get()]));
    return s;
  })();
  return storage;
}

const empty = (kind: OwnerKind, id: string): Entry => ({ owner: ownerKey(kind, id), kind, id, photos: [], notes: '', job: null });

const isEmpty = (e: Entry) =>
  e.job === null &&
  e.notes === '' &&
  e.photos.length === 0 &&
  Object.keys(e.drafts ?? {}).length === 0 &&
  e.startedAt === undefined;

/**
 * Changes one order's entry in memory at once (so two changes never lose each other) and then on storage.
 * `change` returns null to drop the entry.
 */
function update(kind: OwnerKind, id: string, change: (entry: Entry) => Entry | null): Promise<Entry | null> {
  const owner = ownerKey(kind, id);
  const next = change(entries.get().get(owner) ?? empty(kind, id));
  const map = new Map(entries.get());
  if (next === null || isEmpty(next)) map.delete(owner);
  else map.set(owner, next);
  entries.set(map);
  const saved = map.get(owner) ?? null;
  return persist((s) => (saved ? s.saveRow(owner, JSON.stringify(saved)) : s.removeRow(owner))).then(() => saved);
}

export const outbox = {
  entries,
  durable,
  ready,
  get: (kind: OwnerKind, id: string): Entry | undefined => entries.get().get(ownerKey(kind, id)),

  /**
   * Keeps photos as drafts of an order, each copied into the outbox's storage first: a photo that cannot be
   * stored (no room) is not added. Returns how many were kept and how many failed.
   */
  async addPhotos(kind: OwnerKind, id: string, photos: readonly PhotoInput[]): Promise<{ kept: number; failed: number }> {
    const s = await ready();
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
      await update(kind, id, (e) => ({ ...e, photos: [...e.photos, record] }));
      kept++;
    }
    return { kept, failed: photos.length - kept };
  },

  async removePhoto(kind: OwnerKind, id: string, photoId: string): Promise<void> {
    const photo = outbox.get(kind, id)?.photos.find((p) => p.id === photoId);
    if (!photo) return;
    await update(kind, id, (e) => ({ ...e, photos: e.photos.filter((p) => p.id !== photoId) }));
    await persist((s) => s.dropPhoto(photo.file));
  },

  setNotes: (kind: OwnerKind, id: string, notes: string) => update(kind, id, (e) => ({ ...e, notes })),

  /** Keeps another draft of the order's screen by name; undefined drops it. */
  setDraft: (kind: OwnerKind, id: string, name: string, value: unknown) =>
    update(kind, id, (e) => {
      const drafts = { ...e.drafts };
      if (value === undefined) delete drafts[name];
      else drafts[name] = value;
      return { ...e, drafts };
    }),

  /** Records when the order was started on this phone (epoch ms), for the time worked. */
  markStarted: (kind: OwnerKind, id: string, at: number) => update(kind, id, (e) => ({ ...e, startedAt: at })),

  /** Queues the finish of an order: its photos not yet accepted, then the close. */
  queue(kind: OwnerKind, id: string, close: CloseRequest, now = Date.now()): Promise<Entry | null> {
    return update(kind, id, (e) => ({
      ...e,
      job: e.job ?? {
        close,
        closeKey: newId(),
        state: 'pendiente',
        failures: 0,
        nextAt: now,
        queuedAt: now,
        lastAttemptAt: null,
        lastError: null,
        baseline: null,
        unsure: false,
      },
    }));
  },

  update,

  /** Drops an order's queued work and drafts, with the photos not sent. */
  async discard(kind: OwnerKind, id: string): Promise<void> {
    const entry = outbox.get(kind, id);
    if (!entry) return;
    await update(kind, id, () => null);
    for (const photo of entry.photos) if (!photo.sent) await persist((s) => s.dropPhoto(photo.file));
  },

  /** Lets a photo's copy go once the server has it; the record stays for the count check. */
  dropPhotoFile: (file: string) => persist((s) => s.dropPhoto(file)),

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

function pick(photo: PhotoInput): Partial<PhotoInput> {
  return {
    ...(photo.takenAt ? { takenAt: photo.takenAt } : {}),
    ...(photo.label ? { label: photo.label } : {}),
  };
}
