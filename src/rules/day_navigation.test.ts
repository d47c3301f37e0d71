/*
 * Holds the day picker's rules to a clock fixed at NOW. Order date texts go through availableDays,
 * which returns a sorted list of midnights, and that list with a selected day is what the
 * position, arrow and neighbour functions take. Days are compared by calendar key, so the hour of
 * a selected day plays no part. Dates here are built from local parts, because texts without a
 * zone are read as local time.
 */
import {
  availableDays,
  canGoNext,
  canGoPrevious,
  dayKey,
  dayPosition,
  formatDisplayDate,
  nextDay,
  previousDay,
  startOfDay,
} from './day_navigation';

// Wednesday 4 June 2025, mid-morning, local time.
const NOW = new Date(2025, 5, 4, 10, 30);
/**
 * Turns days into "yyyy-MM-dd" so a failed row shows readable dates. The key drops the hour, so
 * comparisons through it don't prove that a day sits at midnight.
 */
const keys = (days: Date[]) => days.map(dayKey);

// Today (2025-06-04) is in every expected list, even when no text names it. A day-first date, an
// empty text and month 13 add nothing, and three spellings of 5 June collapse into one entry.
describe('availableDays', () => {
  it.each<[string, string[], string[]]>([
    ['no orders: today alone', [], ['2025-06-04']],
    ['only other days: today among them', ['2025-06-09', '2025-06-03'], ['2025-06-03', '2025-06-04', '2025-06-09']],
    ['repeated days and today once', ['2025-06-04', '2025-06-02', '2025-06-02'], ['2025-06-02', '2025-06-04']],
    ['a date with a time part still names its day', ['2025-06-05 08:00:00'], ['2025-06-04', '2025-06-05']],
    ['an unparsable text adds no second today', ['mañana'], ['2025-06-04']],
    ['a date with a T separator', ['2025-06-01T23:15:00'], ['2025-06-01', '2025-06-04']],
    ['a day with and without its time is one day', ['2025-06-05', '2025-06-05 08:00:00', '2025-06-05T17:45'], ['2025-06-04', '2025-06-05']],
    ['today written with a time is today', ['2025-06-04 07:00:00'], ['2025-06-04']],
    ['a compact day', ['20250606'], ['2025-06-04', '2025-06-06']],
    [
      'malformed dates among good ones',
      ['2025-06-03', '', '04/06/2025', '2025-06-09 08:00:00', 'null', '2025-13-01', '2025-06-09'],
      ['2025-06-03', '2025-06-04', '2025-06-09'],
    ],
  ])('%s', (_name, texts, expected) => {
    expect(keys(availableDays(texts, NOW))).toEqual(expected);
  });

  // Compares the full moment, not the key: a date-only text read as UTC would land on another
  // hour, or another day, in most zones.
  it('reads a date-only text as its midnight', () => {
    const [first] = availableDays(['2025-06-02'], NOW);
    expect(first).toEqual(new Date(2025, 5, 2));
  });
});

// Duplicate days would trap the arrows: dayPosition finds the first entry with a key, so from the
// second of two 7 June entries nextDay would return that same second entry again.
describe('the arrows never stick', () => {
  it.each<[string, string[]]>([
    ['a malformed date', ['2025-06-02', 'sin fecha', '2025-06-07']],
    ['one day with and without a time', ['2025-06-02', '2025-06-07 08:00:00', '2025-06-07', '2025-06-11']],
    ['today with a time among the orders', ['2025-06-04 16:00:00', '2025-06-05']],
  ])('with %s, the right arrow walks from the first day to the last and back', (_name, texts) => {
    const days = availableDays(texts, NOW);
    let day: Date | null = days[0] ?? null;
    const seen: string[] = [];
    // Ends only when nextDay returns null at the last day. If the list held one day twice, this
    // loop would hang instead of failing an assertion.
    while (day) {
      seen.push(dayKey(day));
      day = nextDay(days, day);
    }
    expect(seen).toEqual(keys(days));
    expect(new Set(seen).size).toBe(seen.length);
    let back: Date | null = days[days.length - 1] ?? null;
    let steps = 0;
    // Walks back from the last day, one entry per step. With 2, 4 (today) and 7 June that is two
    // steps, one less than the number of days.
    while (back && canGoPrevious(days, back)) {
      back = previousDay(days, back);
      steps += 1;
    }
    expect(steps).toBe(days.length - 1);
  });
});

describe('moving between days', () => {
  const days = [new Date(2025, 5, 3), new Date(2025, 5, 4), new Date(2025, 5, 9)];
  // The columns after the selected day are its position, whether previous and next are allowed,
  // and the keys of both neighbours. A day not in the list has position -1, which is below the
  // last index 2, so next leads to the first entry, 3 June. With an empty list the test is -1 <
  // -1, so both arrows stay off.
  it.each<[string, Date[], Date, number, boolean, boolean, string | null, string | null]>([
    ['first day', days, new Date(2025, 5, 3), 0, false, true, null, '2025-06-04'],
    ['middle day, any hour', days, new Date(2025, 5, 4, 22, 0), 1, true, true, '2025-06-03', '2025-06-09'],
    ['last day', days, new Date(2025, 5, 9), 2, true, false, '2025-06-04', null],
    ['before the first load', [], NOW, -1, false, false, null, null],
    ['a day not among them', days, new Date(2025, 5, 5), -1, false, true, null, '2025-06-03'],
  ])('%s', (_name, list, selected, position, previous, next, before, after) => {
    expect(dayPosition(list, selected)).toBe(position);
    expect(canGoPrevious(list, selected)).toBe(previous);
    expect(canGoNext(list, selected)).toBe(next);
    const prev = previousDay(list, selected);
    const following = nextDay(list, selected);
    // The && lets a null neighbour through as null, so a row can expect either null or a day key.
    expect(prev && dayKey(prev)).toBe(before);
    expect(following && dayKey(following)).toBe(after);
  });
});

describe('formatDisplayDate', () => {
  // Only the days next to NOW get a word; from two days away the Spanish weekday takes its place.
  // The row at 23:59 is still "Hoy" because keys are compared, not hours.
  it.each<[string, Date, string]>([
    ['today', new Date(2025, 5, 4), 'Hoy - 04/06/2025'],
    ['today, late', new Date(2025, 5, 4, 23, 59), 'Hoy - 04/06/2025'],
    ['yesterday', new Date(2025, 5, 3), 'Ayer - 03/06/2025'],
    ['tomorrow', new Date(2025, 5, 5), 'Mañana - 05/06/2025'],
    ['two days ahead', new Date(2025, 5, 6), 'viernes 06/06/2025'],
    ['a week back', new Date(2025, 4, 28), 'miércoles 28/05/2025'],
    ['across a year', new Date(2024, 11, 31), 'martes 31/12/2024'],
  ])('%s', (_name, day, expected) => {
    expect(formatDisplayDate(day, NOW)).toBe(expected);
  });

  // From 30 June at 09:00, adding 24 hours gives 1 July at 09:00, whose key equals that of 1 July
  // at midnight.
  it('compares with the day 24 hours away, across a month end', () => {
    const endOfMonth = new Date(2025, 5, 30, 9, 0);
    expect(formatDisplayDate(new Date(2025, 6, 1), endOfMonth)).toBe('Mañana - 01/07/2025');
    expect(formatDisplayDate(new Date(2025, 5, 29), endOfMonth)).toBe('Ayer - 29/06/2025');
  });
});

describe('startOfDay', () => {
  it('keeps the calendar day and drops the time', () => {
    expect(startOfDay(new Date(2025, 5, 4, 23, 59, 59))).toEqual(new Date(2025, 5, 4));
  });
});
