/*
 * Fixes the rules a photo is re-encoded by, without running a real encoder. Drawn fixtures go
 * through the header reader, whose size and orientation then feed the target size; file names,
 * EXIF times and the thumbnail's label are checked on their own.
 */
import { drawnImage, exifSegment, withSegment } from '@/test/imageFixtures';

import {
  captureTimeLabel,
  exifTime,
  fittedSize,
  HEADER_BYTES,
  jpegName,
  orientedSize,
  readImageHeader,
  takenPhotoName,
} from './encode_rules';

/**
 * Takes the month from 1, as EXIF writes it, and builds a local time, so the expectations hold in
 * whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

// The fixture table the re-encoding is judged on; the browser runs the same four through the real encoder.
const landscape = drawnImage(4000, 3000, 'image/jpeg');
/**
 * The two dates differ by a day so that the expected `takenAt` proves which one wins:
 * `dateTimeOriginal`. Orientation 6 swaps the sides, so 1800 x 1200 becomes 1200 x 1800 and then
 * fits as 1067 x 1600 (1200 * 1600 / 1800 = 1066.7).
 */
const portrait = withSegment(
  drawnImage(1800, 1200, 'image/jpeg'),
  exifSegment({ orientation: 6, dateTimeOriginal: '2026:12:20 14:32:05', dateTime: '2026:12:21 09:00:00' }),
);
const smallPng = drawnImage(320, 200, 'image/png');
/**
 * Computed rather than random, so each run sees the same bytes; they begin 11, 48, 85, which is
 * neither a JPEG nor a PNG signature.
 */
const corrupt = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) & 0xff);

describe('the fixture table', () => {
  it.each([
    ['large landscape JPEG', landscape, { format: 'jpeg', width: 4000, height: 3000, orientation: 1, takenAt: null }, { width: 1600, height: 1200 }],
    ['portrait by EXIF orientation 6', portrait, { format: 'jpeg', width: 1800, height: 1200, orientation: 6, takenAt: at(2026, 12, 20, 14, 32, 5) }, { width: 1067, height: 1600 }],
    ['small PNG, kept at its size', smallPng, { format: 'png', width: 320, height: 200, orientation: 1, takenAt: null }, { width: 320, height: 200 }],
  ])('%s: its header, and the size it is re-encoded to', (_name, bytes, header, target) => {
    const read = readImageHeader(bytes);
    expect(read).toEqual(header);
    expect(fittedSize(orientedSize(read!))).toEqual(target);
  });

  it('a corrupt file has no header: it is undecodable before any decoder sees it', () => {
    expect(readImageHeader(corrupt)).toBeNull();
  });
});

describe('readImageHeader', () => {
  const jpeg = drawnImage(640, 480, 'image/jpeg');

  // The second row shows the fallback to `dateTime` when no original time is present. Unusable
  // values do not fail the read: orientation 9 becomes 1 and a zero date becomes null.
  it.each([
    ['big-endian EXIF', { orientation: 8, dateTimeOriginal: '2025:01:31 23:59:59', bigEndian: true }, 8, at(2025, 1, 31, 23, 59, 59)],
    ['only IFD0 DateTime', { orientation: 3, dateTime: '2026:06:04 07:05:00' }, 3, at(2026, 6, 4, 7, 5)],
    ['an orientation out of range', { orientation: 9 }, 1, null],
    ['a date that is no date', { dateTimeOriginal: '0000:00:00 00:00:00' }, 1, null],
  ])('%s', (_name, fields, orientation, takenAt) => {
    expect(readImageHeader(withSegment(jpeg, exifSegment(fields)))).toMatchObject({ width: 640, height: 480, orientation, takenAt });
  });

  it('reads the size from the first bytes only, however large the file', () => {
    expect(readImageHeader(landscape.subarray(0, HEADER_BYTES))).toMatchObject({ width: 4000, height: 3000 });
  });

  it('a JPEG cut before its frame header is still a JPEG, of unknown size', () => {
    // Sixty bytes still hold the orientation but not the frame header, so the size stays 0 x 0,
    // which callers must not take for a real size.
    const head = withSegment(jpeg, exifSegment({ orientation: 6 })).subarray(0, 60);
    expect(readImageHeader(head)).toEqual({ format: 'jpeg', width: 0, height: 0, orientation: 6, takenAt: null });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['a HEIC-like box', Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a JPEG start then garbage', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Array(14).fill(0), 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc])],
    ['a PNG signature without IHDR', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(20).fill(0)])],
  ])('%s: null', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeNull();
  });

  it('a malformed EXIF segment leaves the defaults', () => {
    const broken = exifSegment({ orientation: 6, dateTimeOriginal: '2026:12:20 14:32:05' });
    broken[12] = 0x00; // the TIFF magic 42 is gone
    // The width still reads 640: a broken EXIF segment loses only its own fields, not the image's
    // size.
    expect(readImageHeader(withSegment(jpeg, broken))).toMatchObject({ orientation: 1, takenAt: null, width: 640 });
  });
});

describe('sizes', () => {
  // The longer side is capped at 1600 and the other follows, rounded: 900 * 1600 / 1601 = 899.4
  // gives 899, and 10 * 1600 / 20000 = 0.8 gives 1, never a side of 0. Smaller images are not
  // enlarged.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 1600, height: 1600 }, { width: 1600, height: 1600 }],
    [{ width: 1601, height: 900 }, { width: 1600, height: 899 }],
    [{ width: 20000, height: 10 }, { width: 1600, height: 1 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('%o fits as %o', (size, fitted) => {
    expect(fittedSize(size)).toEqual(fitted);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('orientation %i', (orientation) => {
    // Orientations 5 to 8 include a quarter turn, so width and height swap; 2 to 4 only mirror or
    // turn by half and keep them.
    const turned = orientation >= 5;
    expect(orientedSize({ width: 300, height: 200, orientation })).toEqual(turned ? { width: 200, height: 300 } : { width: 300, height: 200 });
  });
});

describe('names and times', () => {
  // Only the last extension is replaced, and a name that is nothing but an extension gets "foto"
  // as its stem.
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.jpg'],
    ['recibo.png', 'recibo.jpg'],
    ['foto.final.jpeg', 'foto.final.jpg'],
    ['sin_extension', 'sin_extension.jpg'],
    ['.png', 'foto.jpg'],
  ])('%s is kept as %s', (name, kept) => {
    expect(jpegName(name)).toBe(kept);
  });

  it('a photo taken in the app is named by its local time', () => {
    expect(takenPhotoName(at(2026, 12, 20, 14, 32, 5))).toBe('foto-20261220-143205.jpg');
  });

  // Seconds are cut off, not rounded: 14:32:59 stays 14:32.
  it.each([
    [at(2026, 12, 20, 14, 32, 59), '14:32'],
    [at(2026, 1, 1, 0, 5), '00:05'],
  ])('the thumbnail shows %i as %s', (time, label) => {
    expect(captureTimeLabel(time)).toBe(label);
  });

  // EXIF text may end in a NUL, which must not spoil the match. Month 13 has to be rejected
  // explicitly, since `Date` would roll it over into January of the next year.
  it.each([
    ['2026:12:20 14:32:05', at(2026, 12, 20, 14, 32, 5)],
    ['2026:12:20 14:32:05\0', at(2026, 12, 20, 14, 32, 5)],
    ['2026-12-20 14:32:05', null],
    ['2026:13:20 14:32:05', null],
    ['    :  :     :  :  ', null],
  ])('EXIF time %j', (text, time) => {
    expect(exifTime(text)).toBe(time);
  });
});
