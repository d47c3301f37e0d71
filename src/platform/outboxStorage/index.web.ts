import { type IDBPDatabase, openDB } from 'idb';

import { fileBlob, forgetPickedFile, keepPickedFile } from '@/platform/fileUpload';

import type { OutboxStorage } from './types';

export type { OpenedPhoto, OutboxStorage } from './types';

const ROWS = 'rows';
const PHOTOS = 'photos';

/** The photo as a file of its own name, which the upload sends as its file name. */
async function asFile(uri: string, name: string): Promise<File> {
  const blob = await fileBlob(uri);
  return blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type });
}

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

function inIndexedDb(db: IDBPDatabase): OutboxStorage {
  return {
    durable: true,
    async loadRows() {
      const tx = db.transaction(ROWS);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((key, i) => ({ key: String(key), value: String(values[i]) }));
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

let chosen: Promise<OutboxStorage> | undefined;

export function outboxStorage(): Promise<OutboxStorage> {
  chosen ??= (async () => {
    if (typeof indexedDB === 'undefined') return inMemory();
    try {
      const db = await openDB('nevora-outbox', 1, {
        upgrade(upgrading) {
          upgrading.createObjectStore(ROWS);
          upgrading.createObjectStore(PHOTOS);
        },
      });
      return inIndexedDb(db);
    } catch (error) {
      console.log(`Error in outboxStorage(): ${error instanceof Error ? error.message : String(error)}`);
      return inMemory();
    }
  })();
  return chosen;
}
