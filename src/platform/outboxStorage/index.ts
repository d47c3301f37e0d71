import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OutboxStorage } from './types';

export type { OpenedPhoto, OutboxStorage } from './types';

let opened: Promise<SQLiteDatabase> | undefined;

// One small table of JSON rows: the outbox reads them all at start and writes one at a time.
function database(): Promise<SQLiteDatabase> {
  opened ??= (async () => {
    const db = await openDatabaseAsync('outbox.db');
    await db.execAsync('PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS rows (key TEXT PRIMARY KEY, value TEXT NOT NULL);');
    return db;
  })();
  return opened;
}

// The picker's and the camera's files live in the cache, which Android may purge: the outbox keeps copies.
const photosDir = () => new Directory(Paths.document, 'outbox');

const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);

export async function outboxStorage(): Promise<OutboxStorage> {
  return {
    durable: true,
    async loadRows() {
      return (await database()).getAllAsync<{ key: string; value: string }>('SELECT key, value FROM rows');
    },
    async saveRow(key, value) {
      await (await database()).runAsync('INSERT OR REPLACE INTO rows (key, value) VALUES (?, ?)', key, value);
    },
    async removeRow(key) {
      await (await database()).runAsync('DELETE FROM rows WHERE key = ?', key);
    },
    async keepPhoto(id, uri, name) {
      const dir = photosDir();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const copy = new File(dir, `${id}-${safeName(name)}`);
      await new File(uri).copy(copy);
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
