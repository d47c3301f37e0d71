// The server's date texts, read one way for every screen. Pure on purpose: no formatting library, so
// a module that reads dates never pulls date formatting into the login bundle, and the stand-in
// server's tests can import the rules built on it.

/** A date text's parts as written: month 1-12; `offset` is the zone in minutes east of UTC, null for local. */
export interface DateText {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offset: number | null;
}

// A calendar day with or without dashes ("2026-12-15", "20261215"), then optionally a time whose
// minutes and seconds may be left out ("08", "0830", "08:30:15.250"), then optionally a zone.
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads a server date text; null when it is not one (a day-first date, a month 13, words). */
export function readDateText(value: string): DateText | null {
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.round(Number(`0.${fraction || '0'}`) * 1000),
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
  if (parts.hour > 24 || parts.minute > 59 || parts.second > 59) return null;
  return { ...parts, offset: zone === undefined ? null : zoneOffset(zone) };
}

function zoneOffset(zone: string): number {
  const offset = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
  if (!offset) return 0; // "Z"
  const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? '0');
  return offset[1] === '-' ? -minutes : minutes;
}

/** The moment a date text names: local time unless it names a zone; null when it is no date. */
export function dateTextMoment(value: string): Date | null {
  const t = readDateText(value);
  return t ? momentOf(t) : null;
}

function momentOf(t: DateText): Date | null {
  let date: Date;
  if (t.offset === null) {
    date = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
    // Years 0-99 would otherwise be read as 1900-1999.
    date.setFullYear(t.year, t.month - 1, t.day);
  } else {
    const utc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
    date = new Date(utc - t.offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The calendar fields a date text stands for: as written when it names no zone, otherwise those of
 * its moment in UTC (a zone is read as that instant, not moved to the phone's zone).
 */
export function dateTextFields(value: string): Omit<DateText, 'offset'> | null {
  const t = readDateText(value);
  if (!t) return null;
  if (t.offset === null) return t;
  const moment = momentOf(t);
  if (!moment) return null;
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: moment.getUTCSeconds(),
    millisecond: moment.getUTCMilliseconds(),
  };
}

/** Midnight of the given moment's local day. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** A day as it is compared everywhere: the local calendar date as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The local day a server date text falls on, as `dayKey` writes it ("2026-12-21 08:00:00" is
 * "2026-12-21"); null when the text is no date. Lists compare days through this, never whole texts.
 */
export function textDayKey(value: string): string | null {
  const moment = dateTextMoment(value);
  return moment ? dayKey(moment) : null;
}

/** A day as the screens show it: "dd/MM/yyyy". */
export function shortDate(day: { year: number; month: number; day: number } | Date): string {
  if (day instanceof Date) return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${four(day.getFullYear())}`;
  return `${two(day.day)}/${two(day.month)}/${four(day.year)}`;
}
