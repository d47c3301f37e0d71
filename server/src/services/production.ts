/*
 * Runs production shifts for two lines, bags and blocks, together with the stock and table marks
 * they produce. The guard functions near the top throw when a user, shift or line doesn't fit, and
 * the transactions call them before writing. Stock changes go through one shared function that
 * also writes the movement, so it has to run inside a transaction. The object returned at the end
 * is the public face: it adds the current time to the writes and reshapes rows for the reads.
 */
import { localDate, localDateTime, localTime, type Clock } from '../clock';
import type { Repos } from '../db/repos';
import type { Line } from '../db/repos/machines';
import type { ShiftRow } from '../db/repos/shifts';
import { badRequest, conflict, forbidden, notFound } from '../errors';

export const TABLE_ROWS = 15;
export const TABLE_SPACES = 3;

export interface ShiftWire {
  id_turno: number;
  id_usuario: number;
  tipo: Line;
  id_maquina: number | null;
  status: string;
  inicio_bolsas: number | null;
  fin_bolsas: number | null;
  fecha_inicio: string;
  fecha_fin: string | null;
}

/**
 * Copies the whole row and replaces only the status, so the number 1 goes out as the text "1".
 */
const toWire = (row: ShiftRow): ShiftWire => ({ ...row, status: String(row.status) });

export interface BagProduction {
  machineId: number;
  productId: number;
  quantity: number;
  warehouseId: number;
  userId: number;
  shiftId: number;
  kind: string;
  produced: number;
}

/**
 * Looser than the bag input, so both lines can share one recording function: a bag production fits
 * as it is, while a block shift may carry a null machine.
 */
interface MoveInput {
  machineId: number | null;
  productId: number;
  quantity: number;
  warehouseId: number;
  userId: number;
  shiftId: number;
  kind: string | null;
  produced: number | null;
}

export interface BlockLine {
  id_producto: number;
  cantidad: number;
}

export interface SpaceMark {
  machineId: number;
  space: number;
  row: number;
  state: number;
  shiftId: number;
  blocks: number;
  userId: number;
}

export function createProductionService(repos: Repos, now: Clock) {
  const { db, shifts, users, machines, products, inventory, productionMoves, tableSpaces } = repos;

  function requireUser(userId: number): void {
    if (!users.findById(userId)) throw notFound('Usuario no encontrado');
  }

  // Checks run from general to specific: a closed shift of the wrong line is reported as closed,
  // not as the wrong line. The row is returned so that callers can compare its owner and machine
  // without a second query.
  function requireOpenShift(shiftId: number, line: Line): ShiftRow {
    const shift = shifts.findById(shiftId);
    if (!shift) throw notFound('Turno no encontrado');
    if (shift.status !== 1) throw conflict('El turno ya está cerrado');
    if (shift.tipo !== line) {
      throw conflict(line === 'bolsas' ? 'El turno no es de producción de bolsas' : 'El turno no es de maquetas');
    }
    return shift;
  }

  // No line is passed, so an open shift on either line blocks a new one on both.
  function requireNoOpenShift(userId: number): void {
    if (shifts.openOfUser(userId)) throw conflict('El usuario ya tiene un turno abierto');
  }

  /** Adds to the stock of one product and records the movement with the stock before and after. */
  function recordMove(line: Line, accion: string, p: MoveInput, at: Date) {
    // Stock is read on both sides of the addition so the movement shows the real change: with 40
    // in stock and a quantity of 12 it stores 40 and 52. The callers' transaction keeps the three
    // steps and the insert together.
    const before = inventory.stockOf(p.warehouseId, p.productId);
    inventory.add(p.warehouseId, p.productId, p.quantity);
    const after = inventory.stockOf(p.warehouseId, p.productId);
    const fecha = localDate(at);
    const hora = localTime(at);
    const id = productionMoves.insert({
      linea: line,
      accion,
      id_turno: p.shiftId,
      id_usuario: p.userId,
      id_maquina: p.machineId,
      id_producto: p.productId,
      id_almacen: p.warehouseId,
      tipo: p.kind,
      cantidad: p.quantity,
      cantidad_producida: p.produced,
      cantidad_anterior: before,
      cantidad_actual: after,
      fecha,
      hora,
    });
    return {
      id_movimiento: id,
      id_turno: p.shiftId,
      id_maquina: p.machineId,
      id_producto: p.productId,
      id_almacen: p.warehouseId,
      cantidad: p.quantity,
      cantidad_anterior: before,
      cantidad_actual: after,
      fecha,
      hora,
    };
  }

  // Each check throws before stock is touched. The order also picks the error: the shift and its
  // owner come first, then the machine, the product's link to that machine, and the warehouse.
  const addBagProduction = db.transaction((p: BagProduction, at: Date) => {
    const shift = requireOpenShift(p.shiftId, 'bolsas');
    if (shift.id_usuario !== p.userId) throw forbidden('El turno pertenece a otro usuario');
    const machine = machines.findById(p.machineId);
    if (!machine || machine.linea !== 'bolsas') throw notFound('Máquina no encontrada');
    if (!products.isMadeOn(p.machineId, p.productId)) throw badRequest('El producto no corresponde a la máquina');
    if (!inventory.warehouseExists(p.warehouseId)) throw notFound('Almacén no encontrado');
    return recordMove('bolsas', 'Entrada_de_producción', p, at);
  });

  const startShift = db.transaction((userId: number, line: Line, machineId: number | null, bags: number | null, at: Date) => {
    requireUser(userId);
    requireNoOpenShift(userId);
    // Bag shifts pass null and skip this block. A given machine must belong to the block line, and
    // it can hold one open shift at a time, whoever the user is.
    if (machineId !== null) {
      const machine = machines.findById(machineId);
      if (!machine || machine.linea !== 'maquetas') throw notFound('Máquina no encontrada');
      if (shifts.openOnMachine(machineId)) throw conflict('La máquina ya tiene un turno abierto');
    }
    const id = shifts.open(userId, line, machineId, bags, localDateTime(at));
    // Read back so the answer holds what was stored. The cast holds because the row was inserted
    // just before, in the same transaction.
    return toWire(shifts.findById(id) as ShiftRow);
  });

  const endBagShift = db.transaction((shiftId: number, endBags: number, at: Date) => {
    requireOpenShift(shiftId, 'bolsas');
    shifts.close(shiftId, endBags, localDateTime(at));
    return toWire(shifts.findById(shiftId) as ShiftRow);
  });

  // All or nothing: if the third product is invalid, the movements of the first two are rolled
  // back and the shift stays open. An empty list closes the shift with productos_registrados at 0.
  const endBlockShift = db.transaction((shiftId: number, userId: number, lines: BlockLine[], at: Date) => {
    const shift = requireOpenShift(shiftId, 'maquetas');
    if (shift.id_usuario !== userId) throw forbidden('El turno pertenece a otro usuario');
    for (const line of lines) {
      const product = products.findById(line.id_producto);
      if (!product || product.linea !== 'maquetas') throw badRequest(`Producto ${line.id_producto} no válido`);
      // A product listed twice gives two movements, the second starting from the stock the first
      // left. Blocks go to warehouse 1, and the quantity counts as both stored and produced.
      recordMove('maquetas', 'Cierre_de_turno_maquetas', {
        machineId: shift.id_maquina,
        productId: line.id_producto,
        quantity: line.cantidad,
        warehouseId: 1,
        userId,
        shiftId,
        kind: 'Maquetas',
        produced: line.cantidad,
      }, at);
    }
    // Closed after the loop, once each product has passed its check. Block shifts count no bags,
    // hence the null.
    shifts.close(shiftId, null, localDateTime(at));
    return { ...toWire(shifts.findById(shiftId) as ShiftRow), productos_registrados: lines.length };
  });

  const markSpace = db.transaction((m: SpaceMark, at: Date) => {
    const shift = requireOpenShift(m.shiftId, 'maquetas');
    if (shift.id_maquina !== m.machineId) throw conflict('El turno no corresponde a la máquina');
    if (shift.id_usuario !== m.userId) throw forbidden('El turno pertenece a otro usuario');
    // Each mark is inserted as a new record; the grid is later built from the marks that currentOf
    // returns.
    const id = tableSpaces.insert({
      id_maquina: m.machineId,
      fila: m.row,
      espacio: m.space,
      estado: m.state,
      maquetas: m.blocks,
      id_turno: m.shiftId,
      id_usuario: m.userId,
      fecha: localDateTime(at),
    });
    return { id_registro: id, id_maquina: m.machineId, fila: m.row, espacio: m.space, estado: m.state, maquetas: m.blocks };
  });

  // The time defaults are evaluated at each call, so the clock is read when a request arrives and
  // not when the service is created. Tests or callers can pass their own moment instead.
  return {
    shiftsOf: (userId: number): ShiftWire[] => shifts.ofUser(userId).map(toWire),
    startBagShift: (userId: number, startBags: number, at = now()) => startShift(userId, 'bolsas', null, startBags, at),
    endBagShift: (shiftId: number, endBags: number, at = now()) => endBagShift(shiftId, endBags, at),
    addBagProduction: (p: BagProduction, at = now()) => addBagProduction(p, at),
    startBlockShift: (userId: number, machineId: number, at = now()) => startShift(userId, 'maquetas', machineId, null, at),
    endBlockShift: (shiftId: number, userId: number, lines: BlockLine[], at = now()) =>
      endBlockShift(shiftId, userId, lines, at),
    markSpace: (m: SpaceMark, at = now()) => markSpace(m, at),
    history: (userId: number, line: Line) => productionMoves.historyOf(userId, line),
    machinesOf: (line: Line) =>
      machines.ofLine(line).map(({ id_maquina, numero_maquina, modelo_maquina, capacidad }) => ({
        id_maquina,
        numero_maquina,
        modelo_maquina,
        capacidad,
      })),
    productsOfMachine: (machineId: number) =>
      products.ofMachine(machineId).map((p) => ({ id_producto: p.id_producto, nombre: p.nombre, clave_producto: p.clave })),
    blockProducts: () =>
      products.ofLine('maquetas').map((p) => ({
        id_producto: p.id_producto,
        nombre_producto: p.nombre,
        nombre: p.nombre,
        clave_producto: p.clave,
      })),
    /** The 15 by 3 grid of a block machine, every row present, unmarked spaces as 0. */
    tableOf(machineId: number) {
      const machine = machines.findById(machineId);
      // An unknown machine, or one of the other line, answers an empty list and not an error.
      if (!machine || machine.linea !== 'maquetas') return [];
      const grid = Array.from({ length: TABLE_ROWS }, (_, i) => ({ fila: i + 1, espacio_1: 0, espacio_2: 0, espacio_3: 0 }));
      for (const mark of tableSpaces.currentOf(machineId)) {
        // Rows count from 1 and the array from 0, so row 15 is at index 14. A mark on row 16 finds
        // nothing and is skipped by the check below.
        const row = grid[mark.fila - 1];
        // The column name is built from the mark, so space 2 writes espacio_2; the cast only
        // satisfies the type checker, which can't follow a computed name.
        if (row) row[`espacio_${mark.espacio}` as 'espacio_1'] = mark.estado;
      }
      return grid;
    },
  };
}

export type ProductionService = ReturnType<typeof createProductionService>;
