/*
 * Keeps the records of evidence photos for service orders and sales orders with one set of
 * statements, bound to one of the two tables when the repo is created. It holds file names, types,
 * sizes and proof, not the picture bytes. A row belongs to one order through its owner id, and
 * lists come back in ascending image id.
 */
import type { Db } from '../connection';

/** What the app said of a photo beyond its bytes; each null when it did not say. */
export interface ImageProof {
  /** ISO 8601 with the phone's offset. */
  tomada_en: string | null;
  latitud: number | null;
  longitud: number | null;
  precision_m: number | null;
  recibio: string | null;
}

export const NO_PROOF: ImageProof = { tomada_en: null, latitud: null, longitud: null, precision_m: null, recibio: null };

export interface ImageRow extends ImageProof {
  id_imagen: number;
  /**
   * id_mantenimiento or id_orden, under one alias so both kinds share this row shape.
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

/**
 * Same order as the last five columns of the INSERT; three neighbours are numbers, so a swap among
 * them would pass the type check.
 */
type ProofColumns = [string | null, number | null, number | null, number | null, string | null];

export function createImagesRepo(db: Db, kind: ImageKind) {
  const { table, owner } = TABLES[kind];
  const insert = db.prepare<[number, string, string, number, string, ...ProofColumns]>(
    `INSERT INTO ${table} (${owner}, archivo, tipo_mime, bytes, fecha, tomada_en, latitud, longitud, precision_m, recibio)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const list = db.prepare<[number], ImageRow>(`SELECT id_imagen, ${owner} AS owner, archivo, tipo_mime, bytes, fecha,
      tomada_en, latitud, longitud, precision_m, recibio
    FROM ${table} WHERE ${owner} = ? ORDER BY id_imagen`);
  // Deletes the row only; the file named in archivo is not touched here.
  const remove = db.prepare<[number]>(`DELETE FROM ${table} WHERE id_imagen = ?`);
  const files = db.prepare<[], { archivo: string }>(`SELECT archivo FROM ${table}`);

  return {
    insert: (ownerId: number, file: string, mime: string, bytes: number, when: string, proof: ImageProof = NO_PROOF): number =>
      Number(
        insert.run(ownerId, file, mime, bytes, when, proof.tomada_en, proof.latitud, proof.longitud, proof.precision_m, proof.recibio)
          .lastInsertRowid,
      ),
    listFor: (ownerId: number): ImageRow[] => list.all(ownerId),
    remove: (id: number): void => void remove.run(id),
    // Covers this kind's table alone, so a full set of file names takes a repo of each kind.
    allFiles: (): string[] => files.all().map((r) => r.archivo),
  };
}
