import type { Clock } from '../clock';
import { ApiError } from '../errors';

export interface SignInLimits {
  /** Wrong passwords in a row for one e-mail before it is blocked. */
  perAccount: number;
  /** Wrong passwords in a row from one client address before it is blocked. */
  perAddress: number;
  /** First block; each further block of the same key doubles it, up to `maxBlockMs`. */
  blockMs: number;
  maxBlockMs: number;
  /** A key without a failure for this long is forgotten. */
  forgetMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 5,
  perAddress: 20,
  blockMs: 60_000,
  maxBlockMs: 15 * 60_000,
  forgetMs: 30 * 60_000,
};

// Enough for every account and address of a plant; past it the stalest keys go first.
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  blocks: number;
  blockedUntil: number;
  lastAt: number;
}

export interface SignInAttempt {
  /** Reports the outcome; an attempt never finished counts as a wrong password. */
  finish(ok: boolean): void;
}

export interface SignInThrottle {
  /** Throws the 429 while the account or the address is blocked; otherwise counts the attempt as begun. */
  begin(account: string | undefined, address: string): SignInAttempt;
}

export const tooManyAttempts = (retryAfterSeconds: number): ApiError =>
  new ApiError(
    429,
    `Demasiados intentos de inicio de sesión. Intenta de nuevo en ${retryAfterSeconds} segundos.`,
    { 'Retry-After': String(retryAfterSeconds) },
  );

/**
 * Counts wrong passwords per e-mail and per client address. An attempt is counted before the password is
 * checked, so a burst of parallel guesses is refused as soon as the count is reached, not after every hash.
 */
export function createSignInThrottle(limits: SignInLimits, now: Clock): SignInThrottle {
  const entries = new Map<string, Entry>();

  function entryOf(key: string, at: number): Entry {
    let entry = entries.get(key);
    if (entry && at - entry.lastAt > limits.forgetMs && entry.blockedUntil <= at) {
      entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (entries.size >= MAX_KEYS) prune(at);
      entry = { failures: 0, blocks: 0, blockedUntil: 0, lastAt: at };
    }
    // Re-inserted so the map stays ordered from the stalest key to the freshest.
    entries.delete(key);
    entries.set(key, entry);
    return entry;
  }

  function prune(at: number): void {
    for (const [key, e] of entries) {
      if (at - e.lastAt > limits.forgetMs && e.blockedUntil <= at) entries.delete(key);
    }
    for (const key of entries.keys()) {
      if (entries.size < MAX_KEYS) break;
      entries.delete(key);
    }
  }

  /** Counts one attempt; true when it is the one that starts a block. */
  function count(entry: Entry, limit: number, at: number): boolean {
    entry.failures += 1;
    entry.lastAt = at;
    if (entry.failures < limit) return false;
    entry.blockedUntil = at + Math.min(limits.maxBlockMs, limits.blockMs * 2 ** entry.blocks);
    entry.blocks += 1;
    entry.failures = 0;
    return true;
  }

  return {
    begin(account, address) {
      const at = now().getTime();
      const keys: [Entry, number][] = [[entryOf(`ip:${address}`, at), limits.perAddress]];
      if (account !== undefined) keys.push([entryOf(`user:${account.trim().toLowerCase()}`, at), limits.perAccount]);
      const blockedUntil = Math.max(...keys.map(([e]) => e.blockedUntil));
      if (blockedUntil > at) throw tooManyAttempts(Math.max(1, Math.ceil((blockedUntil - at) / 1000)));
      const [address_, user] = keys.map(([entry, limit]) => ({ entry, limit, started: count(entry, limit, at) }));
      let done = false;
      return {
        finish(ok) {
          if (done || !ok) return;
          done = true;
          // A right password takes back its own count; it does not clear what others guessed from the address.
          const ip = address_ as { entry: Entry; limit: number; started: boolean };
          if (ip.started) {
            ip.entry.blockedUntil = 0;
            ip.entry.blocks -= 1;
            ip.entry.failures = ip.limit - 1;
          } else {
            ip.entry.failures = Math.max(0, ip.entry.failures - 1);
          }
          if (user) Object.assign(user.entry, { failures: 0, blocks: 0, blockedUntil: 0 });
        },
      };
    },
  };
}
