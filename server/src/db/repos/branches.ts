/*
 * Adds customer branches through one statement prepared up front. The fields of `NewBranch` are
 * bound by name, so they must match the `@` placeholders; a repeated `id_sucursal` throws.
 */
import type { Db } from '../connection';

export interface NewBranch {
  id_sucursal: number;
  id_cliente: number;
  nombre_sucursal: string;
  direccion: string;
  latitud: number;
  longitud: number;
}

export function createBranchesRepo(db: Db) {
  const insert = db.prepare<NewBranch>(`INSERT INTO sucursales
      (id_sucursal, id_cliente, nombre_sucursal, direccion, latitud, longitud)
    VALUES (@id_sucursal, @id_cliente, @nombre_sucursal, @direccion, @latitud, @longitud)`);
  return {
    insert: (branch: NewBranch): void => void insert.run(branch),
  };
}
