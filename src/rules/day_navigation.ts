import { formatDate } from '@/platform/dates/format';

import { dateTextMoment, dayKey, shortDate, startOfDay, textDayKey } from './dates';

export { dayKey, startOfDay, textDayKey };

const DAY_MS = 86_400_000;

/**
 * The days one can move to, ascending, each once however its texts write it ("2026-12-21" and
 * "2026-12-21 08:00:00" are one day), each at its midnight, and today always among them. A text
 * that is no date adds no day: two entries for one day would stop the arrows on it.
 */
export function availableDays(dayTexts: readonly string[], now: Date): Date[] {
  const days = new Map<string, Date>();
  const today = startOfDay(now);
  days.set(dayKey(today), today);
  for (const value of dayTexts) {
    const moment = dateTextMoment(value);
    if (!moment) continue;
    const day = startOfDay(moment);
    if (!days.has(dayKey(day))) days.set(dayKey(day), day);
  }
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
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
  const shown = shortDate(day);
  if (key === dayKey(now)) return `Hoy - ${shown}`;
  if (key === dayKey(new Date(now.getTime() - DAY_MS))) return `Ayer - ${shown}`;
  if (key === dayKey(new Date(now.getTime() + DAY_MS))) return `Mañana - ${shown}`;
  return formatDate(day, 'EEEE dd/MM/yyyy');
}
