import { type ApiRecord, text } from '@/functions/functions_api';
import { dayKey, textDayKey } from '@/rules/dates';
import { matchesFreezer, readFreezerCode } from '@/rules/freezer_code';

/** An order's status as text; "N/A" when missing. */
export function orderStatus(order: ApiRecord): string {
  return text(order, 'status', 'N/A');
}

/** An order's day text: the date part of `fecha_asignacion`, its first ten characters; null for a shorter text. */
function orderDayText(order: ApiRecord): string | null {
  const assigned = text(order, 'fecha_asignacion');
  return assigned.length >= 10 ? assigned.slice(0, 10) : null;
}

/** The day an order is listed on, as `dayKey` writes it; null when it has none. */
export function orderDay(order: ApiRecord): string | null {
  const day = orderDayText(order);
  return day === null ? null : textDayKey(day);
}

/** The day texts the day list is built from: only assignment dates of ten characters or more. */
export function orderDayTexts(orders: readonly ApiRecord[]): string[] {
  return orders.map(orderDayText).filter((t) => t !== null);
}

/** The orders of the selected day, in list order. */
export function _filterMantenimientos(orders: readonly ApiRecord[], selected: Date): ApiRecord[] {
  const key = dayKey(selected);
  return orders.filter((o) => orderDay(o) === key);
}

/** Position of the first order neither cancelled nor finished; -1 when there is none. */
export function firstActiveIndex(orders: readonly ApiRecord[]): number {
  return orders.findIndex((o) => {
    const s = orderStatus(o);
    return s !== '4' && s !== '5';
  });
}

/** What the action row of an order card holds, and what each button does. */
export interface CardActions {
  comenzar: null | 'start' | 'alert';
  finalizar: null | 'finish' | 'alert';
  cancelar: boolean;
}

export function cardActions(order: ApiRecord, first: boolean): CardActions {
  const s = orderStatus(order);
  return {
    comenzar: s === '2' ? (first ? 'start' : 'alert') : null,
    finalizar: s === '3' ? (first ? 'finish' : 'alert') : null,
    cancelar: s === '1' || s === '2',
  };
}

/** "MAQUINA" for the JSON string "2", otherwise "CONGELADOR". */
export function tipoText(order: ApiRecord): string {
  return order.tipo === '2' ? 'MAQUINA' : 'CONGELADOR';
}

/** Freezer id, number and model joined by " - "; a missing one is written null. */
export function cmText(order: ApiRecord): string {
  return ['id_congelador', 'numero_congelador', 'modelo_congelador'].map((k) => text(order, k, 'null')).join(' - ');
}

export function customerName(order: ApiRecord): string {
  return `${text(order, 'nombre_cliente', 'N/A')} ${text(order, 'apellido_cliente')}`;
}

export function countText(n: number): string {
  return `${n} mantenimiento${n === 1 ? '' : 's'}`;
}

/** What a scanned freezer label leads to. */
export type QrOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'open'; order: ApiRecord }
  | { kind: 'alert' };

/**
 * The order in process for the scanned freezer today, across every day's list. The scan never
 * starts an order: it only opens the finishing view of one already started.
 */
export function qrOutcome(raw: string, orders: readonly ApiRecord[], now: Date): QrOutcome {
  const code = readFreezerCode(raw);
  if (code.kind === 'invalid') return { kind: 'toast', text: 'Error al procesar el código QR' };
  if (code.kind === 'missing') return { kind: 'toast', text: 'QR no contiene información del congelador' };
  const today = dayKey(now);
  const candidates = orders.filter((o) => matchesFreezer(o, code) && orderDay(o) === today);
  if (candidates.length === 0) return { kind: 'toast', text: 'No se encontró mantenimiento para este congelador hoy' };
  const inProcess = candidates.find((o) => orderStatus(o) === '3');
  return inProcess ? { kind: 'open', order: inProcess } : { kind: 'alert' };
}
