import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';


import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) and migrates the database; reports whether it was new. */
export function openDatabase(dbPath: string): { db: Db; isNew: boolean } {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = migrate(db);
  return { db, isNew: applied.from === 0 };
}

export function migrate(db: Db): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from > migrations.length) {
    throw new Error(`database is at version ${from}, newer than this server (${migrations.length})`);
  }
  for (let version = from; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return { from, to: migrations.length };
}

/**
 * A second, read-only connection to the same file, for the reads made outside a transaction: in WAL mode it
 * reads the last committed state whatever another connection or process is writing. None for ":memory:",
 * whose data no second connection sees.
 */
export function openReader(dbPath: string): Db | undefined {
  if (dbPath === ':memory:') return undefined;
  const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
  reader.pragma('busy_timeout = 0');
  return reader;
}

/**
 * The writer as the repositories see it: each read-only statement is prepared on both connections and runs on
 * the reader, unless the writer is inside a transaction, whose reads must see its own changes.
 */
export function splitReads(writer: Db, reader: Db | undefined): Db {
  if (!reader) return writer;
  const prepare = ((sql: string) => {
    const onWriter = writer.prepare(sql);
    if (!onWriter.reader) return onWriter;
    const onReader = reader.prepare(sql);
    const pick = () => (writer.inTransaction ? onWriter : onReader);
    return new Proxy(onWriter, {
      get(target, prop) {
        if (prop === 'get' || prop === 'all' || prop === 'iterate') {
          return (...args: unknown[]) => (pick()[prop] as (...a: unknown[]) => unknown)(...args);
        }
        const value: unknown = Reflect.get(target, prop);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }) as Db['prepare'];
  return Object.assign(Object.create(writer) as Db, { prepare });
}
