import { Env } from '@/env/env';
import { type ApiRecord, text } from '@/functions/api/records';
import { dayKey, textDayKey } from '@/rules/dates';
import { matchesFreezer, readFreezerCode } from '@/rules/freezer_code';
import { isClosedOrder } from '@/rules/sale_status';

/** The items of the status filter; `null` is "Todos". */
export const STATUS_FILTERS: readonly { label: string; value: string | null }[] = [
  { label: 'Todos', value: null },
  ...['Pre-cotizacion', 'En proceso', 'En transito', 'Finalizado', 'Aprobado', 'Cancelado', 'Re-agendado'].map(
    (value) => ({ label: value, value }),
  ),
];

/** The delivery dates of the orders that have one, in list order. */
export function deliveryDayTexts(pedidos: readonly ApiRecord[]): string[] {
  return pedidos.map((p) => text(p, 'fecha_entrega')).filter((d) => d !== '');
}

/** The day an order is delivered on, as `dayKey` writes it; null without a readable date. */
function deliveryDay(pedido: ApiRecord): string | null {
  return textDayKey(text(pedido, 'fecha_entrega'));
}

export interface PedidoFilter {
  search: string;
  status: string | null;
  day: Date;
}

/**
 * The orders shown (`_filterPedidos`): of the day (`fecha_entrega` falls on it, with or without its time), whose
 * branch name contains the search text, of the chosen status name, sorted by `hora` as a time of day (orders
 * at the same time keep the server's order).
 */
export function filterPedidos(pedidos: readonly ApiRecord[], filter: PedidoFilter): ApiRecord[] {
  const search = filter.search.toLowerCase();
  const day = dayKey(filter.day);
  const kept = pedidos.filter(
    (p) =>
      text(p, 'nombre_sucursal').toLowerCase().includes(search) &&
      (filter.status === null || text(p, 'nombre_status_venta') === filter.status) &&
      deliveryDay(p) === day,
  );
  const at = (p: ApiRecord) => horaSegundos(text(p, 'hora', '00:00:00'));
  return kept.sort((a, b) => at(a) - at(b));
}

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

function timeOfDay(hora: string): number | null {
  const m = TIME_OF_DAY.exec(hora);
  if (!m) return null;
  const [h, min, sec] = [Number(m[1]), Number(m[2]), Number(m[3] ?? '0')];
  return h < 24 && min < 60 && sec < 60 ? h * 3600 + min * 60 + sec : null;
}

/** A planned time ("9:30:00", "09:30", "14:00:00") in seconds after midnight; a text that is no time reads "00:00:00". */
export function horaSegundos(hora: string): number {
  return timeOfDay(hora) ?? 0;
}

/**
 * A stop the driver still has to make today: not finished ("4"), not cancelled ("5" or by name), and not
 * already visited without a delivery (the re-scheduled status), which would otherwise hold up the day's order.
 */
export function isPendingStop(order: ApiRecord, notDelivered = Env.statusNotDelivered): boolean {
  const id = text(order, 'id_status_venta', '1');
  return id !== '4' && id !== '5' && id !== notDelivered && text(order, 'nombre_status_venta').toLowerCase() !== 'cancelado';
}

/** Position of the first stop of the shown list still to make (`_obtenerPrimerPedidoActivoIndex`); -1 if none. */
export function primerPedidoActivoIndex(shown: readonly ApiRecord[]): number {
  return shown.findIndex((p) => isPendingStop(p));
}

/** The day's next stop once the order `closedId` is finished or visited: the first pending one of the others. */
export function siguienteParada(dayOrders: readonly ApiRecord[], closedId: string): ApiRecord | null {
  return dayOrders.find((p) => text(p, 'id_orden') !== closedId && isPendingStop(p)) ?? null;
}

/** What the driver is told after closing a stop. */
export function nextStopMessage(next: ApiRecord | null): string {
  return next ? `Siguiente parada: ${text(next, 'nombre_sucursal', 'Sin Nombre')}, ${horaCorta(next)}` : 'No quedan paradas para hoy.';
}

/** The planned time as the card and the start dialog show it: "HH:mm", or the first five characters of a `hora` that is no time. */
export function horaCorta(order: ApiRecord): string {
  const hora = text(order, 'hora', '00:00');
  const seconds = timeOfDay(hora);
  if (seconds === null) return hora.slice(0, 5);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}`;
}

export function countLabel(n: number): string {
  return `${n} pedido${n === 1 ? '' : 's'}`;
}

/** What a scanned freezer label leads to on the route list. */
export type QrOutcome = { kind: 'toast'; text: string } | { kind: 'sequenceAlert' } | { kind: 'open'; order: ApiRecord };

/** Finds today's order of the scanned freezer among all orders, whatever day is shown. */
export function qrOutcome(pedidos: readonly ApiRecord[], raw: string, now: Date): QrOutcome {
  const code = readFreezerCode(raw);
  if (code.kind === 'invalid') return { kind: 'toast', text: `Error al procesar el código QR: ${code.message}` };
  if (code.kind === 'missing') return { kind: 'toast', text: 'QR no contiene información del congelador' };
  const today = dayKey(now);
  const order = pedidos.find((p) => matchesFreezer(p, code) && deliveryDay(p) === today);
  if (!order) return { kind: 'toast', text: 'No se encontró pedido para este congelador en el día de hoy' };
  if (isClosedOrder(order)) return { kind: 'toast', text: 'El pedido ya está finalizado o cancelado' };
  // A scan never starts a trip: that is the card's "Comenzar".
  if (text(order, 'id_status_venta') === '1') return { kind: 'sequenceAlert' };
  return { kind: 'open', order };
}
