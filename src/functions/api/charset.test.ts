/*
 * Checks the two steps of reading a reply: replyCharset picks a charset from the Content-Type
 * header, and decodeReply turns the bytes into text with it. The platform decoder is passed in as
 * a parameter, so the tests can choose between Node's decoder and none at all. Latin-1 and ASCII
 * never reach that decoder.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeReply, type PlatformDecoder, platformDecoder, replyCharset } from './charset';

describe('replyCharset', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset="ISO-8859-1"', 'latin-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/plain', 'latin-1'],
    [null, 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
  ])('%p is read as %s', (header, charset) => {
    expect(replyCharset(header)).toBe(charset);
  });

  // Quotes are stripped before the emptiness check, so "" counts as undeclared and JSON falls back
  // to UTF-8. Windows-1252 has no entry in FALLBACKS and passes through in lower case.
  it.each([
    ['the first of two charsets', 'application/json; charset=iso-8859-1; charset=utf-8', 'latin-1'],
    ['no charset for an empty one', 'text/plain; charset=', 'latin-1'],
    ['no charset for an empty quoted one', 'application/json; charset=""', 'utf-8'],
    ['any other charset by its name', 'application/json; charset=Windows-1252', 'windows-1252'],
  ])('takes %s', (_name, header, charset) => {
    expect(replyCharset(header)).toBe(charset);
  });
});

describe('decodeReply', () => {
  const none: PlatformDecoder = () => null;
  // Node's constructor throws for an unknown label; null is how a PlatformDecoder reports that.
  const node: PlatformDecoder = (charset) => {
    try {
      const decoder = new NodeTextDecoder(charset);
      return (bytes) => decoder.decode(bytes);
    } catch {
      return null;
    }
  };

  it('uses the platform decoder where it knows the charset', () => {
    // 0xb1 is ą in ISO-8859-2 but ± in Latin-1, so the result shows which charset was used.
    const bytes = new Uint8Array([0xb1, 0x68]);
    expect(decodeReply(bytes, 'application/json; charset=iso-8859-2', node)).toBe('ąh');
    const utf16 = new Uint8Array(Buffer.from('ñ', 'utf16le'));
    expect(decodeReply(utf16, 'text/plain; charset=utf-16le', node)).toBe('ñ');
  });

  it("does not take Expo's JavaScript TextDecoder for the platform's", () => {
    // Jest runs with the phone's runtime globals, Expo's decoder among them.
    expect(platformDecoder('utf-8')).toBeNull();
  });

  it('refuses a charset no decoder knows', () => {
    expect(() => decodeReply(new Uint8Array([0x41]), 'application/json; charset=windows-1252', none)).toThrow(
      'Unsupported charset: windows-1252',
    );
    expect(() => decodeReply(new Uint8Array([0x41]), 'application/json; charset=x-nevora', node)).toThrow(
      'Unsupported charset: x-nevora',
    );
  });

  it.each([
    ['the platform decoder', node],
    ['the hand-written decoder', none],
  ])('skips a UTF-8 byte-order mark before JSON with %s', (_name, platform) => {
    // JSON.parse rejects a leading U+FEFF. Node's decoder drops the mark itself; on the other path
    // withoutBom cuts the three bytes.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('{"a":"ñ"}')]);
    expect(JSON.parse(decodeReply(bytes, 'application/json', platform))).toEqual({ a: 'ñ' });
  });

  it("reads Latin-1 byte per byte, not as the browsers' Windows-1252", () => {
    // Windows-1252 would turn 0x80 into €. The node decoder is passed but not asked, as Latin-1 is
    // handled before it.
    expect(decodeReply(new Uint8Array([0x80, 0xf1]), 'text/plain; charset=iso-8859-1', node)).toBe('\u0080ñ');
  });
});

describe.each([
  ['the default decoder', undefined],
  ['the hand-written decoder', (() => null) as PlatformDecoder],
])('decodeReply as UTF-8 with %s', (_name, platform) => {
  // 0xc3 announces one more byte and finds none, giving one U+FFFD. 0xc0 is no valid lead and 0xaf
  // cannot start a character, so each gives its own. 🧊 is U+1F9CA and becomes the surrogate pair
  // D83E DDCA.
  it.each([
    ['multi-byte letters and emoji', Buffer.from('Peña ❄ 🧊', 'utf8'), 'Peña ❄ 🧊'],
    ['a truncated sequence', Buffer.from([0x61, 0xc3]), 'a\uFFFD'],
    ['an overlong encoding', Buffer.from([0xc0, 0xaf, 0x62]), '\uFFFD\uFFFDb'],
    ['a lone continuation byte', Buffer.from([0x80, 0x41]), '\uFFFDA'],
  ])('handles %s', (_name, bytes, text) => {
    expect(decodeReply(new Uint8Array(bytes), 'application/json', platform)).toBe(text);
  });

  it('decodes a large Latin-1 body', () => {
    // Longer than one chunk: textOfUnits joins twelve pieces of 8192 units and a last one of 1696.
    const bytes = new Uint8Array(100_000).fill(0xf1);
    expect(decodeReply(bytes, 'text/plain')).toBe('ñ'.repeat(100_000));
  });
});
