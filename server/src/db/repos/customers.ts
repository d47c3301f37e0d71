/*
 * Adds customers with ids chosen by the caller. Values bind by position, so argument order
 * matters; only `apellido` may be null.
 */
import type { Db } from '../connection';

export function createCustomersRepo(db: Db) {
  const insert = db.prepare<[number, string, string | null, string, string]>(
    'INSERT INTO clientes (id_cliente, nombre, apellido, telefono, email) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    insert: (id: number, nombre: string, apellido: string | null, telefono: string, email: string): void =>
      void insert.run(id, nombre, apellido, telefono, email),
  };
}
