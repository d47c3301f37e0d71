// Replies are decoded from their bytes by hand: the phone's JS engine has no decoder for every
// charset the backend may declare, and fetch's own text() always assumes UTF-8.

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const ALIASES: Record<string, Charset> = {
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

/** The media type and the charset parameter of a Content-Type header, both lower-cased. */
export function parseContentType(header: string | null | undefined): { mediaType: string; charset?: string } {
  const [type = '', ...params] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** Which charset a reply is read in: the declared one, else UTF-8 for JSON and Latin-1 for the rest. */
export function replyCharset(contentType: string | null | undefined): Charset {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== undefined) {
    const known = ALIASES[charset];
    if (!known) throw new Error(`Unsupported charset: ${charset}`);
    return known;
  }
  const isJson = mediaType === 'application/json' || mediaType.endsWith('+json');
  return isJson ? 'utf-8' : 'latin-1';
}

function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const replacement = '\uFFFD';
  while (i < bytes.length) {
    const b = bytes[i];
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

/** The text of a reply body, decoded by the charset its Content-Type declares or implies. */
export function decodeReply(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (replyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff);
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f);
  }
}
