// Replies are decoded from their bytes by the charset they declare: fetch's own text() always
// assumes UTF-8. The platform's TextDecoder does the work where it knows the charset (it is native
// and fast); the hand-written decoders cover UTF-8, Latin-1 and ASCII where it does not, as on a
// phone whose runtime decodes UTF-8 alone.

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

function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const replacement = '\uFFFD';
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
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
      out += replacement;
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
      out += replacement;
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

function decodeSingleByte(bytes: Uint8Array, mask: number): string {
  let out = '';
  // Chunks keep String.fromCharCode within the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = Array.from(bytes.subarray(i, i + 8192), (b) => (b > mask ? 0xfffd : b));
    out += String.fromCharCode(...chunk);
  }
  return out;
}

/** A decoder the platform offers for a charset, or null when it has none for it. */
export type PlatformDecoder = (charset: string) => ((bytes: Uint8Array) => string) | null;

export const platformDecoder: PlatformDecoder = (charset) => {
  if (typeof TextDecoder !== 'function') return null;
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
