import { type ApiRecord, text } from '@/functions/api/records';
import { colors } from '@/ui/colors';
import type { IconName } from '@/ui/icons';

import { _getMaintenanceStatus } from './maintenance_status';

export { _formatDateShort, _getDaysText, _getMaintenanceStatus, _tienePDF, type MaintenanceStatus } from './maintenance_status';

export const statusColors = {
  vencido: colors.negative,
  proximo: colors.attention,
  al_dia: colors.positive,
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

/** A date field's text, or null when the record holds none (absent or null). */
export function dateText(record: ApiRecord, key: string): string | null {
  const value = record[key];
  return value === undefined || value === null ? null : text(record, key);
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
