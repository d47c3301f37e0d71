/*
 * Tests the path from strokes to a saved file: scaling the pad, painting the ink, encoding the PNG
 * and naming it. Expected positions are in picture pixels, twice the pad's units unless the width
 * cap lowers the scale.
 */
import { inflateSync } from 'node:zlib';

import { hasInk, rasterise, rasterSize, signatureName, signaturePng } from './signature_rules';

describe('rasterise', () => {
  // A pad of 100 × 50 saved at twice its size: a line along y = 20 from x = 10 to x = 90.
  const { width, height, pixels } = rasterise([[{ x: 10, y: 20 }, { x: 50, y: 20 }, { x: 90, y: 20 }]], 100, 50);
  const at = (x: number, y: number) => pixels[y * width + x];

  it('saves the pad at twice its size', () => {
    expect([width, height]).toEqual([200, 100]);
  });

  // The ink's radius is 3 pixels here and its shading ends 3.5 from the line. Row 40 has its
  // centre 0.5 away, so it is fully inked; row 46 is 6.5 away and stays white.
  it.each([
    ['on the line', 100, 40, 'ink'],
    ['at its start', 20, 40, 'ink'],
    ['just off it', 100, 46, 'white'],
    ['past its end', 190, 40, 'white'],
    ['in a corner', 0, 0, 'white'],
  ])('%s (%i, %i): %s', (_name, x, y, expected) => {
    if (expected === 'ink') expect(at(x, y)).toBeLessThan(60);
    else expect(at(x, y)).toBe(255);
  });

  it('shades the edge of the ink', () => {
    // Slanted on purpose: along the level line above, pixel centres lie 0.5, 1.5, 2.5 or 3.5 away,
    // which gives full cover or none.
    const slanted = rasterise([[{ x: 10, y: 10 }, { x: 90, y: 37 }]], 100, 50);
    expect(slanted.pixels.some((v) => v > 60 && v < 200)).toBe(true);
  });

  it('a tap leaves a dot', () => {
    const dot = rasterise([[{ x: 25, y: 25 }]], 50, 50);
    expect(dot.pixels[50 * dot.width + 50]).toBeLessThan(60);
  });
});

describe('the saved signature', () => {
  it('is a small PNG of the pad at twice its size', () => {
    const strokes = [Array.from({ length: 200 }, (_, i) => ({ x: 20 + i * 1.5, y: 80 + 40 * Math.sin(i / 10) }))];
    const png = signaturePng(strokes, 340, 180);
    expect([png.width, png.height]).toEqual([680, 360]);
    expect(png.bytes.length).toBeLessThan(30_000);
    // Skips the signature (8), the whole IHDR chunk (25) and IDAT's length and type (8); that
    // length sits at 33.
    const idat = png.bytes.subarray(8 + 25 + 8);
    expect(inflateSync(idat.subarray(0, new DataView(png.bytes.buffer).getUint32(33))).length).toBe(360 * 681);
  });

  // 900 wide would double to 1800, so the scale drops to 1200 / 900 and the height follows: 300
  // becomes 400.
  it.each([
    [400, 200, 800, 400],
    [900, 300, 1200, 400],
  ])('a %i × %i pad saves %i × %i', (w, h, pw, ph) => {
    expect(rasterSize(w, h)).toMatchObject({ width: pw, height: ph });
  });

  it.each([
    ['5006', 'firma-5006.png'],
    ['../x', 'firma-x.png'],
    ['', 'firma-pedido.png'],
  ])('order %j: %s', (id, name) => {
    expect(signatureName(id)).toBe(name);
  });

  it('an empty pad has no ink', () => {
    expect(hasInk([])).toBe(false);
    expect(hasInk([[]])).toBe(false);
    expect(hasInk([[{ x: 1, y: 1 }]])).toBe(true);
  });
});
