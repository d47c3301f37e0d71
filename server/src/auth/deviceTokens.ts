import { SignJWT } from 'jose/jwt/sign';
import { jwtVerify } from 'jose/jwt/verify';
import { randomUUID, webcrypto } from 'node:crypto';

import type { Clock } from '../clock';

const ISSUER = 'nevora-zedezud';
// Its own audience: a device token is never a bearer token, nor a bearer token a device token.
const AUDIENCE = 'nevora-zedezud-device';

/** How long a phone is remembered without signing in again; each sign-in hands out a fresh token. */
export const DEVICE_TOKEN_TTL_SECONDS = 90 * 24 * 3600;

/** The account a device token was given for, lower-cased, and the token's own id. */
export interface Device {
  account: string;
  id: string;
}

export interface DeviceTokens {
  /** A token saying that this phone has signed in to the account. */
  issue(account: string): Promise<string>;
  /** The device of a valid, unexpired token given for `account`; undefined for anything else. */
  verify(token: string | undefined, account: string): Promise<Device | undefined>;
}

export const accountKey = (email: string): string => email.trim().toLowerCase();

/**
 * Signed proofs that a phone has signed in to an account before: such a phone signs in past the waits that
 * strangers' guesses put on the account and on the address it shares with them (see the sign-in throttle).
 */
export function createDeviceTokens(secret: Uint8Array, now: Clock, ttlSeconds = DEVICE_TOKEN_TTL_SECONDS): DeviceTokens {
  let key: Promise<webcrypto.CryptoKey> | undefined;
  const signingKey = () =>
    (key ??= webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
  return {
    async issue(account) {
      const at = Math.floor(now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(accountKey(account))
        .setJti(randomUUID())
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(at)
        .setExpirationTime(at + ttlSeconds)
        .sign(await signingKey());
    },
    async verify(token, account) {
      if (token === undefined || token === '' || token.length > 2048) return undefined;
      try {
        const { payload } = await jwtVerify(token, await signingKey(), {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
          requiredClaims: ['exp', 'sub', 'jti'],
        });
        if (payload.sub !== accountKey(account) || typeof payload.jti !== 'string') return undefined;
        return { account: payload.sub, id: payload.jti };
      } catch {
        return undefined;
      }
    },
  };
}
