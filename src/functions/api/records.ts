import type { ApiRecord } from '@/library/record';

export type { ApiRecord };

// Deeper than any record the server sends; what lies below is shown as "…".
const MAX_DEPTH = 64;

function limited(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item) => limited(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, limited(item, depth + 1)]));
}

/**
 * A JSON value as JSON text, safe on any value: nesting too deep for the engine's own
 * `JSON.stringify` is cut, never thrown at a screen or a console line.
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return JSON.stringify(limited(value, 0)) ?? String(value);
  }
}

/** A value in its ordinary text form: a text as it is, a list or an object as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return jsonText(value);
  return String(value);
}

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** A field in its ordinary text form; absent or null gives the default. Inherited keys are no fields. */
export function text(record: ApiRecord | null | undefined, key: string, fallback = ''): string {
  const value = record && own(record, key) ? record[key] : undefined;
  if (value === undefined || value === null) return fallback;
  return textOf(value);
}

// Plain decimal notation with an optional exponent; no hexadecimal, binary or octal forms, which
// `Number()` would otherwise read ("0x7D0" is not 2000).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text read as a decimal number, surrounding spaces allowed; null when it is not one. */
export function decimal(value: string): number | null {
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A field parsed as a decimal number from its text form; anything unparsable gives the default. */
export function num(record: ApiRecord | null | undefined, key: string, fallback = 0): number {
  return decimal(text(record, key)) ?? fallback;
}

/** `data` as a list of records; a missing list is an empty one, anything else is malformed. */
export function dataList(reply: ApiRecord): ApiRecord[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("'data' is not a list");
  return data as ApiRecord[];
}

/** Whether a JSON value is a record (an object, not a list). */
export function isRecord(value: unknown): value is ApiRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
