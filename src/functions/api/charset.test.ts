import { decodeReply, replyCharset } from './charset';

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

  it('refuses a charset it cannot decode', () => {
    expect(() => replyCharset('application/json; charset=shift_jis')).toThrow('Unsupported charset: shift_jis');
  });
});

describe('decodeReply as UTF-8', () => {
  it.each([
    ['multi-byte letters and emoji', Buffer.from('Peña ❄ 🧊', 'utf8'), 'Peña ❄ 🧊'],
    ['a truncated sequence', Buffer.from([0x61, 0xc3]), 'a\uFFFD'],
    ['an overlong encoding', Buffer.from([0xc0, 0xaf, 0x62]), '\uFFFD\uFFFDb'],
    ['a lone continuation byte', Buffer.from([0x80, 0x41]), '\uFFFDA'],
  ])('handles %s', (_name, bytes, text) => {
    expect(decodeReply(new Uint8Array(bytes), 'application/json')).toBe(text);
  });

  it('decodes a large Latin-1 body', () => {
    const bytes = new Uint8Array(100_000).fill(0xf1);
    expect(decodeReply(bytes, 'text/plain')).toBe('ñ'.repeat(100_000));
  });
});
