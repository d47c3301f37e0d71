// Replies are decoded from their bytes by the charset they declare: fetch's own text() always
// assumes UTF-8. The platform's TextDecoder does the work where it knows the charset (it is native
// and fast); the hand-written decoders cover UTF-8, Latin-1 and ASCII where it does not, as on a
// phone whose engine has none.

type Fallback = 'utf-8' | 'latin-1' | 'ascii';

const FALLBACKS: Record<string, Fallback> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/**
 * The media type and the charset parameter of a Content-Type header, both lower-cased. As browsers
 * read the header, the first charset parameter counts and an empty one is no charset at all.
 */
export function parseContentType(header: string | null | undefined): { mediaType: string; charset?: string } {
  const [type = '', ...params] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    if (value !== '' && charset === undefined) charset = value;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** Which charset a reply is read in: the declared one, else UTF-8 for JSON and Latin-1 for the rest. */
export function replyCharset(contentType: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== undefined) return FALLBACKS[charset] ?? charset;
  const isJson = mediaType === 'application/json' || mediaType.endsWith('+json');
  return isJson ? 'utf-8' : 'latin-1';
}

const BOM = [0xef, 0xbb, 0xbf];

function withoutBom(bytes: Uint8Array): Uint8Array {
  return BOM.every((b, i) => bytes[i] === b) ? bytes.subarray(3) : bytes;
}

// Code units are collected in a typed array and turned into text in chunks: adding one character
// at a time to a string is what made a 6 MB reply block the phone for more than a second.
function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  const REPLACEMENT = 0xfffd;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
      continue;
    }
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      units[n++] = REPLACEMENT;
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j += 1) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      units[n++] = REPLACEMENT;
      i += Math.max(1, j);
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return textOfUnits(units.subarray(0, n));
}

function textOfUnits(units: Uint16Array): string {
  const parts: string[] = [];
  // Chunks keep String.fromCharCode within the engine's argument limit.
  for (let i = 0; i < units.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

function decodeSingleByte(bytes: Uint8Array, mask: number): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i] ?? 0;
    units[i] = b > mask ? 0xfffd : b;
  }
  return textOfUnits(units);
}

/** A decoder the platform offers for a charset, or null when it has none for it. */
export type PlatformDecoder = (charset: string) => ((bytes: Uint8Array) => string) | null;

// Expo installs a TextDecoder of its own, in JavaScript and for UTF-8 only, on a phone whose engine
// has none; it reads a 6 MB reply several times slower than the decoder below, so it does not count
// as the platform's.
const installedByExpo = (decoder: unknown): boolean =>
  (decoder as Record<symbol, unknown> | undefined)?.[Symbol.for('expo.builtin')] === true;

export const platformDecoder: PlatformDecoder = (charset) => {
  if (typeof TextDecoder !== 'function' || installedByExpo(TextDecoder)) return null;
  try {
    // A BOM is skipped by the decoder itself.
    const decoder = new TextDecoder(charset);
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
};

/**
 * The text of a reply body, decoded by the charset its Content-Type declares or implies; a UTF-8
 * byte-order mark is skipped. Latin-1 and ASCII keep their exact byte-per-byte reading (a browser's
 * decoder reads both labels as Windows-1252), the same on every platform.
 */
export function decodeReply(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  platform: PlatformDecoder = platformDecoder,
): string {
  const charset = replyCharset(contentType);
  switch (charset) {
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff);
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f);
  }
  const decode = platform(charset);
  if (decode) return decode(bytes);
  if (charset === 'utf-8') return decodeUtf8(withoutBom(bytes));
  throw new Error(`Unsupported charset: ${charset}`);
}
