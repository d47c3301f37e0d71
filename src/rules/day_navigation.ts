import { formatDate } from '@/platform/dates/format';

const DAY_MS = 86_400_000;

// Dates as the server writes them: a calendar day, optionally a time and a zone.
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** A day as it is compared everywhere: the local calendar date as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** Midnight of the given moment's local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Reads a server date text; null when it is not one. */
export function parseDayText(value: string): Date | null {
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
    // Years 0-99 would otherwise be read as 1900-1999.
    date.setFullYear(parts[0]);
  } else {
    let utc = Date.UTC(...parts);
    const offset = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
    if (offset) {
      const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? '0');
      utc -= (offset[1] === '-' ? -1 : 1) * minutes * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The days one can move to: each distinct day text once, in first-appearance order, plus today
 * (always there, with or without orders), parsed and sorted ascending. A text that does not parse
 * stands for the current moment, as it always has.
 */
export function availableDays(dayTexts: readonly string[], now: Date): Date[] {
  const texts = [...new Set([...dayTexts, dayKey(now)])];
  const days = texts.map((value) => parseDayText(value) ?? new Date(now.getTime()));
  return days.sort((a, b) => a.getTime() - b.getTime());
}

/** Position of the selected day among the available days; -1 when it is not among them. */
export function dayPosition(days: readonly Date[], selected: Date): number {
  const key = dayKey(selected);
  return days.findIndex((day) => dayKey(day) === key);
}

export function canGoPrevious(days: readonly Date[], selected: Date): boolean {
  return dayPosition(days, selected) >= 1;
}

export function canGoNext(days: readonly Date[], selected: Date): boolean {
  return dayPosition(days, selected) < days.length - 1;
}

/** The day before the selected one, or null when there is none to move to. */
export function previousDay(days: readonly Date[], selected: Date): Date | null {
  const position = dayPosition(days, selected);
  return position > 0 ? (days[position - 1] ?? null) : null;
}

/** The day after the selected one, or null when there is none to move to. */
export function nextDay(days: readonly Date[], selected: Date): Date | null {
  const position = dayPosition(days, selected);
  return position < days.length - 1 ? (days[position + 1] ?? null) : null;
}

/** The heading of a day: "Hoy - ", "Ayer - ", "Mañana - " and the date, otherwise the weekday. */
export function formatDisplayDate(day: Date, now: Date): string {
  const key = dayKey(day);
  const shown = formatDate(day, 'dd/MM/yyyy');
  if (key === dayKey(now)) return `Hoy - ${shown}`;
  if (key === dayKey(new Date(now.getTime() - DAY_MS))) return `Ayer - ${shown}`;
  if (key === dayKey(new Date(now.getTime() + DAY_MS))) return `Mañana - ${shown}`;
  return formatDate(day, 'EEEE dd/MM/yyyy');
}
