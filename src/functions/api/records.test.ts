/*
 * Checks how the record helpers turn a field into text or a number, and what they give for a field
 * they cannot use. Most cases pass through a one-field record under the key `v`, and the fallbacks
 * `-` and -1 differ from the real values, so a default is easy to recognise.
 */
import { decimal, jsonText, num, text } from './records';

describe('text', () => {
  const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;

  it.each([
    ['a text as it is', 'Peña', 'Peña'],
    ['a number in its text form', 15, '15'],
    ['a boolean', true, 'true'],
    ['an object as JSON', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['a missing value as the default', undefined, '-'],
    ['null as the default', null, '-'],
  ])('gives %s', (_name, value, shown) => {
    expect(text({ v: value }, 'v', '-')).toBe(shown);
  });

  it('shows a value nested deeper than JSON.stringify can print, cut where it is too deep', () => {
    const shown = text({ v: deep }, 'v');
    expect(shown.startsWith('[[[[')).toBe(true);
    expect(shown).toContain('"…"');
    // The cut copy keeps 64 lists, depths 0 to 63, around one "…": 64 + 3 + 64 = 131 characters.
    expect(shown.length).toBeLessThan(200);
  });

  it('never reads an inherited key as a field', () => {
    expect(text({}, 'constructor', '-')).toBe('-');
  });

  it('jsonText is safe on the same value', () => {
    expect(() => jsonText(deep)).not.toThrow();
  });
});

describe('decimal and num', () => {
  // As the decimal reader of the original records: plain decimal notation, with a sign, a fraction
  // and an exponent; nothing else.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0x7D0', null],
    ['0b101', null],
    ['0o17', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['12abc', null],
    ['1,5', null],
    ['', null],
    ['  ', null],
  ])('reads %p as %p', (typed, value) => {
    // `1e400` matches the decimal pattern but overflows to Infinity in `Number()`, so the finite
    // check turns it into null.
    expect(decimal(typed)).toBe(value);
  });

  it.each([
    ['a number', 7.5, 7.5],
    ['a decimal text', '7.5', 7.5],
    ['a hexadecimal text', '0x7D0', -1],
    ['a missing field', undefined, -1],
    ['an object', { n: 1 }, -1],
  ])('num reads %s', (_name, value, n) => {
    // An object first becomes the text `{"n":1}`, which the decimal pattern refuses.
    expect(num({ v: value }, 'v', -1)).toBe(n);
  });
});
