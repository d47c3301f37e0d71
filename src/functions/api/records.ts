import type { ApiRecord } from '@/library/record';

export type { ApiRecord };

/** A field in its ordinary text form; absent or null gives the default. */
export function text(record: ApiRecord | null | undefined, key: string, fallback = ''): string {
  const value = record?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A field parsed as a number from its text form; anything unparsable gives the default. */
export function num(record: ApiRecord | null | undefined, key: string, fallback = 0): number {
  const raw = text(record, key).trim();
  if (raw === '') return fallback;
  const value = Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

/** `data` as a list of records; a missing list is an empty one, anything else is malformed. */
export function dataList(reply: ApiRecord): ApiRecord[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("'data' is not a list");
  return data as ApiRecord[];
}
