/*
 * Records stock movements of production and reads back the latest ones of a user on one line. The
 * quantities before and after a movement are stored as the caller gives them; nothing is
 * calculated here, so the caller must have them right before inserting. The history joins in the
 * names of the product, the user and the machine.
 */
import type { Db } from '../connection';
import type { Line } from './machines';

export interface NewMove {
  linea: Line;
  accion: string;
  id_turno: number | null;
  id_usuario: number;
  id_maquina: number | null;
  id_producto: number;
  id_almacen: number;
  tipo: string | null;
  cantidad: number;
  cantidad_producida: number | null;
  cantidad_anterior: number;
  cantidad_actual: number;
  fecha: string;
  hora: string;
}

export interface HistoryEntry {
  id_movimiento: number;
  id_turno: number | null;
  accion: string;
  /**
   * Null, like the model, when the movement has no machine: the LEFT JOIN keeps such movements in
   * the history.
   */
  numero_maquina: string | null;
  modelo_maquina: string | null;
  id_producto: number;
  nombre_producto: string;
  cantidad: number;
  cantidad_anterior: number;
  cantidad_actual: number;
  nombre: string;
  fecha: string;
  hora: string;
}

/**
 * A user with 301 movements on a line gets the newest 300: the inner query sorts newest first and
 * cuts, then the outer one turns the order round.
 */
const HISTORY_LIMIT = 300;

export function createProductionMovesRepo(db: Db) {
  // Values are bound by name, so the fields of NewMove must match the @ names.
  const insert = db.prepare<NewMove>(`INSERT INTO movimientos_produccion (linea, accion, id_turno, id_usuario,
      id_maquina, id_producto, id_almacen, tipo, cantidad, cantidad_producida, cantidad_anterior, cantidad_actual,
      fecha, hora)
    VALUES (@linea, @accion, @id_turno, @id_usuario, @id_maquina, @id_producto, @id_almacen, @tipo, @cantidad,
      @cantidad_producida, @cantidad_anterior, @cantidad_actual, @fecha, @hora)`);
  // The newest entries, returned oldest first: the app reverses the list itself.
  const history = db.prepare<[number, Line, number], HistoryEntry>(`SELECT * FROM (
      SELECT mv.id_movimiento, mv.id_turno, mv.accion, ma.numero_maquina, ma.modelo_maquina, mv.id_producto,
        pr.nombre AS nombre_producto, mv.cantidad, mv.cantidad_anterior, mv.cantidad_actual,
        u.nombre || ' ' || u.apellido AS nombre, mv.fecha, mv.hora
      FROM movimientos_produccion mv
      JOIN productos pr ON pr.id_producto = mv.id_producto
      JOIN usuarios u ON u.id_usuario = mv.id_usuario
      LEFT JOIN maquinas ma ON ma.id_maquina = mv.id_maquina
      WHERE mv.id_usuario = ? AND mv.linea = ?
      ORDER BY mv.fecha DESC, mv.hora DESC, mv.id_movimiento DESC
      LIMIT ?
    ) ORDER BY fecha, hora, id_movimiento`);

  return {
    insert: (move: NewMove): number => Number(insert.run(move).lastInsertRowid),
    historyOf: (userId: number, line: Line): HistoryEntry[] => history.all(userId, line, HISTORY_LIMIT),
  };
}
