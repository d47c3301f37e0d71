import { type ApiRecord, text } from '@/functions/api/records';
import type { IconName } from '@/ui/icons';

/** How a machine's next preventive maintenance stands. */
export type MaintenanceStatus = 'al_dia' | 'proximo' | 'vencido' | 'sin_pdf';

const DAY_MS = 86_400_000;

interface DateFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The fields of an ISO 8601 date, optionally with a time. A date with a zone is read at that
 * instant in UTC, as written otherwise. Anything else (a day-first date, for one) is null.
 */
export function parseIsoDate(value: string): DateFields | null {
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as number[];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const fields = { year, month, day, hour, minute } as DateFields;
  const zone = m[7];
  if (!zone) return fields;
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute - offset));
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

/** A maintenance period in whole months; text that is not a decimal integer counts as 0. */
export function parsePeriod(value: string): number {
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
function dueMoment(last: DateFields, months: number, withTime: boolean): Date | null {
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
  const last = parseIsoDate(lastText);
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
  const last = parseIsoDate(lastText);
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

export const statusColors = {
  vencido: '#E53935',
  proximo: '#F57C00',
  al_dia: '#43A047',
  sin_pdf: '#78909C',
  other: '#9E9E9E',
} as const;

export function _getStatusColor(status: string): string {
  switch (status) {
    case 'vencido':
      return statusColors.vencido;
    case 'proximo':
      return statusColors.proximo;
    case 'al_dia':
      return statusColors.al_dia;
    case 'sin_pdf':
      return statusColors.sin_pdf;
    default:
      return statusColors.other;
  }
}

export function _getStatusLabel(status: string): string {
  switch (status) {
    case 'vencido':
      return 'VENCIDO';
    case 'proximo':
      return 'PRÓXIMO';
    case 'al_dia':
      return 'AL DÍA';
    case 'sin_pdf':
      return 'SIN PDF';
    default:
      return '---';
  }
}

export function _getStatusIcon(status: string): IconName {
  switch (status) {
    case 'vencido':
      return 'warning';
    case 'proximo':
      return 'schedule';
    case 'al_dia':
      return 'check-circle-outline';
    case 'sin_pdf':
      return 'picture-as-pdf';
    default:
      return 'help-outline';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export function _formatDateShort(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  const fields = parseIsoDate(value);
  if (!fields) return value;
  return `${two(fields.day)}/${two(fields.month)}/${String(fields.year).padStart(4, '0')}`;
}

/** A machine's name: its text URL-decoded twice, or as received when either decoding fails. */
export function _decodeName(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'N/A';
  try {
    return decodeURIComponent(decodeURIComponent(value));
  } catch {
    return value;
  }
}

function nameOf(record: ApiRecord): string {
  return _decodeName(record.numero_maquina === undefined || record.numero_maquina === null ? null : text(record, 'numero_maquina'));
}

/** The machines whose decoded name, model or year contains the search text (lower case, trimmed). */
export function _applyFilter(maquinarias: readonly ApiRecord[], search: string): ApiRecord[] {
  const q = search.toLowerCase().trim();
  if (q === '') return [...maquinarias];
  return maquinarias.filter(
    (m) =>
      nameOf(m).toLowerCase().includes(q) ||
      text(m, 'modelo_maquina').toLowerCase().includes(q) ||
      text(m, 'anio_maquina').toLowerCase().includes(q),
  );
}

export { nameOf as machineName };

/** "1 máquina", "12 máquinas", "3 máquinas encontradas" while searching. */
export function machineCountText(n: number, searching: boolean): string {
  const plural = n === 1 ? '' : 's';
  return `${n} máquina${plural}${searching ? ` encontrada${plural}` : ''}`;
}

/** "1 mes", "6 meses", "N/A meses". */
export function periodText(record: ApiRecord): string {
  const value = text(record, 'tiempo_manteniemiento', 'N/A');
  return `${value} mes${value === '1' ? '' : 'es'}`;
}

export interface StatusCounts {
  vencido: number;
  proximo: number;
  al_dia: number;
}

/** The summary's counters over every machine, whatever the search; machines without a report count nowhere. */
export function countStatuses(maquinarias: readonly ApiRecord[], now: Date = new Date()): StatusCounts {
  const counts: StatusCounts = { vencido: 0, proximo: 0, al_dia: 0 };
  for (const m of maquinarias) {
    const s = _getMaintenanceStatus(m, now);
    if (s !== 'sin_pdf') counts[s] += 1;
  }
  return counts;
}
