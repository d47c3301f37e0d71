/*
 * Checks the encoder against an independent implementation: Node's zlib inflates what it deflated
 * and recomputes its checksums. Compression is judged by round trip, so a different choice of
 * matches still passes. The file layout is checked by cutting the output into chunks, then
 * comparing header and rows byte by byte.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodeGreyPng, zlibDeflate } from './png';

/** The chunks of a PNG file, each with whether its CRC is right. */
function chunks(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
  // Starts past the 8-byte signature. Length, type and CRC take 4 bytes each, hence the step of 12
  // plus the data: a 13-byte IHDR leads from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field.
    found.push({ type, data, crcOk: view.getUint32(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length)) });
    at += 12 + length;
  }
  return found;
}

describe('zlibDeflate', () => {
  const seeded = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);
  it.each([
    ['nothing', new Uint8Array()],
    ['one byte', Uint8Array.from([7])],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a long run', new Uint8Array(100_000).fill(255)],
    ['noise', seeded(50_000)],
    ['repeated rows past the window', Uint8Array.from({ length: 120_000 }, (_, i) => (i % 1201 === 0 ? 0 : (i % 97) * 2))],
  ])('%s inflates back to itself', (_name, data) => {
    expect(new Uint8Array(inflateSync(zlibDeflate(data)))).toEqual(data);
  });

  // One literal, then 1861 matches of at most 258 bytes at 13 bits each: about 3 KB for 480,000
  // bytes.
  it('shrinks a white page to almost nothing', () => {
    expect(zlibDeflate(new Uint8Array(1200 * 400).fill(255)).length).toBeLessThan(4000);
  });
});

describe('encodeGreyPng', () => {
  it('writes a valid 8-bit greyscale PNG whose rows are the pixels', () => {
    const width = 5;
    const height = 3;
    const pixels = Uint8Array.from({ length: 15 }, (_, i) => i * 17);
    const png = encodeGreyPng(width, height, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const found = chunks(png);
    expect(found.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    const ihdr = new DataView(found[0]!.data.buffer, found[0]!.data.byteOffset);
    expect([ihdr.getUint32(0), ihdr.getUint32(4), ...found[0]!.data.subarray(8)]).toEqual([5, 3, 8, 0, 0, 0, 0]);
    const rows = new Uint8Array(inflateSync(found[1]!.data));
    // Each row of 5 pixels gains a leading filter byte 0, so 15 pixels inflate to 18 bytes.
    expect(rows).toEqual(Uint8Array.from([0, 0, 17, 34, 51, 68, 0, 85, 102, 119, 136, 153, 0, 170, 187, 204, 221, 238]));
  });

  it('refuses pixels that do not fill the size', () => {
    expect(() => encodeGreyPng(4, 4, new Uint8Array(15))).toThrow('15 pixels for 4 × 4');
  });
});
