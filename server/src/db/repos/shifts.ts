/*
 * Opens and closes shifts and finds them by user, machine or id. A shift is one row that starts
 * with status 1 and gets its end count, end date and status 2 when closed. Opening does not look
 * for a shift already open, so a caller who wants one per user or machine must ask openOfUser or
 * openOnMachine first.
 */
import type { Db } from '../connection';
import type { Line } from './machines';

export interface ShiftRow {
  id_turno: number;
  id_usuario: number;
  tipo: Line;
  id_maquina: number | null;
  status: number;
  inicio_bolsas: number | null;
  fin_bolsas: number | null;
  fecha_inicio: string;
  fecha_fin: string | null;
}

/**
 * The statements below write 1 and 2 as literals, so changing either constant alone would break
 * the match with the stored rows.
 */
export const SHIFT_OPEN = 1;
export const SHIFT_CLOSED = 2;

export function createShiftsRepo(db: Db) {
  const columns = 'id_turno, id_usuario, tipo, id_maquina, status, inicio_bolsas, fin_bolsas, fecha_inicio, fecha_fin';
  // The open shift first, then the latest closed ones.
  const ofUser = db.prepare<[number], ShiftRow>(`SELECT ${columns} FROM turnos WHERE id_usuario = ?
    ORDER BY status = 1 DESC, id_turno DESC LIMIT 20`);
  const byId = db.prepare<[number], ShiftRow>(`SELECT ${columns} FROM turnos WHERE id_turno = ?`);
  const openOfUser = db.prepare<[number], ShiftRow>(`SELECT ${columns} FROM turnos WHERE id_usuario = ? AND status = 1`);
  const openOnMachine = db.prepare<[number], ShiftRow>(`SELECT ${columns} FROM turnos WHERE id_maquina = ? AND status = 1`);
  const insert = db.prepare<{
    id_usuario: number;
    tipo: Line;
    id_maquina: number | null;
    inicio_bolsas: number | null;
    fecha_inicio: string;
  }>(`INSERT INTO turnos (id_usuario, tipo, id_maquina, status, inicio_bolsas, fecha_inicio)
    VALUES (@id_usuario, @tipo, @id_maquina, 1, @inicio_bolsas, @fecha_inicio)`);
  // The test on status lets a shift close once. A second call changes no row, so the first end
  // date and count survive and the caller gets false.
  const close = db.prepare<[number | null, string, number]>(
    'UPDATE turnos SET status = 2, fin_bolsas = ?, fecha_fin = ? WHERE id_turno = ? AND status = 1',
  );

  return {
    // At most 20 shifts, so an older closed one can still be found by id though it is not listed.
    ofUser: (userId: number): ShiftRow[] => ofUser.all(userId),
    findById: (id: number): ShiftRow | undefined => byId.get(id),
    openOfUser: (userId: number): ShiftRow | undefined => openOfUser.get(userId),
    openOnMachine: (machineId: number): ShiftRow | undefined => openOnMachine.get(machineId),
    open(userId: number, line: Line, machineId: number | null, startBags: number | null, when: string): number {
      const result = insert.run({
        id_usuario: userId,
        tipo: line,
        id_maquina: machineId,
        inicio_bolsas: startBags,
        fecha_inicio: when,
      });
      return Number(result.lastInsertRowid);
    },
    /** False when the shift was not open any more. */
    close: (id: number, endBags: number | null, when: string): boolean => close.run(endBags, when, id).changes === 1,
  };
}
