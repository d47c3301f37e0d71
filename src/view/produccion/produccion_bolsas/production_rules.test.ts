/*
 * Fixes the limits of canConfirmCount: empty text and 16 digits fail, 15 digits and non-numeric
 * text pass.
 */
import { canConfirmCount } from './production_rules';

describe('canConfirmCount', () => {
  it.each([
    ['', false],
    [' ', true],
    ['120', true],
    ['abc', true],
    ['0', true],
    ['999999999999999', true],
    ['1234567890123456', false],
  ])('%j: %p', (typed, ok) => expect(canConfirmCount(typed)).toBe(ok));
});
