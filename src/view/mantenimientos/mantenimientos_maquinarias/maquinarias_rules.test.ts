/*
 * Pins the maintenance rules with tables of cases, passing the clock in as an argument so that the
 * results do not depend on the day of the run. Status and days text are checked on the same record
 * because they work from different due moments: the status keeps the hour and minute of the last
 * date, the days text counts to midnight. The other groups cover labels and colours, date display,
 * name decoding, the search filter and the summary texts and counts.
 */
import {
  _applyFilter,
  _decodeName,
  _formatDateShort,
  _getDaysText,
  _getMaintenanceStatus,
  _getStatusColor,
  _getStatusIcon,
  _getStatusLabel,
  _tienePDF,
  countStatuses,
  machineCountText,
  periodText,
} from './maquinarias_rules';

/**
 * Any non-empty text counts as a report, so this value only has to differ from ''.
 */
const PDF = 'http://127.0.0.1/reportes/reporte_maquina_1.pdf';
/**
 * Takes the month as written, 1 to 12, and shifts it to Date's zero-based month: at(2024, 3, 1) is
 * 1 March 2024, 00:00 local time. The rules build the due moment in local time too, so the cases
 * hold together in different time zones.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * The parameters are unknown so that a case can pass null or a wrong type. An undefined pdf would
 * bring the default back, which is why the case with no report address writes out its record by
 * hand.
 */
const machine = (last: unknown, period: unknown, pdf: unknown = PDF) => ({
  ultima_fecha_mantenimiento: last,
  tiempo_manteniemiento: period,
  nombre_pdf: pdf,
});

// One pair of cases shows the two due moments. Last date 10 May 09:30, period 1, seen on 2 June at
// 09:30: the status counts to 10 June 09:30, exactly 8 days, more than 7 and so al_dia. The days
// text counts to 10 June 00:00, 7 days and 14.5 hours, truncated to 7. An hour later the status
// has 7 days and 23 hours, which truncates to 7 and turns it to proximo.
describe('status and days text', () => {
  // last date, period, now, status, days text
  it.each([
    ['no report, valid data', machine('2024-01-01', '6', ''), at(2024, 3, 1), 'sin_pdf', 'Faltan 122 días'],
    ['report address missing', { ultima_fecha_mantenimiento: '2024-01-01', tiempo_manteniemiento: '6' }, at(2024, 3, 1), 'sin_pdf', 'Faltan 122 días'],
    ['leap-year carry: 31 Jan + 1 month is 2 March', machine('2024-01-31', '1'), at(2024, 3, 1, 12), 'proximo', 'Vence hoy'],
    ['leap-year carry: due on 2 March, seen on 2 March', machine('2024-01-31', '1'), at(2024, 3, 2, 12), 'vencido', 'Venció hoy'],
    ['no leap year: 31 Jan + 1 month is 3 March', machine('2025-01-31', '1'), at(2025, 3, 2, 12), 'proximo', 'Vence hoy'],
    ['12 months from December', machine('2024-12-10', '12'), at(2025, 12, 1), 'al_dia', 'Faltan 9 días'],
    ['13 months from December 2024 is January 2026', machine('2024-12-10', '13'), at(2026, 1, 1), 'al_dia', 'Faltan 9 días'],
    ['exactly 8 whole days ahead', machine('2024-05-10 09:30:00', '1'), at(2024, 6, 2, 9, 30), 'al_dia', 'Faltan 7 días'],
    ['7 days and 23 hours ahead', machine('2024-05-10 09:30:00', '1'), at(2024, 6, 2, 10, 30), 'proximo', 'Faltan 7 días'],
    ['one minute past', machine('2024-05-10 09:30:00', '1'), at(2024, 6, 10, 9, 31), 'vencido', 'Venció hoy'],
    ['seconds dropped from the last time', machine('2024-05-10T09:30:59', '1'), at(2024, 6, 10, 9, 30), 'proximo', 'Venció hoy'],
    ['three days overdue', machine('2024-05-10', '1'), at(2024, 6, 13, 8), 'vencido', 'Vencido hace 3 días'],
    ['one day overdue', machine('2024-05-10', '1'), at(2024, 6, 11, 8), 'vencido', 'Vencido hace 1 día'],
    ['one day left', machine('2024-05-10', '1'), at(2024, 6, 8, 8), 'proximo', 'Faltan 1 día'],
    ['day-first date', machine('31/01/2024', '1'), at(2024, 1, 1), 'vencido', 'Error'],
    ['letters as period', machine('2024-01-31', 'seis'), at(2024, 1, 1), 'vencido', 'Sin periodo'],
    ['period 0', machine('2024-01-31', '0'), at(2024, 1, 1), 'vencido', 'Sin periodo'],
    ['missing period', machine('2024-01-31', null), at(2024, 1, 1), 'vencido', 'Sin datos'],
    ['period absent', { ultima_fecha_mantenimiento: '2024-01-31', nombre_pdf: PDF }, at(2024, 1, 1), 'vencido', 'Sin datos'],
    ['missing last date', machine(null, '3'), at(2024, 1, 1), 'vencido', 'Sin datos'],
    ['empty last date', machine('', '3'), at(2024, 1, 1), 'vencido', 'Sin datos'],
    ['due date beyond what a date holds', machine('2024-01-31', '999999999999'), at(2024, 1, 1), 'vencido', 'Error'],
    ['negative period', machine('2024-01-31', '-1'), at(2024, 1, 1), 'vencido', 'Vencido hace 1 día'],
    ['month 13 does not parse', machine('2024-13-01', '1'), at(2024, 1, 1), 'vencido', 'Error'],
    ['a compact last date', machine('20240510', '1'), at(2024, 6, 13, 8), 'vencido', 'Vencido hace 3 días'],
    ['an hour without minutes', machine('2024-05-10 09', '1'), at(2024, 6, 10, 8, 59), 'proximo', 'Venció hoy'],
  ])('%s', (_name, record, now, status, daysText) => {
    // A missing report decides the status before the dates are looked at. The sign is tested
    // before truncation, so one minute late is already vencido although it is 0 whole days.
    expect(_getMaintenanceStatus(record, now)).toBe(status);
    // The days text ignores the report, hence sin_pdf beside "Faltan 122 días": 1 January plus 6
    // months is 1 July, 122 days after 1 March.
    expect(_getDaysText(record, now)).toBe(daysText);
  });

  // Due day D relative to the day T it is seen on, at any time of day.
  it.each([
    [2, 'Faltan 1 día'],
    [1, 'Vence hoy'],
    [0, 'Venció hoy'],
    [-1, 'Vencido hace 1 día'],
  ])('a due day %i days after today reads %s, morning and night', (offset, expected) => {
    // Offset 2 writes 2024-05-12, due on 12 June; offset -1 writes 2024-05-09, where padStart
    // supplies the leading zero.
    const record = machine(`2024-05-${String(10 + offset).padStart(2, '0')}`, '1');
    // Runs from 00:01 to 23:59 on 10 June. For offset 2 the distance to 12 June shrinks from just
    // under 2 days to just over 1, and both truncate to 1. Midnight itself is avoided because a
    // due day of 10 June is not yet past at 00:00 and would read "Vence hoy".
    for (const hour of [0, 7, 13, 23]) {
      expect(_getDaysText(record, at(2024, 6, 10, hour, hour === 0 ? 1 : 59))).toBe(expected);
    }
  });
});

describe('labels, icons and colours', () => {
  // The last two rows reach the default branches: an unknown status, and a known one in capitals,
  // since the match is case-sensitive.
  it.each([
    ['vencido', 'VENCIDO', 'warning', '#E53935'],
    ['proximo', 'PRÓXIMO', 'schedule', '#F57C00'],
    ['al_dia', 'AL DÍA', 'check-circle-outline', '#43A047'],
    ['sin_pdf', 'SIN PDF', 'picture-as-pdf', '#78909C'],
    ['otro', '---', 'help-outline', '#9E9E9E'],
    ['VENCIDO', '---', 'help-outline', '#9E9E9E'],
  ])('%s', (status, label, icon, color) => {
    expect(_getStatusLabel(status)).toBe(label);
    expect(_getStatusIcon(status)).toBe(icon);
    // The expected colours are written out, so a change to the palette entries behind statusColors
    // shows up here.
    expect(_getStatusColor(status)).toBe(color);
  });

  // Empty text, null and undefined all count as having no report.
  it.each([
    ['http://x/r.pdf', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('_tienePDF(%p) is %p', (pdf, expected) => {
    expect(_tienePDF({ nombre_pdf: pdf })).toBe(expected);
  });
});

describe('_formatDateShort', () => {
  // Text that does not parse comes back untouched: 31/01/2024 already looks formatted, but it is
  // returned as it stands, just like "ayer".
  it.each([
    ['2025-03-07 10:15:00', '07/03/2025'],
    ['2025-03-07', '07/03/2025'],
    ['2025-12-31T23:59:00', '31/12/2025'],
    ['20250307', '07/03/2025'],
    ['2025-03-07T10', '07/03/2025'],
    ['31/01/2024', '31/01/2024'],
    ['ayer', 'ayer'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('%p gives %p', (value, expected) => {
    expect(_formatDateShort(value)).toBe(expected);
  });
});

describe('_decodeName', () => {
  // Molino%2520Norte becomes Molino%20Norte and then Molino Norte. "100% agua" has a percent sign
  // without hex digits and %E9 alone is not valid UTF-8, so decoding throws and the original text
  // is returned. A plus sign stays, as decodeURIComponent does not read it as a space.
  it.each([
    ['Molino%2520Norte', 'Molino Norte'],
    ['Compresor%203', 'Compresor 3'],
    ['C%C3%A1mara%20fr%C3%ADa', 'Cámara fría'],
    ['100% agua', '100% agua'],
    ['Molino+Norte', 'Molino+Norte'],
    ['%E9', '%E9'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('%p shows as %p', (value, expected) => {
    expect(_decodeName(value)).toBe(expected);
  });
});

describe('_applyFilter', () => {
  // Machine 3 has no name and is searched as "N/A", while the null model of machine 4 does not
  // match that search. The year appears as a number and as text, and 2019 must find both. Machine
  // 5 cannot be decoded and keeps its percent sign; those of machines 1 and 2 vanish in decoding,
  // so "%" finds 5 alone.
  const list = [
    { id_maquina: 1, numero_maquina: 'compresor%203', modelo_maquina: 'CT-75', anio_maquina: 2016 },
    { id_maquina: 2, numero_maquina: 'Molino%2520Norte', modelo_maquina: 'MT-15', anio_maquina: '2019' },
    { id_maquina: 3, modelo_maquina: 'Torre TE-40', anio_maquina: 2019 },
    { id_maquina: 4, numero_maquina: 'E-01', modelo_maquina: null },
    { id_maquina: 5, numero_maquina: '50%' },
  ];
  // Reduces the result to ids; comparing arrays also checks that the list's order is kept.
  const ids = (search: string) => _applyFilter(list, search).map((m) => m.id_maquina);

  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    [' Compresor ', [1]],
    ['2019', [2, 3]],
    ['molino norte', [2]],
    ['n/a', [3]],
    ['te-40', [3]],
    ['%', [5]],
    ['zzz', []],
  ])('%p finds %p', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('returns a copy, never the list itself', () => {
    // toBe compares identity, so this covers the blank search, where nothing is filtered out. The
    // copy is shallow: the records are still shared.
    expect(_applyFilter(list, '')).not.toBe(list);
  });
});

describe('summary texts', () => {
  // Only 1 takes the singular, 0 does not, and the word added by a search agrees in number with
  // the noun.
  it.each([
    [1, false, '1 máquina'],
    [12, false, '12 máquinas'],
    [0, false, '0 máquinas'],
    [3, true, '3 máquinas encontradas'],
    [1, true, '1 máquina encontrada'],
  ])('%i machines, searching %p: %s', (n, searching, expected) => {
    expect(machineCountText(n, searching)).toBe(expected);
  });

  // A number and a text are both accepted as the period; null becomes "N/A" and takes the plural.
  it.each([
    ['1', '1 mes'],
    ['6', '6 meses'],
    [null, 'N/A meses'],
    [12, '12 meses'],
  ])('period %p reads %s', (period, expected) => {
    expect(periodText({ tiempo_manteniemiento: period })).toBe(expected);
  });

  it('counts every machine by status, leaving out those without a report', () => {
    const now = at(2024, 6, 1);
    // Seen on 1 June, the first was due on 1 February (vencido), the second is due on 5 June, 4
    // days ahead (proximo), and the third on 30 June, 29 days ahead (al_dia). The fourth has no
    // report and is left out; the fifth has no last date and counts as vencido. Five machines thus
    // give 2, 1 and 1.
    const list = [
      machine('2024-01-01', '1'),
      machine('2024-05-05', '1'),
      machine('2024-05-30', '1'),
      machine('2024-05-30', '1', ''),
      machine(null, '1'),
    ];
    expect(countStatuses(list, now)).toEqual({ vencido: 2, proximo: 1, al_dia: 1 });
  });
});
