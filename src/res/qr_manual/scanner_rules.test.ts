/*
 * Checks the scanner's two pure rules on tables of cases: where the framing window lies, and which
 * text a batch of codes yields.
 */
import { firstCodeText, overlayWindow } from './scanner_rules';

/**
 * Rounds to six decimals, since 0.7 × width is rarely exact in floating point.
 */
const near = (value: { left: number; top: number; size: number }) => ({
  left: Math.round(value.left * 1e6) / 1e6,
  top: Math.round(value.top * 1e6) / 1e6,
  size: Math.round(value.size * 1e6) / 1e6,
});

describe('overlayWindow', () => {
  // For 412 × 688 the side is 0.7 × 412 = 288.4, leaving (412 − 288.4) / 2 = 61.8 and (688 −
  // 288.4) / 2 = 199.8. At 1000 × 500 the side of 700 exceeds the height, hence the top of −100.
  it.each([
    [400, 600, { left: 60, top: 160, size: 280 }],
    [1000, 500, { left: 150, top: -100, size: 700 }],
    [0, 0, { left: 0, top: 0, size: 0 }],
    [412, 688, { left: 61.8, top: 199.8, size: 288.4 }],
  ])('%p × %p', (w, h, expected) => {
    const window = overlayWindow(w, h);
    expect(near(window)).toEqual(expected);
    expect(window.radius).toBe(20);
  });
});

describe('firstCodeText', () => {
  it.each<[string, { data?: string | null }[], string | null]>([
    ['the first of two', [{ data: 'a' }, { data: 'b' }], 'a'],
    ['skips a code without text', [{ data: null }, {}, { data: 'c' }], 'c'],
    ['an empty text is a text', [{ data: '' }, { data: 'd' }], ''],
    ['none with text', [{ data: null }], null],
    ['an empty batch', [], null],
  ])('%s', (_name, codes, expected) => {
    expect(firstCodeText(codes)).toBe(expected);
  });
});
