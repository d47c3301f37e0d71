/*
 * Pins down how date texts are read and days are written, case by case. Texts go in as year-first
 * dates, with or without dashes, time and zone, and come out as a moment, a day key or separate
 * fields; other shapes give null. Days come from Date objects or plain parts and are shown day
 * first.
 */
import { dateTextFields, dateTextMoment, dayKey, readDateText, shortDate, startOfDay, textDayKey } from './dates';

describe('dateTextMoment', () => {
  // Date counts months from 0, so 5 is June. A text without a zone is expected in local time, one
  // with a zone as a UTC moment: 08:30 at -0530 is 14:00 UTC. A zone needs a time before it, so
  // '2025-06-04Z' is null.
  it.each<[string, Date | null]>([
    ['2025-06-04', new Date(2025, 5, 4)],
    ['2025-06-04 08:30:00', new Date(2025, 5, 4, 8, 30)],
    ['  2025-06-04T08:30:00  ', new Date(2025, 5, 4, 8, 30)],
    ['2025-06-04t08:30', new Date(2025, 5, 4, 8, 30)],
    ['20250604', new Date(2025, 5, 4)],
    ['20250604T0830', new Date(2025, 5, 4, 8, 30)],
    ['2025-06-04 08', new Date(2025, 5, 4, 8)],
    ['2025-06-04T08:30:15.250', new Date(2025, 5, 4, 8, 30, 15, 250)],
    ['2025-06-04T08:30:15,5', new Date(2025, 5, 4, 8, 30, 15, 500)],
    ['2025-06-04T08:30:00Z', new Date(Date.UTC(2025, 5, 4, 8, 30))],
    ['2025-06-04T08Z', new Date(Date.UTC(2025, 5, 4, 8))],
    ['2025-06-04T08:30:00+02:00', new Date(Date.UTC(2025, 5, 4, 6, 30))],
    ['2025-06-04T08:30:00-0530', new Date(Date.UTC(2025, 5, 4, 14, 0))],
    ['2025-06-04 08:30:00 +02', new Date(Date.UTC(2025, 5, 4, 6, 30))],
    ['04/06/2025', null],
    ['31/01/2024', null],
    ['', null],
    ['2025-6-4', null],
    ['2025-13-01', null],
    ['2025-06-32', null],
    ['2025-06-04 25:00', null],
    ['2025-06-04 08:60', null],
    ['mañana', null],
    ['2025-06-04Z', null],
  ])('%j', (value, expected) => {
    expect(dateTextMoment(value)).toEqual(expected);
  });

  it('keeps years below 100 as written', () => {
    // Worth its own case because the Date constructor turns years 0 to 99 into 1900 to 1999, which
    // would make this one 1999.
    expect(dateTextMoment('0099-01-02')?.getFullYear()).toBe(99);
  });
});

describe('textDayKey', () => {
  it.each<[string, string | null]>([
    ['2026-12-21', '2026-12-21'],
    ['2026-12-21 08:00:00', '2026-12-21'],
    ['2026-12-21T23:59:59', '2026-12-21'],
    ['20261221', '2026-12-21'],
    ['21/12/2026', null],
    ['', null],
  ])('%j falls on %j', (value, expected) => {
    expect(textDayKey(value)).toBe(expected);
  });
});

describe('dateTextFields', () => {
  // Fields of a zoned text are in UTC: 23:30 at -02:00 is 01:30 on the next day, which here also
  // moves the month from January to February. Without a zone they stay as written.
  it.each<[string, Partial<ReturnType<typeof dateTextFields>> | null]>([
    ['2024-01-31 09:30:59', { year: 2024, month: 1, day: 31, hour: 9, minute: 30, second: 59 }],
    ['20240131', { year: 2024, month: 1, day: 31, hour: 0, minute: 0 }],
    ['2024-01-31T23:30:00-02:00', { year: 2024, month: 2, day: 1, hour: 1, minute: 30 }],
    ['2024-01-31T09Z', { year: 2024, month: 1, day: 31, hour: 9, minute: 0 }],
    ['31/01/2024', null],
  ])('%j', (value, expected) => {
    const fields = dateTextFields(value);
    if (expected === null) expect(fields).toBeNull();
    else expect(fields).toMatchObject(expected);
  });

  it('gives the offset of a zone in minutes east', () => {
    // 5 × 60 + 30 = 330. A text without a zone gives null and not 0, which keeps it apart from one
    // in UTC.
    expect(readDateText('2024-01-31T09:00+05:30')?.offset).toBe(330);
    expect(readDateText('2024-01-31T09:00')?.offset).toBeNull();
  });
});

describe('days', () => {
  // The late evening and the first second of a year make sure the key follows the local day; a UTC
  // reading would shift one of them in many time zones.
  it.each<[Date, string, string]>([
    [new Date(2025, 5, 4, 23, 59), '2025-06-04', '04/06/2025'],
    [new Date(2024, 11, 31), '2024-12-31', '31/12/2024'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01', '01/01/2025'],
  ])('%s is %s, shown %s', (date, key, shown) => {
    expect(dayKey(date)).toBe(key);
    expect(shortDate(date)).toBe(shown);
  });

  it('starts a day at its local midnight', () => {
    expect(startOfDay(new Date(2025, 5, 4, 23, 59, 59, 999))).toEqual(new Date(2025, 5, 4));
  });

  it('shows the parts of a date text as dd/MM/yyyy', () => {
    // Plain parts count months from 1, unlike Date, so month 3 is shown as 03.
    expect(shortDate({ year: 2025, month: 3, day: 7 })).toBe('07/03/2025');
  });
});
