/*
 * Checks each notice colour's text against its bar, using the WCAG contrast formula.
 */
import { type NoticeColor, noticeColors, noticeTextColors } from './colors';

/**
 * Needs six-digit hex: offsets 1, 3 and 5 skip the `#`. White gives 1 and black 0.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order doesn't matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('notice colours', () => {
  it.each(Object.keys(noticeColors) as NoticeColor[])('the %s notice text stands out from its bar by 4.5:1 or more', (color) => {
    expect(contrast(noticeTextColors[color], noticeColors[color])).toBeGreaterThanOrEqual(4.5);
  });
});
