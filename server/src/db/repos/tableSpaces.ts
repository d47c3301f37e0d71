/*
 * Appends marks on the spaces of a machine's table and works out the present state from them. A
 * space without a mark is not returned, so callers must supply its default.
 */
import type { Db } from '../connection';

export interface NewSpaceMark {
  id_maquina: number;
  fila: number;
  espacio: number;
  estado: number;
  maquetas: number;
  id_turno: number | null;
  id_usuario: number | null;
  fecha: string;
}

/** Each mark is kept; the state of a space is its newest mark. */
export function createTableSpacesRepo(db: Db) {
  const insert = db.prepare<NewSpaceMark>(`INSERT INTO registros_espacios
      (id_maquina, fila, espacio, estado, maquetas, id_turno, id_usuario, fecha)
    VALUES (@id_maquina, @fila, @espacio, @estado, @maquetas, @id_turno, @id_usuario, @fecha)`);
  // The inner query finds the highest id_registro for each row and space. The result has no set
  // order.
  const current = db.prepare<[number, number], { fila: number; espacio: number; estado: number }>(`
    SELECT fila, espacio, estado FROM registros_espacios
    WHERE id_registro IN (SELECT MAX(id_registro) FROM registros_espacios WHERE id_maquina = ? GROUP BY fila, espacio)
      AND id_maquina = ?`);

  return {
    insert: (mark: NewSpaceMark): number => Number(insert.run(mark).lastInsertRowid),
    currentOf: (machineId: number) => current.all(machineId, machineId),
  };
}
