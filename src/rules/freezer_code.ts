import { type ApiRecord, text } from '@/functions/api/records';

/** What a freezer's QR label says, as both order lists read it. */
export type FreezerCode =
  | { kind: 'code'; id: string; numero: string }
  /** A JSON object without a freezer id or number. */
  | { kind: 'missing' }
  /** Not a JSON object at all; `message` is the reason, for the callers that show it. */
  | { kind: 'invalid'; message: string };

/**
 * Reads the text of a freezer's label: a JSON object with `id_congelador` (or, when that is absent
 * or null, `id_mantenimiento`) and `numero_congelador`, each any scalar read as text.
 */
export function readFreezerCode(raw: string): FreezerCode {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    return { kind: 'invalid', message: error instanceof Error ? error.message : String(error) };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { kind: 'invalid', message: `El código no es un objeto JSON: ${raw}` };
  }
  const label = value as ApiRecord;
  const idKey = label.id_congelador === undefined || label.id_congelador === null ? 'id_mantenimiento' : 'id_congelador';
  const id = text(label, idKey);
  const numero = text(label, 'numero_congelador');
  if (id === '' || numero === '') return { kind: 'missing' };
  return { kind: 'code', id, numero };
}

/** An order is the freezer's when either of its id fields and its freezer number match the label. */
export function matchesFreezer(record: ApiRecord, code: { id: string; numero: string }): boolean {
  const sameId = text(record, 'id_congelador') === code.id || text(record, 'id_mantenimiento') === code.id;
  return sameId && text(record, 'numero_congelador') === code.numero;
}
