/*
 * Drives the once-a-day wrapper with a scripted reader and a clock moved by hand, to pin down
 * which answers silence it until the next date and which let it ask again.
 */
import { askedOncePerDay } from './daily';
import type { Reading } from './types';

const FIX = { latitud: 25.67, longitud: -100.31, precisionM: 8 };

describe('askedOncePerDay', () => {
  it.each<[string, Reading, boolean]>([
    ['a refusal', { kind: 'refused' }, true],
    ['a phone without location', { kind: 'unavailable' }, true],
    ['a fix that did not come in time', { kind: 'noFix' }, false],
  ])('after %s, asks again the same day: %p is false', async (_name, first, quietAllDay) => {
    // The wrapper gets the clock as a closure, so reassigning `day` moves its date: 9:00 and 18:00
    // on 4 January share one, 5 January lifts the silence.
    let day = new Date(2027, 0, 4, 9, 0);
    const read = jest.fn(async (): Promise<Reading> => ({ kind: 'fix', fix: FIX }));
    read.mockResolvedValueOnce(first);
    const place = askedOncePerDay(read, () => day);
    expect(await place()).toBeNull();
    day = new Date(2027, 0, 4, 18, 0);
    expect(await place()).toEqual(quietAllDay ? null : FIX);
    expect(read).toHaveBeenCalledTimes(quietAllDay ? 1 : 2);
    day = new Date(2027, 0, 5, 7, 0);
    expect(await place()).toEqual(FIX);
  });

  it('answers a fix each time, and null for a reader that throws', async () => {
    const read = jest.fn(async (): Promise<Reading> => ({ kind: 'fix', fix: FIX }));
    const place = askedOncePerDay(read);
    expect(await place()).toEqual(FIX);
    expect(await place()).toEqual(FIX);
    // Only this call rejects; the next would give a fix. The second null therefore shows that a
    // throw counts as `unavailable` and stops the asking.
    read.mockRejectedValueOnce(new Error('no module'));
    expect(await place()).toBeNull();
    expect(await place()).toBeNull();
  });
});
