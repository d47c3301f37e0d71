/*
 * Turns a raw order record into the labelled rows and descriptions that the detail screen draws in
 * the order given, and splits picked files into kept and dropped. The functions are pure, and
 * values are read through text with a default, so a missing field becomes a visible word instead
 * of an error. Only the equipment rows vary in number with the data.
 */
import { type ApiRecord, text } from '@/functions/functions_api';
import { isAllowedImage } from '@/rules/evidence_photos';
import { _getStatusColor, _getStatusText } from '@/rules/service_order_status';

export interface DetailRow {
  label: string;
  value: string;
  isBold?: boolean;
  valueColor?: string;
}

const value = (order: ApiRecord, key: string) => text(order, key, 'N/A');

/**
 * The id falls back to the word 'null' and not to 'N/A', unlike the other fields.
 */
export function generalRows(order: ApiRecord): DetailRow[] {
  // Label and colour are derived from this same string so they cannot disagree: '3' gives 'En
  // proceso' in #9C27B0.
  const status = text(order, 'status');
  return [
    { label: 'ID Mantenimiento', value: text(order, 'id_mantenimiento', 'null') },
    { label: 'Categoría', value: value(order, 'nombre_categoria') },
    { label: 'Subcategoría', value: value(order, 'nombre_subcategoria') },
    { label: 'Estado', value: _getStatusText(status), isBold: true, valueColor: _getStatusColor(status) },
    { label: 'Fecha Asignación', value: value(order, 'fecha_asignacion') },
  ];
}

export function customerRows(order: ApiRecord): DetailRow[] {
  return [
    { label: 'Nombre', value: `${text(order, 'nombre_cliente', 'N/A')} ${text(order, 'apellido_cliente')}` },
    { label: 'Teléfono', value: value(order, 'telefono_cliente') },
    { label: 'Email', value: value(order, 'email_cliente') },
    { label: 'Sucursal', value: value(order, 'nombre_sucursal') },
  ];
}

/**
 * Only null and undefined count as absent; an empty text or a zero still produces a row.
 */
const present = (order: ApiRecord, key: string) => order[key] !== undefined && order[key] !== null;

/** The equipment card's rows by `tipo`, the JSON string "1" (freezer) or "2" (machine). */
export function equipmentRows(order: ApiRecord): DetailRow[] {
  // The comparison is strict, so a numeric 1 or 2 falls through to 'N/A'.
  const tipo = order.tipo === '2' ? 'MAQUINA' : order.tipo === '1' ? 'CONGELADOR' : 'N/A';
  const rows: DetailRow[] = [{ label: 'Tipo', value: tipo }];
  // The order of these pairs is the order of the rows on the card.
  const optional: [string, string][] = [
    ['Número Congelador', 'numero_congelador'],
    ['Modelo Congelador', 'modelo_congelador'],
    ['Número Máquina', 'numero_maquina'],
    ['Modelo Máquina', 'modelo_maquina'],
  ];
  for (const [label, key] of optional) if (present(order, key)) rows.push({ label, value: text(order, key) });
  if (order.tipo === '2') rows.push({ label: 'Ubicación de la máquina', value: 'Mantenimiento en el local (sin cliente)' });
  return rows;
}

const NONE = 'Sin descripción disponible';

export function reportDescription(order: ApiRecord): string {
  return text(order, 'descripcion_mantenimiento_cliente', NONE);
}

/** The technician's notes; null when the section is left out (notes stored as empty text). */
export function technicianDescription(order: ApiRecord): string | null {
  // Must come before the default is applied: null is the caller's sign to omit the section,
  // whereas null or missing notes go on to the placeholder.
  if (order.notas_status === '') return null;
  return text(order, 'notas_status', NONE);
}

/** Splits picked files into pictures the server takes (by the lower-cased name) and the rest. */
export function acceptPicked<T extends { name: string }>(files: readonly T[]): { kept: T[]; dropped: number } {
  // The kept entries are the same objects in their picked order, so the caller's extra fields,
  // such as an address, survive. Three files with one HEIC give two kept and a dropped count of 1.
  const kept = files.filter((f) => isAllowedImage(f.name));
  return { kept, dropped: files.length - kept.length };
}
