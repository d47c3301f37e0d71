/*
 * Checks the 15-digit limit on typed counts.
 */
import { fitsWholeNumber } from './whole_number';

// Signs, spaces and leading zeros don't count; "abc" leaves zero digits, so it fits.
describe('fitsWholeNumber', () => {
  it.each([
    ['', true],
    ['120', true],
    ['999999999999999', true],
    ['1000000000000000', false],
    ['12345678901234567890', false],
    ['000000000000000000001', true],
    ['-999999999999999', true],
    [' 1234567890123456 ', false],
    ['abc', true],
  ])('%j: %p', (typed, fits) => expect(fitsWholeNumber(typed)).toBe(fits));
});
