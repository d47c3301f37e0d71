// The service account ships inside the bundle, so it is kept out of plain sight: a grep of the
// bundle or of the APK's strings does not show it. Anyone who runs the app's own code can restore
// it; this is obfuscation, not protection against a determined reverse engineer.
// Plain JavaScript because the build configuration loads it too, untranspiled.

const SALT = 'nz-clave-v1';

function keystream(length, seed) {
  // xorshift32 seeded per value, mixed with the salt, so equal secrets never look alike.
  let x = seed >>> 0 || 0x9e3779b9;
  const out = [];
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out.push((x ^ SALT.charCodeAt(i % SALT.length)) & 0xff);
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes) {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}

function fromBase64(text) {
  const clean = text.replace(/=+$/, '');
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new Error('invalid obfuscated value');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

function utf8Bytes(text) {
  return Array.from(unescape(encodeURIComponent(text)), (c) => c.charCodeAt(0));
}

function utf8Text(bytes) {
  return decodeURIComponent(escape(String.fromCharCode(...bytes)));
}

/** Obfuscated form of a secret: `seed.payload`, both opaque to a casual reader. */
function hideSecret(secret) {
  let seed = 2166136261;
  for (const ch of secret + SALT) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const plain = utf8Bytes(secret);
  const ks = keystream(plain.length, seed);
  return `${seed.toString(36)}.${toBase64(plain.map((b, i) => b ^ ks[i]))}`;
}

/** Restores what `hideSecret` produced; an empty or malformed value restores to empty text. */
function revealSecret(hidden) {
  if (!hidden) return '';
  const dot = hidden.indexOf('.');
  if (dot < 0) return '';
  try {
    const seed = parseInt(hidden.slice(0, dot), 36);
    const cipher = fromBase64(hidden.slice(dot + 1));
    const ks = keystream(cipher.length, seed);
    return utf8Text(cipher.map((b, i) => b ^ ks[i]));
  } catch {
    return '';
  }
}

module.exports = { hideSecret, revealSecret };
