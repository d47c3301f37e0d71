import { type ApiRecord, decimal, num, text } from '@/functions/api/records';

/** The order total: each line's `total` parsed, 0 when it is no number. */
export function totalPedido(lines: readonly ApiRecord[]): number {
  return lines.reduce((sum, line) => sum + num(line, 'total', 0), 0);
}

export function money(value: number): string {
  return `$${value.toFixed(2)}`;
}

// The evidence rules both order screens share.
export { isAllowedImage } from '@/rules/evidence_photos';

/** The header's delivery date: `fecha_entrega`, else `fecha_captura`, else "---". */
export function fechaShown(pedido: ApiRecord): string {
  return text(pedido, 'fecha_entrega', text(pedido, 'fecha_captura', '---'));
}

/** The freezer model; an absent value reads "null", as it always has. */
export function modeloShown(pedido: ApiRecord): string {
  return text(pedido, 'modelo_congelador', 'null');
}

export { shownImages } from '@/rules/evidence_photos';

/** A point on the map, degrees. */
export interface Point {
  latitud: number;
  longitud: number;
}

/** The branch's place from the order's `latitud`/`longitud`; null when either is missing, no number, or 0,0. */
export function branchPoint(pedido: ApiRecord): Point | null {
  const latitud = decimal(text(pedido, 'latitud'));
  const longitud = decimal(text(pedido, 'longitud'));
  if (latitud === null || longitud === null || (latitud === 0 && longitud === 0)) return null;
  if (Math.abs(latitud) > 90 || Math.abs(longitud) > 180) return null;
  return { latitud, longitud };
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.latitud - a.latitud);
  const dLon = rad(b.longitud - a.longitud);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitud)) * Math.cos(rad(b.latitud)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Farther than this from the branch, the finish says how far. */
export const FAR_FROM_BRANCH_M = 500;

/** How far the phone is from the branch, in metres under 1 km, km with one decimal under 10 km, whole km beyond. */
export function distanceText(metres: number): string {
  const m = Math.round(metres);
  if (m < 1000) return `${m} m`;
  const km = metres / 1000;
  return km < 9.95 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/**
 * What the finish or the visit says first when the phone is far from the branch: "Estás a 2.3 km de la sucursal.";
 * null when near, or when either place is unknown. It never stops the driver.
 */
export function distanceNotice(here: Point | null, pedido: ApiRecord): string | null {
  const branch = branchPoint(pedido);
  if (!here || !branch) return null;
  const metres = distanceM(here, branch);
  return metres > FAR_FROM_BRANCH_M ? `Estás a ${distanceText(metres)} de la sucursal.` : null;
}

/** Why a stop could not be delivered, as the driver chooses it. */
export const MOTIVOS_NO_ENTREGA = [
  'Cliente ausente',
  'Negocio cerrado',
  'Dirección incorrecta',
  'Rechazado por el cliente',
  'Producto dañado',
  'Otro',
] as const;
export type MotivoNoEntrega = (typeof MOTIVOS_NO_ENTREGA)[number];

/** The reason as it is sent (`motivo`): the choice, or "Otro: " and the driver's words; null while incomplete. */
export function motivoNoEntrega(choice: MotivoNoEntrega | null, otro: string): string | null {
  if (choice === null) return null;
  if (choice !== 'Otro') return choice;
  const words = otro.trim().replace(/\s+/g, ' ');
  return words === '' ? null : `Otro: ${words}`;
}

/** The detail's answer when it closed the stop (delivered or visited): the route list then says the next one. */
export interface StopClosed {
  closedStop: string;
  /** The queued message the detail showed, when the close waits for the connection. */
  queued: string | null;
}
/** `true` after a cancel, which changes the list but closes no visit. */
export type OrdersResult = true | StopClosed;

export function isStopClosed(result: unknown): result is StopClosed {
  return typeof result === 'object' && result !== null && 'closedStop' in result;
}
