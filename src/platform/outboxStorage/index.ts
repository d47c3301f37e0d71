import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OutboxStorage, StorageNotice } from './types';

export type { OpenedPhoto, OutboxStorage, StorageNotice } from './types';

/**
 * The schema by version (`PRAGMA user_version`): each step runs once, in order. Version 1 is the table of JSON
 * rows the first releases created without a version, hence IF NOT EXISTS.
 */
export const MIGRATIONS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS rows (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
];

const DATABASE = 'outbox.db';

async function migrate(db: SQLiteDatabase): Promise<void> {
  await db.execAsync('PRAGMA journal_mode = WAL;');
  const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  for (let v = version; v < MIGRATIONS.length; v++) {
    await db.withTransactionAsync(async () => {
      await db.execAsync(MIGRATIONS[v]!);
      // PRAGMA takes no bound parameter; the number is ours.
      await db.execAsync(`PRAGMA user_version = ${v + 1};`);
    });
  }
}

// The picker's and the camera's files live in the cache, which Android may purge: the outbox keeps copies.
const photosDir = () => new Directory(Paths.document, 'outbox');

const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);

/**
 * Copies no row names: a photo kept just before the app was killed, whose row was never written. One process
 * owns this database, so at start nothing else is between keeping a photo and writing its row.
 */
function sweepPhotos(rows: readonly { value: string }[]): void {
  const dir = photosDir();
  if (!dir.exists) return;
  for (const item of dir.list()) {
    if (item instanceof File && !rows.some((row) => row.value.includes(item.uri))) item.delete();
  }
}

/** Opens the outbox's database (migrated to the newest schema) and its photo folder. */
export async function openOutboxStorage(name = DATABASE): Promise<OutboxStorage> {
  const db = await openDatabaseAsync(name);
  await migrate(db);
  let swept = false;
  return {
    durable: true,
    async loadRows() {
      const rows = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM rows');
      if (!swept) {
        swept = true;
        try {
          sweepPhotos(rows);
        } catch (error) {
          console.log(`Error in sweepPhotos(): ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return rows;
    },
    async saveRow(key, value) {
      await db.runAsync('INSERT OR REPLACE INTO rows (key, value) VALUES (?, ?)', key, value);
    },
    async removeRow(key) {
      await db.runAsync('DELETE FROM rows WHERE key = ?', key);
    },
    async keepPhoto(id, uri, name) {
      const dir = photosDir();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const copy = new File(dir, `${id}-${safeName(name)}`);
      try {
        await new File(uri).copy(copy);
      } catch (error) {
        // A copy cut short (no room) must not be left behind as a photo.
        if (copy.exists) copy.delete();
        throw error;
      }
      return copy.uri;
    },
    async openPhoto(ref) {
      if (!new File(ref).exists) throw new Error(`Foto no encontrada: ${ref}`);
      return { uri: ref, release: () => {} };
    },
    async dropPhoto(ref) {
      const file = new File(ref);
      if (file.exists) file.delete();
    },
  };
}

let opened: Promise<OutboxStorage> | undefined;

export function outboxStorage(): Promise<OutboxStorage> {
  opened ??= openOutboxStorage();
  return opened;
}

/** The phone's database is never blocked by another tab nor wiped under the running app: nothing to say. */
export function onStorageNotice(_listener: (notice: StorageNotice) => void): () => void {
  return () => {};
}
