/*
 * Stores and lists the records of evidence pictures, either of maintenances or of sales orders.
 * The kind given at creation picks the table and its owner column, and the statements are then
 * prepared for that pair, so each kind needs its own repository. Picture contents are not handled
 * here: removing a record leaves the file it names to the caller.
 */
import type { Db } from '../connection';

export interface ImageRow {
  id_imagen: number;
  /**
   * Filled through the alias in the list query, so rows look alike whether the column is
   * id_mantenimiento or id_orden.
   */
  owner: number;
  archivo: string;
  tipo_mime: string;
  bytes: number;
  fecha: string;
}

// The two evidence tables share one shape; the table names are fixed here, never taken from a request.
const TABLES = {
  mantenimiento: { table: 'imagenes_mantenimiento', owner: 'id_mantenimiento' },
  pedido: { table: 'imagenes_pedido', owner: 'id_orden' },
} as const;

export type ImageKind = keyof typeof TABLES;

export function createImagesRepo(db: Db, kind: ImageKind) {
  const { table, owner } = TABLES[kind];
  const insert = db.prepare<[number, string, string, number, string]>(
    `INSERT INTO ${table} (${owner}, archivo, tipo_mime, bytes, fecha) VALUES (?, ?, ?, ?, ?)`,
  );
  const list = db.prepare<[number], ImageRow>(`SELECT id_imagen, ${owner} AS owner, archivo, tipo_mime, bytes, fecha
    FROM ${table} WHERE ${owner} = ? ORDER BY id_imagen`);
  const remove = db.prepare<[number]>(`DELETE FROM ${table} WHERE id_imagen = ?`);
  const files = db.prepare<[], { archivo: string }>(`SELECT archivo FROM ${table}`);

  return {
    insert: (ownerId: number, file: string, mime: string, bytes: number, when: string): number =>
      Number(insert.run(ownerId, file, mime, bytes, when).lastInsertRowid),
    listFor: (ownerId: number): ImageRow[] => list.all(ownerId),
    remove: (id: number): void => void remove.run(id),
    allFiles: (): string[] => files.all().map((r) => r.archivo),
  };
}
