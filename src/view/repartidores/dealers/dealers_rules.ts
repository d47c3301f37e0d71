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
 * branch name contains the search text, of the chosen status name, sorted by `hora` as text.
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
  const hora = (p: ApiRecord) => text(p, 'hora', '00:00:00');
  // Code-unit order, as the times have always been compared: "9:30:00" sorts after "10:00:00".
  return kept.sort((a, b) => {
    const x = hora(a);
    const y = hora(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Position of the first order of the shown list still open (`_obtenerPrimerPedidoActivoIndex`); -1 if none. */
export function primerPedidoActivoIndex(shown: readonly ApiRecord[]): number {
  return shown.findIndex((p) => {
    const id = text(p, 'id_status_venta', '1');
    return id !== '4' && id !== '5' && text(p, 'nombre_status_venta').toLowerCase() !== 'cancelado';
  });
}

/** The planned time as the card and the start dialog show it. */
export function horaCorta(order: ApiRecord): string {
  return text(order, 'hora', '00:00').slice(0, 5);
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
