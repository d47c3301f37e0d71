import { type ApiRecord, num, text } from '@/functions/api/records';

import { dateTextMoment, startOfDay } from './dates';

/** The day filter of a production history. */
export type HistoryFilter = 'Hoy' | 'Ayer' | 'Todos';

export const historyFilters: readonly { value: HistoryFilter; icon: 'today' | 'history' | 'all-inclusive' }[] = [
  { value: 'Hoy', icon: 'today' },
  { value: 'Ayer', icon: 'history' },
  { value: 'Todos', icon: 'all-inclusive' },
];

const DAY = 24 * 60 * 60 * 1000;

/** The history as the screens keep it: the server's last entry first. */
export function newestFirst(reply: readonly ApiRecord[]): ApiRecord[] {
  return [...reply].reverse();
}

/** The local midnight that starts the day of `now`, in ms. */
export function startOfToday(now = new Date()): number {
  return startOfDay(now).getTime();
}

/** The day a filter keeps, as [start, end) in ms; null for "Todos". */
export function filterWindow(filter: HistoryFilter, now: Date): { start: number; end: number } | null {
  if (filter !== 'Hoy' && filter !== 'Ayer') return null;
  const today = startOfToday(now);
  const start = filter === 'Hoy' ? today : today - DAY;
  return { start, end: start + DAY };
}

/**
 * An entry's `fecha` as a time: the server's date text, local unless it names a zone; a bare date is
 * that day's midnight. Throws for a `fecha` that is missing, not text or unparsable.
 */
export function entryTime(entry: ApiRecord): number {
  const fecha = entry.fecha;
  if (typeof fecha !== 'string') throw new TypeError(`fecha no es texto: ${JSON.stringify(fecha ?? null)}`);
  const time = dateTextMoment(fecha)?.getTime();
  if (time === undefined) throw new RangeError(`fecha no válida: "${fecha}"`);
  return time;
}

// One second of slack before the start, so an entry stamped at midnight itself counts.
function inWindow(time: number, window: { start: number; end: number }): boolean {
  return time > window.start - 1000 && time < window.end;
}

/** The entries the filter shows, in their stored order; undated entries show only under "Todos". */
export function filteredHistory(history: readonly ApiRecord[], filter: HistoryFilter, now: Date): readonly ApiRecord[] {
  const window = filterWindow(filter, now);
  if (!window) return history;
  return history.filter((entry) => {
    try {
      return inWindow(entryTime(entry), window);
    } catch {
      return false;
    }
  });
}

/** The increase of an entry: current minus previous, when positive. */
function increase(entry: ApiRecord): number {
  return num(entry, 'cantidad_actual') - num(entry, 'cantidad_anterior');
}

/** The "Agregada" figure: the increase rounded to a whole number, "0" when there is none. */
export function addedFigure(entry: ApiRecord): string {
  const diff = increase(entry);
  return diff > 0 ? diff.toFixed(0) : '0';
}

export interface HistoryCardView {
  title: string;
  machine: string;
  product: string;
  previous: string;
  added: string;
  current: string;
  user: string;
  when: string;
}

/** What an entry's card shows. */
export function historyCard(entry: ApiRecord): HistoryCardView {
  return {
    title: text(entry, 'accion', 'Acción').replace(/_/g, ' '),
    machine: `${text(entry, 'numero_maquina', '-')} (${text(entry, 'modelo_maquina')})`,
    product: text(entry, 'nombre_producto', '-'),
    previous: text(entry, 'cantidad_anterior', '0'),
    added: `+${addedFigure(entry)}`,
    current: text(entry, 'cantidad_actual', '0'),
    user: text(entry, 'nombre', 'Usuario producción'),
    when: `${text(entry, 'fecha')} ${text(entry, 'hora')}`,
  };
}

/** The panel's text when the filter leaves nothing. */
export function emptyHistoryText(filter: HistoryFilter): string {
  return filter === 'Todos' ? 'Aún no se han ingresado datos' : `No hay movimientos para el filtro: ${filter}`;
}

export interface SummaryLine {
  name: string;
  total: number;
  /** The total as shown: rounded to a whole number. */
  shown: string;
}

/**
 * Each product's sum of positive increases over the filter's day, in the order products first
 * appear in the stored history. Entries that cannot be read are skipped and reported.
 */
export function summaryTotals(
  history: readonly ApiRecord[],
  filter: HistoryFilter,
  now: Date,
): { lines: SummaryLine[]; skipped: string[] } {
  const window = filterWindow(filter, now) ?? { start: -Infinity, end: Infinity };
  const totals = new Map<string, number>();
  const skipped: string[] = [];
  for (const entry of history) {
    try {
      if (!inWindow(entryTime(entry), window)) continue;
      const name = text(entry, 'nombre_producto');
      const diff = increase(entry);
      if (name !== '' && diff > 0) totals.set(name, (totals.get(name) ?? 0) + diff);
    } catch (error) {
      skipped.push(`Error al procesar el item: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { lines: [...totals].map(([name, total]) => ({ name, total, shown: total.toFixed(0) })), skipped };
}
