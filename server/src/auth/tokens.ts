import { SignJWT } from 'jose/jwt/sign';
import { jwtVerify } from 'jose/jwt/verify';
import { createHash, randomBytes, timingSafeEqual, webcrypto } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Only the two modules used: the package root loads every other part of the library at start-up.

import type { Clock } from '../clock';

const ISSUER = 'nevora-zedezud';
const AUDIENCE = 'nevora-zedezud-app';
const SECRET_FILE = 'jwt-secret.key';

/** The signing secret lives in the data folder, created once with owner-only access. */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(48).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return new Uint8Array(secret);
}

export interface TokenService {
  issue(subject: string): Promise<{ token: string; expiresIn: number }>;
  isValid(token: string): Promise<boolean>;
  /** True for a token already found valid and not expired since: checked without a signature or a wait. */
  knownValid(token: string): boolean;
}

/** How many checked tokens are remembered; each phone holds one at a time. */
const REMEMBERED_TOKENS = 4096;

export function createTokenService(secret: Uint8Array, ttlSeconds: number, now: Clock): TokenService {
  // Imported once: given the raw secret, jose would import it again at every signature and every check.
  let key: Promise<webcrypto.CryptoKey> | undefined;
  const signingKey = () =>
    (key ??= webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
  // Every request of a session carries the same token: checking its signature once is enough, its expiry at
  // each use. Keyed by the whole token, signature included, so nothing but that exact token is let through.
  const checked = new Map<string, number>();
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  const knownValid = (token: string) => {
    const expiry = checked.get(token);
    if (expiry === undefined) return false;
    if (expiry > nowSeconds()) return true;
    checked.delete(token);
    return false;
  };
  return {
    knownValid,
    async issue(subject) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(subject)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(await signingKey());
      return { token, expiresIn: ttlSeconds };
    },
    async isValid(token) {
      if (knownValid(token)) return true;
      try {
        const { payload } = await jwtVerify(token, await signingKey(), {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
          requiredClaims: ['exp'],
        });
        if (checked.size >= REMEMBERED_TOKENS) checked.delete(checked.keys().next().value as string);
        checked.set(token, payload.exp as number);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Equal-length digests let the comparison take the same time whatever the input. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
