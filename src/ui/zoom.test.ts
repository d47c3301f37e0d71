/*
 * Checks clampZoom below, at, inside and above its range of 0.5 to 4.
 */
import { clampZoom } from './zoom';

describe('clampZoom', () => {
  it.each([
    [1, 1],
    [0.2, 0.5],
    [0.5, 0.5],
    [3.5, 3.5],
    [9, 4],
  ])('%p is %p', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });
});
