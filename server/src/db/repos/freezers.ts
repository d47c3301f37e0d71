/*
 * Stores freezers and lists them with the branch they stand at, for example for printing labels.
 * Both statements are prepared once, when the repository is created; the returned functions only
 * bind values and run them.
 */
import type { Db } from '../connection';

export interface FreezerLabel {
  id_congelador: number;
  numero_congelador: string;
  modelo_congelador: string;
  nombre_sucursal: string | null;
  direccion: string | null;
}

export function createFreezersRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number | null]>(
    'INSERT INTO congeladores (id_congelador, numero_congelador, modelo_congelador, id_sucursal) VALUES (?, ?, ?, ?)',
  );
  // LEFT JOIN keeps a freezer that has no branch; its nombre_sucursal and direccion are then null.
  const labels = db.prepare<[], FreezerLabel>(`SELECT c.id_congelador, c.numero_congelador, c.modelo_congelador,
      s.nombre_sucursal, s.direccion
    FROM congeladores c LEFT JOIN sucursales s ON s.id_sucursal = c.id_sucursal
    ORDER BY c.id_congelador`);
  return {
    insert: (id: number, numero: string, modelo: string, branchId: number | null): void =>
      void insert.run(id, numero, modelo, branchId),
    labels: (): FreezerLabel[] => labels.all(),
  };
}
