import { type ApiRecord, text } from '@/functions/api/records';

/** Colours of the sale statuses, by their exact name. */
const STATUS_COLORS = new Map<string, string>([
  ['Pre-cotizacion', '#2196F3'],
  ['En proceso', '#FF9800'],
  ['En transito', '#9C27B0'],
  ['Finalizado', '#4CAF50'],
  ['Cancelado', '#F44336'],
  ['Aprobado', '#009688'],
  ['Re-agendaro', '#FFC107'],
  ['Re-agendado', '#FFC107'],
]);

const OTHER_STATUS = '#9E9E9E';

export function saleStatusColor(nombre: string): string {
  return STATUS_COLORS.get(nombre) ?? OTHER_STATUS;
}

/** A colour with an opacity, as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Cancelled by its name, whatever its id says. */
function cancelledByName(order: ApiRecord): boolean {
  return text(order, 'nombre_status_venta').toLowerCase() === 'cancelado';
}

/** An order that may still be started, delivered or cancelled: not finished ("4"), not cancelled by name. */
export function isOpenOrder(order: ApiRecord): boolean {
  return text(order, 'id_status_venta') !== '4' && !cancelledByName(order);
}

/** Finished ("4"), cancelled ("5") or cancelled by name. */
export function isClosedOrder(order: ApiRecord): boolean {
  const id = text(order, 'id_status_venta');
  return id === '4' || id === '5' || cancelledByName(order);
}
