/*
 * Stores the reply of an accepted write under its idempotency key, so that a repeat can be
 * answered from the table. Lookup, purging by age and trimming by count all compare creada_ms, so
 * callers must pass times in epoch milliseconds.
 */
import type { Db } from '../connection';

export interface KeyRow {
  clave: string;
  huella: string;
  respuesta: string;
  creada_ms: number;
}

export function createIdempotencyKeysRepo(db: Db) {
  const find = db.prepare<[string, number], KeyRow>(
    'SELECT clave, huella, respuesta, creada_ms FROM claves_idempotencia WHERE clave = ? AND creada_ms >= ?',
  );
  // REPLACE lets a key whose row has become too old for `find` be saved again before it is purged.
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT OR REPLACE INTO claves_idempotencia (clave, huella, respuesta, creada_ms) VALUES (?, ?, ?, ?)',
  );
  // Strictly older, where `find` takes >=: with one cut-off, the two never overlap.
  const purge = db.prepare<[number]>('DELETE FROM claves_idempotencia WHERE creada_ms < ?');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM claves_idempotencia');
  const dropOldest = db.prepare<[number]>(
    'DELETE FROM claves_idempotencia WHERE clave IN (SELECT clave FROM claves_idempotencia ORDER BY creada_ms, clave LIMIT ?)',
  );
  return {
    /** The key's row, unless it is older than `since` (epoch ms). */
    find: (key: string, since: number): KeyRow | undefined => find.get(key, since),
    save: (key: string, fingerprint: string, reply: string, at: number) => void insert.run(key, fingerprint, reply, at),
    purgeBefore: (at: number) => purge.run(at).changes,
    count: (): number => count.get()?.n ?? 0,
    /** Removes the `n` oldest keys. */
    dropOldest: (n: number) => dropOldest.run(n).changes,
  };
}
