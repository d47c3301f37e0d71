import { type ApiRecord, text } from '@/functions/api/records';
import { fitsWholeNumber } from '@/rules/whole_number';

export const TABLE_ROWS = 15;
export const TABLE_SPACES = 3;

/** A mark of a space of the production table; 0 is an empty space. */
export type MarkCode = 1 | 2 | 3 | 4;

export const markOptions: readonly { code: MarkCode; label: string }[] = [
  { code: 1, label: 'Opción 1 - Punto' },
  { code: 2, label: 'Opción 2 - Línea Diagonal' },
  { code: 3, label: 'Opción 3 - X' },
  { code: 4, label: 'Opción 4 - Agua' },
];

/** The counts a "Punto" may carry. */
export const blockCounts = [1, 2, 3, 4, 5] as const;

/** The table machine asked for when no machine is known. */
export const DEFAULT_TABLE_MACHINE = '2';

const has = (record: ApiRecord | null | undefined, key: string): boolean =>
  record?.[key] !== undefined && record?.[key] !== null;

/** A text read as a whole number, surrounding spaces allowed; null when it is not one. */
export function wholeNumber(value: string): number | null {
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The record of row n: the first whose `fila`, as text, is n. */
export function rowRecord(rows: readonly ApiRecord[], n: number): ApiRecord | null {
  return rows.find((row) => text(row, 'fila') === String(n)) ?? null;
}

/** The mark of space k of a row, or 0 when the space is empty or its code is not a mark. */
export function cellCode(row: ApiRecord | null, space: number): MarkCode | 0 {
  const code = wholeNumber(text(row, `espacio_${space}`, '0')) ?? 0;
  return code >= 1 && code <= 4 ? (code as MarkCode) : 0;
}

/** "Guardar" needs a mark, and for a "Punto" its count. */
export function canSave(code: MarkCode | null, count: number | null): boolean {
  return code !== null && (code !== 1 || count !== null);
}

/** `maquetas_producidas` of a save: the count of a "Punto", "0" otherwise. */
export function blocksProduced(code: MarkCode, count: number | null): string {
  return code === 1 ? String(count ?? 0) : '0';
}

export function saveConfirmation(row: number, space: number, code: MarkCode, count: number | null): string {
  const base = `Guardado: Fila ${row}, Espacio ${space}, Tipo ${code}`;
  return code === 1 ? `${base}, Maquetas: ${count ?? 0}` : base;
}

/**
 * The machine named in the shift view's header: the machine chosen in this screen's start dialog
 * (as the line lists it now), else the open shift's machine.
 */
export function machineLabel(
  chosen: ApiRecord | null,
  lineMachines: readonly ApiRecord[],
  shift: ApiRecord | null,
): string {
  let machine: ApiRecord | null = chosen
    ? (lineMachines.find((m) => m.id_maquina === chosen.id_maquina) ?? chosen)
    : null;
  if (!machine && shift) {
    machine = lineMachines.find((m) => text(m, 'id_maquina') === text(shift, 'id_maquina')) ?? null;
  }
  const number = has(machine, 'numero_maquina')
    ? text(machine, 'numero_maquina')
    : has(shift, 'id_maquina')
      ? text(shift, 'id_maquina')
      : '-';
  const model = text(machine, 'modelo_maquina');
  return model !== '' ? `${number} (${model})` : number;
}

/** A tile of the start dialog's machine list. */
export function machineTile(machine: ApiRecord): { number: string; model: string; capacity: string } {
  return {
    number: text(machine, 'numero_maquina', '-'),
    model: text(machine, 'modelo_maquina', '-'),
    capacity: `Capacidad: ${text(machine, 'capacidad', '-')}`,
  };
}

/** The machine card of the end-of-shift dialog. */
export function endOfShiftMachine(
  machine: ApiRecord | null,
  machineId: string,
): { number: string; title: string; capacity: string } {
  const number = has(machine, 'numero_maquina') ? text(machine, 'numero_maquina') : machineId;
  const model = text(machine, 'modelo_maquina');
  return {
    number,
    title: model !== '' ? model : `Máquina ${number}`,
    capacity: `Capacidad: ${text(machine, 'capacidad', '-')}`,
  };
}

/** A product's name in the selector and in its lines. */
export function productName(product: ApiRecord): string {
  if (has(product, 'nombre_producto')) return text(product, 'nombre_producto');
  if (has(product, 'nombre')) return text(product, 'nombre');
  return 'Producto';
}

export interface ProductLine {
  id_maquina: number;
  id_producto: unknown;
  nombre_producto: string;
  cantidad: number;
}

/** The quantity of a new line: a whole number above 0 of up to 15 digits, or null (nothing is added). */
export function lineQuantity(typed: string): number | null {
  if (!fitsWholeNumber(typed)) return null;
  const n = wholeNumber(typed) ?? 0;
  return n > 0 ? n : null;
}

export function productLine(product: ApiRecord, machineId: string, quantity: number): ProductLine {
  return {
    id_maquina: wholeNumber(machineId) ?? 0,
    id_producto: product.id_producto,
    nombre_producto: productName(product),
    cantidad: quantity,
  };
}

/** `json_maquetas`: the lines as compact JSON, without the names. */
export function jsonMaquetas(lines: readonly ProductLine[]): string {
  return JSON.stringify(
    lines.map((line) => ({ id_maquina: line.id_maquina, id_producto: line.id_producto ?? null, cantidad: line.cantidad })),
  );
}
