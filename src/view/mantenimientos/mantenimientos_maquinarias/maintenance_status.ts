import { type ApiRecord, text } from '@/functions/api/records';
import { dateTextFields, shortDate } from '@/rules/dates';

// How a machine's next preventive maintenance stands. Pure and free of the screen's look, so that the
// stand-in server's tests classify its demo machines with this very rule.

/** How a machine's next preventive maintenance stands. */
export type MaintenanceStatus = 'al_dia' | 'proximo' | 'vencido' | 'sin_pdf';

const DAY_MS = 86_400_000;

type Fields = NonNullable<ReturnType<typeof dateTextFields>>;

/** A maintenance period in whole months; text that is not a decimal integer counts as 0. */
function parsePeriod(value: string): number {
  return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
}

function stringOrNull(record: ApiRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  return text(record, key);
}

/**
 * The next due moment: the period's months added to the last date's month, normalised by the
 * calendar (31 January + 1 month is 2 or 3 March). Null when it cannot be represented.
 */
function dueMoment(last: Fields, months: number, withTime: boolean): Date | null {
  const due = withTime
    ? new Date(last.year, last.month - 1 + months, last.day, last.hour, last.minute)
    : new Date(last.year, last.month - 1 + months, last.day);
  return Number.isNaN(due.getTime()) ? null : due;
}

/** Whole days from now to a moment, truncated toward zero. */
function wholeDays(due: Date, now: Date): number {
  return Math.trunc((due.getTime() - now.getTime()) / DAY_MS);
}

export function _tienePDF(record: ApiRecord): boolean {
  return text(record, 'nombre_pdf') !== '';
}

export function _getMaintenanceStatus(record: ApiRecord, now: Date = new Date()): MaintenanceStatus {
  if (!_tienePDF(record)) return 'sin_pdf';
  const lastText = stringOrNull(record, 'ultima_fecha_mantenimiento');
  const periodText = stringOrNull(record, 'tiempo_manteniemiento');
  if (lastText === null || lastText === '' || periodText === null) return 'vencido';
  const last = dateTextFields(lastText);
  if (!last) return 'vencido';
  const period = parsePeriod(periodText);
  if (period === 0) return 'vencido';
  const due = dueMoment(last, period, true);
  if (!due) return 'vencido';
  const diff = due.getTime() - now.getTime();
  if (diff < 0) return 'vencido';
  return wholeDays(due, now) > 7 ? 'al_dia' : 'proximo';
}

function days(n: number): string {
  return `${n} día${n === 1 ? '' : 's'}`;
}

export function _getDaysText(record: ApiRecord, now: Date = new Date()): string {
  const lastText = stringOrNull(record, 'ultima_fecha_mantenimiento');
  const periodText = stringOrNull(record, 'tiempo_manteniemiento');
  if (lastText === null || lastText === '' || periodText === null) return 'Sin datos';
  const last = dateTextFields(lastText);
  const period = parsePeriod(periodText);
  if (last && period === 0) return 'Sin periodo';
  if (!last) return 'Error';
  const due = dueMoment(last, period, false);
  if (!due) return 'Error';
  const d = wholeDays(due, now);
  if (due.getTime() - now.getTime() < 0) {
    const n = Math.abs(d);
    return n === 0 ? 'Venció hoy' : `Vencido hace ${days(n)}`;
  }
  return d === 0 ? 'Vence hoy' : `Faltan ${days(d)}`;
}

/** A date text as "dd/MM/yyyy"; "N/A" for none, the text itself when it is no date. */
export function _formatDateShort(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  const fields = dateTextFields(value);
  return fields ? shortDate(fields) : value;
}
