import { canConfirmCount } from './production_rules';

describe('canConfirmCount', () => {
  it.each([
    ['', false],
    [' ', true],
    ['120', true],
    ['abc', true],
    ['0', true],
  ])('%j: %p', (typed, ok) => expect(canConfirmCount(typed)).toBe(ok));
});
