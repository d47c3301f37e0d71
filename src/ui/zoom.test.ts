import { clampZoom } from './zoom';

describe('clampZoom', () => {
  it.each([
    [1, 1],
    [0.1, 0.5],
    [0.5, 0.5],
    [4, 4],
    [9, 4],
    [2.5, 2.5],
  ])('%p is held at %p', (value, expected) => {
    expect(clampZoom(value)).toBe(expected);
  });
});
