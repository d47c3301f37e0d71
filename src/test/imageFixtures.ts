import { createCanvas } from '@napi-rs/canvas';

/**
 * Fixture pictures made on the spot: a real encoder's JPEG or PNG of a given size, with a red block in
 * its top-left corner (so a turned picture shows where its top went), and an EXIF segment of our own.
 */
export function drawnImage(width: number, height: number, type: 'image/jpeg' | 'image/png'): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2E7D32';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#FF0000';
  ctx.fillRect(0, 0, Math.ceil(width / 4), Math.ceil(height / 4));
  return new Uint8Array(type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 92));
}

interface ExifFields {
  orientation?: number;
  /** "YYYY:MM:DD HH:MM:SS" in the Exif IFD (DateTimeOriginal). */
  dateTimeOriginal?: string;
  /** "YYYY:MM:DD HH:MM:SS" in IFD0 (DateTime). */
  dateTime?: string;
  bigEndian?: boolean;
}

/** An APP1 segment (marker included) as a camera writes it: a TIFF header, IFD0 and an Exif IFD. */
export function exifSegment({ orientation, dateTimeOriginal, dateTime, bigEndian = false }: ExifFields): Uint8Array {
  const tiff: number[] = [];
  const u16 = (v: number) => (bigEndian ? [v >> 8, v & 0xff] : [v & 0xff, v >> 8]);
  const u32 = (v: number) =>
    bigEndian ? [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff] : [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24];
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0)).concat(0);

  const ifd0: [number, number, number, number[]][] = []; // tag, type, count, value or data
  if (orientation !== undefined) ifd0.push([0x0112, 3, 1, [...u16(orientation), 0, 0]]);
  if (dateTime !== undefined) ifd0.push([0x0132, 2, 20, ascii(dateTime)]);
  const withExif = dateTimeOriginal !== undefined;
  if (withExif) ifd0.push([0x8769, 4, 1, []]);

  const ifd0Size = 2 + ifd0.length * 12 + 4;
  const exifIfdAt = 8 + ifd0Size;
  const exifIfdSize = withExif ? 2 + 12 + 4 : 0;
  let dataAt = exifIfdAt + exifIfdSize;
  const data: number[] = [];

  tiff.push(...(bigEndian ? [0x4d, 0x4d] : [0x49, 0x49]), ...u16(42), ...u32(8));
  tiff.push(...u16(ifd0.length));
  for (const [tag, type, count, value] of ifd0) {
    tiff.push(...u16(tag), ...u16(type), ...u32(count));
    if (tag === 0x8769) tiff.push(...u32(exifIfdAt));
    else if (value.length <= 4) tiff.push(...value, ...Array(4 - value.length).fill(0));
    else {
      tiff.push(...u32(dataAt));
      data.push(...value);
      dataAt += value.length;
    }
  }
  tiff.push(...u32(0));
  if (withExif) {
    const value = ascii(dateTimeOriginal);
    tiff.push(...u16(1), ...u16(0x9003), ...u16(2), ...u32(value.length), ...u32(dataAt), ...u32(0));
    data.push(...value);
  }
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...data];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with `segment` put right after its start marker, where cameras write EXIF. */
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
