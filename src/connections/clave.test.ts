import { hideSecret, revealSecret } from './clave';

describe('service account obfuscation', () => {
  it.each(['app@demo.nevora', 'demo-service-hash', 'contraseña ñÑ €', ''])('restores %p exactly', (secret) => {
    expect(revealSecret(hideSecret(secret))).toBe(secret);
  });

  it('does not show the secret or its base64 in the bundle', () => {
    const hidden = hideSecret('app@demo.nevora');
    expect(hidden).not.toContain('demo');
    expect(hidden).not.toContain(Buffer.from('app@demo.nevora').toString('base64').slice(0, 8));
  });

  it.each([undefined, '', 'no-dot', 'abc.@@@'])('restores a malformed value %p to empty text', (value) => {
    expect(revealSecret(value)).toBe('');
  });
});
