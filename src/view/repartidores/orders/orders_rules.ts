import { type ApiRecord, num, text } from '@/functions/api/records';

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
