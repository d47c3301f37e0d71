import { type ApiRecord, num, text } from '@/functions/api/records';

/** A product of the load: the first line of its key, its quantity the sum of all its lines. */
export type CargaItem = ApiRecord & { cantidad: number };

/** One entry per product (`id_producto`, "unknown" when absent), in order of first appearance. */
export function groupCarga(lines: readonly ApiRecord[]): CargaItem[] {
  const byKey = new Map<string, CargaItem>();
  for (const line of lines) {
    const key = text(line, 'id_producto', 'unknown');
    const cantidad = num(line, 'cantidad', 0);
    const kept = byKey.get(key);
    if (kept) kept.cantidad += cantidad;
    else byKey.set(key, { ...line, cantidad });
  }
  return [...byKey.values()];
}

/** The units of the whole load (`_totalCantidad`). */
export function totalCantidad(cargas: readonly ApiRecord[]): number {
  let total = 0;
  for (const item of cargas) {
    const value = item.cantidad;
    if (typeof value === 'number') total += value;
    else if (typeof value === 'string') total += num(item, 'cantidad', 0);
  }
  return total;
}

/** A quantity as the cards show it: a number's integer part (cut toward zero), other values as they are. */
export function cantidadShown(value: unknown): string {
  if (typeof value === 'number') return String(Math.trunc(value) || 0);
  return value === undefined || value === null ? '' : String(value);
}

/** Block products ("barra" in the name) get the lighter icon. */
export function isBarra(item: ApiRecord): boolean {
  return text(item, 'nombre_producto').toLowerCase().includes('barra');
}
