import { type ApiRecord, text } from '@/functions/api/records';

/** The user's open shift: the first record whose `status`, as text, is "1"; whatever its kind. */
export function openShift(shifts: readonly ApiRecord[] | undefined): ApiRecord | null {
  return shifts?.find((shift) => text(shift, 'status') === '1') ?? null;
}
