import { type IDBPDatabase, openDB } from 'idb';

import { fileBlob, forgetPickedFile, keepPickedFile } from '@/platform/fileUpload';

import type { OutboxStorage, StorageNotice } from './types';

export type { OpenedPhoto, OutboxStorage, StorageNotice } from './types';

const ROWS = 'rows';
const PHOTOS = 'photos';

/**
 * The photo as a file of its own name, which the upload sends as its file name, stamped with when it was kept
 * (the sweep at start leaves a photo another tab has just kept alone).
 */
async function asFile(uri: string, name: string): Promise<File> {
  const blob = await fileBlob(uri);
  return new File([blob], name, { type: blob.type, lastModified: Date.now() });
}

/** A photo no row names is swept at start only once it is this old: another tab may be about to write its row. */
export const SWEEP_AFTER_MS = 10 * 60_000;

function opener(file: Blob) {
  const uri = URL.createObjectURL(file);
  // The upload reads a kept file by its address; the page may not fetch blob: addresses itself.
  keepPickedFile(uri, file);
  return {
    uri,
    release() {
      forgetPickedFile(uri);
      URL.revokeObjectURL(uri);
    },
  };
}

async function sweepPhotos(db: IDBPDatabase, rows: readonly { value: string }[], now: number): Promise<void> {
  const tx = db.transaction(PHOTOS, 'readwrite');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const key = String(cursor.key);
    const file = cursor.value as Blob;
    const keptAt = file instanceof File ? file.lastModified : 0;
    if (now - keptAt > SWEEP_AFTER_MS && !rows.some((row) => row.value.includes(key))) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

function inIndexedDb(db: IDBPDatabase): OutboxStorage {
  let swept = false;
  return {
    durable: true,
    async loadRows() {
      const tx = db.transaction(ROWS);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      const rows = keys.map((key, i) => ({ key: String(key), value: String(values[i]) }));
      if (!swept) {
        swept = true;
        await sweepPhotos(db, rows, Date.now()).catch((error: unknown) =>
          console.log(`Error in sweepPhotos(): ${error instanceof Error ? error.message : String(error)}`),
        );
      }
      return rows;
    },
    async saveRow(key, value) {
      await db.put(ROWS, value, key);
    },
    async removeRow(key) {
      await db.delete(ROWS, key);
    },
    // A full quota makes the put fail: the caller says there is no room.
    async keepPhoto(id, uri, name) {
      await db.put(PHOTOS, await asFile(uri, name), id);
      return id;
    },
    async openPhoto(ref) {
      const file = (await db.get(PHOTOS, ref)) as Blob | undefined;
      if (!file) throw new Error(`Foto no encontrada: ${ref}`);
      return opener(file);
    },
    async dropPhoto(ref) {
      await db.delete(PHOTOS, ref);
    },
  };
}

/** Where IndexedDB is missing (or refused, as in some private windows): for this run only. */
export function inMemory(): OutboxStorage {
  const rows = new Map<string, string>();
  const photos = new Map<string, File>();
  return {
    durable: false,
    loadRows: async () => [...rows].map(([key, value]) => ({ key, value })),
    saveRow: async (key, value) => void rows.set(key, value),
    removeRow: async (key) => void rows.delete(key),
    async keepPhoto(id, uri, name) {
      photos.set(id, await asFile(uri, name));
      return id;
    },
    async openPhoto(ref) {
      const file = photos.get(ref);
      if (!file) throw new Error(`Foto no encontrada: ${ref}`);
      return opener(file);
    },
    dropPhoto: async (ref) => void photos.delete(ref),
  };
}

const noticeListeners = new Set<(notice: StorageNotice) => void>();

/** Tells `listener` what the storage met that the user must hear of (see `StorageNotice`). */
export function onStorageNotice(listener: (notice: StorageNotice) => void): () => void {
  noticeListeners.add(listener);
  return () => {
    noticeListeners.delete(listener);
  };
}

const notify = (notice: StorageNotice) => noticeListeners.forEach((l) => l(notice));

/**
 * The outbox's storage, opened once. When the browser closes the database under the running app (the site's
 * data cleared), every later call goes to memory for the rest of the run and `durable` turns false.
 */
export async function openOutboxStorage(name = 'nevora-outbox', version = 1): Promise<OutboxStorage> {
  if (typeof indexedDB === 'undefined') return inMemory();
  let db: IDBPDatabase;
  try {
    db = await openDB(name, version, {
      upgrade(upgrading) {
        for (const store of [ROWS, PHOTOS]) if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
      },
      // Another tab holds an older version open: the upgrade waits for it, and so does every finish.
      blocked: () => notify('blocked'),
      terminated: () => {
        current = inMemory();
        notify('terminated');
      },
    });
  } catch (error) {
    console.log(`Error in outboxStorage(): ${error instanceof Error ? error.message : String(error)}`);
    return inMemory();
  }
  let current: OutboxStorage = inIndexedDb(db);
  return {
    get durable() {
      return current.durable;
    },
    loadRows: () => current.loadRows(),
    saveRow: (key, value) => current.saveRow(key, value),
    removeRow: (key) => current.removeRow(key),
    keepPhoto: (id, uri, photoName) => current.keepPhoto(id, uri, photoName),
    openPhoto: (ref) => current.openPhoto(ref),
    dropPhoto: (ref) => current.dropPhoto(ref),
  };
}

let chosen: Promise<OutboxStorage> | undefined;

export function outboxStorage(): Promise<OutboxStorage> {
  chosen ??= openOutboxStorage();
  return chosen;
}
