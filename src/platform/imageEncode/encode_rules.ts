/**
 * The pure half of preparing an evidence photo: what its first bytes say (kind, stored size, EXIF
 * orientation and capture time, which re-encoding drops), the size it is re-encoded to and the name it
 * is kept under. Both platform files use these; nothing here touches a decoder.
 */

/** The long edge of every evidence photo at most: sharp enough for a proof, light enough for a weak link. */
export const MAX_EDGE = 1600;
/** JPEG quality of the re-encoded photo (0–1). */
export const JPEG_QUALITY = 0.7;
/** How much of a file's start is read for its header: EXIF lives in one APP1 segment of at most 64 KB. */
export const HEADER_BYTES = 256 * 1024;

export interface ImageHeader {
  format: 'jpeg' | 'png';
  /** Stored size, before the orientation is applied; 0 when the frame header lies past the bytes read. */
  width: number;
  height: number;
  /** EXIF orientation 1–8 (1 when absent). */
  orientation: number;
  /** EXIF capture time (DateTimeOriginal, else DateTime) in ms since epoch, read as the device's local time. */
  takenAt: number | null;
}

export interface Size {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The header of a JPEG or PNG file from its first bytes; null for anything else (or a file cut short). */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (bytes.length > 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return readPng(bytes);
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return readJpeg(bytes);
  return null;
}

function readPng(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) return null;
  return { format: 'png', width, height, orientation: 1, takenAt: null };
}

// SOF0–SOF15 carry the frame size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic) do not.
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function readJpeg(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header: ImageHeader = { format: 'jpeg', width: 0, height: 0, orientation: 1, takenAt: null };
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null; // not a marker where one must be: a broken file
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9) return null; // end of image before any frame
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    const body = at + 4;
    if (marker === 0xe1 && body + length - 2 <= bytes.length) readExif(bytes.subarray(body, body + length - 2), header);
    if (isFrameMarker(marker)) {
      if (body + 5 > bytes.length) return header;
      header.height = view.getUint16(body + 1);
      header.width = view.getUint16(body + 3);
      return header.width > 0 && header.height > 0 ? header : null;
    }
    if (marker === 0xda) return null; // scan data before any frame header
    at = body + length - 2;
  }
  // The bytes ran out before the frame header: a valid start, size unknown from here.
  return header;
}

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const TAG_ORIENTATION = 0x0112;
const TAG_DATETIME = 0x0132;
const TAG_EXIF_IFD = 0x8769;
const TAG_DATETIME_ORIGINAL = 0x9003;

/** Fills orientation and capture time from an APP1 segment's body; a malformed one changes nothing. */
function readExif(segment: Uint8Array, header: ImageHeader): void {
  if (segment.length < 14 || !EXIF_ID.every((b, i) => segment[i] === b)) return;
  const tiff = segment.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = String.fromCharCode(tiff[0]!, tiff[1]!);
  if (order !== 'II' && order !== 'MM') return;
  const little = order === 'II';
  const u16 = (o: number) => (o + 2 <= tiff.length ? view.getUint16(o, little) : -1);
  const u32 = (o: number) => (o + 4 <= tiff.length ? view.getUint32(o, little) : -1);
  if (u16(2) !== 42) return;

  const entries = (ifd: number) => {
    const found = new Map<number, number>(); // tag → offset of its entry
    const count = u16(ifd);
    if (count < 0) return found;
    for (let i = 0; i < count; i += 1) {
      const entry = ifd + 2 + i * 12;
      if (entry + 12 > tiff.length) break;
      found.set(u16(entry), entry);
    }
    return found;
  };
  const ascii = (entry: number) => {
    const count = u32(entry + 4);
    if (count <= 0 || count > 64) return null;
    const start = count <= 4 ? entry + 8 : u32(entry + 8);
    if (start < 0 || start + count > tiff.length) return null;
    return String.fromCharCode(...tiff.subarray(start, start + count)).replace(/\0.*$/s, '');
  };

  const ifd0 = entries(u32(4));
  const orientation = ifd0.get(TAG_ORIENTATION);
  if (orientation !== undefined) {
    const value = u16(orientation + 8);
    if (value >= 1 && value <= 8) header.orientation = value;
  }
  let taken: string | null = null;
  const exifIfd = ifd0.get(TAG_EXIF_IFD);
  if (exifIfd !== undefined) {
    const original = entries(u32(exifIfd + 8)).get(TAG_DATETIME_ORIGINAL);
    if (original !== undefined) taken = ascii(original);
  }
  if (taken === null) {
    const changed = ifd0.get(TAG_DATETIME);
    if (changed !== undefined) taken = ascii(changed);
  }
  header.takenAt = taken === null ? null : exifTime(taken);
}

/** "2026:12:20 14:32:05", which carries no zone, as the device's local time; null when it is not one. */
export function exifTime(value: string): number | null {
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (year < 1990 || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** Orientations 5–8 turn the picture a quarter: its shown width is its stored height. */
export function orientedSize({ width, height, orientation }: Pick<ImageHeader, 'width' | 'height' | 'orientation'>): Size {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/** The size a photo is re-encoded to: long edge at most `maxEdge`, proportions kept, never enlarged. */
export function fittedSize({ width, height }: Size, maxEdge = MAX_EDGE): Size {
  const long = Math.max(width, height);
  if (long <= maxEdge) return { width, height };
  const scale = maxEdge / long;
  return {
    width: width >= height ? maxEdge : Math.max(1, Math.round(width * scale)),
    height: height > width ? maxEdge : Math.max(1, Math.round(height * scale)),
  };
}

/** The re-encoded file's name: the picked one with a `.jpg` ending, so the wire's extension rule holds. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'foto' : base}.jpg`;
}

/** The name of a photo taken in the app at `time`: "foto-20261220-143205.jpg", local time. */
export function takenPhotoName(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `foto-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}.jpg`;
}

/** The capture time shown on a thumbnail: "14:32", local time. */
export function captureTimeLabel(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
