import type { Clock } from '../clock';
import { ApiError } from '../errors';

export interface SignInLimits {
  /** Wrong passwords for one account from one address that cost nothing; each further one makes that pair wait. */
  perPair: number;
  /** The pair's first wait; it doubles with each further wrong password, up to `maxBlockMs`. */
  pairDelayMs: number;
  /** Wrong passwords for one account from every address together before the account waits. */
  perAccount: number;
  /** Wrong user passwords from one address, whatever the accounts, before the address waits. */
  perAddress: number;
  /** Wrong service credentials from one address before the address waits for the service sign-in. */
  perServiceAddress: number;
  /** Wrong passwords sent with one device token before that token alone waits. */
  perDevice: number;
  /** First wait of an account or an address; each further one of the same key doubles it, up to `maxBlockMs`. */
  blockMs: number;
  maxBlockMs: number;
  /** A key without a wrong password for this long is forgotten. */
  forgetMs: number;
  /** Keys kept that hold no wait; past it the stalest go first. Keys that hold a wait are kept until it ends. */
  maxEntries: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 3,
  pairDelayMs: 1000,
  perAccount: 50,
  perAddress: 100,
  perServiceAddress: 100,
  perDevice: 10,
  blockMs: 60_000,
  maxBlockMs: 15 * 60_000,
  forgetMs: 30 * 60_000,
  maxEntries: 10_000,
};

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
  /** A user's sign-in: throws the 429 while the pair, the account or the address waits; else counts the attempt. */
  begin(account: string, address: string): SignInAttempt;
  /**
   * A sign-in with a valid device token of its account: only that token's own count applies, so neither the
   * account's nor the address's waits keep out a phone that has signed in before.
   */
  beginDevice(deviceId: string): SignInAttempt;
  /**
   * Wrong service credentials: throws the 429 while the address waits, else counts them. The right ones never
   * come here, so a plant of phones renewing their tokens behind one address never waits for a guesser.
   */
  beginService(address: string): SignInAttempt;
}

export function tooManyAttempts(retryAfterSeconds: number): ApiError {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return new ApiError(
    429,
    `Demasiados intentos. Intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
    { 'Retry-After': String(retryAfterSeconds) },
  );
}

type Rule = 'pair' | 'threshold';

interface Counted {
  key: string;
  entry: Entry;
  rule: Rule;
  limit: number;
  startedBlock: boolean;
}

/**
 * Counts wrong passwords per (account, address) pair, per account and per address. A wrong password slows the
 * next tries of its pair at once and only much later the account everywhere, so somebody who knows an e-mail
 * cannot keep its owner out from the owner's own phone. An attempt is counted before the password is checked,
 * so a burst of parallel guesses is cut off as soon as the count is reached, not after every hash.
 */
export function createSignInThrottle(limits: SignInLimits, now: Clock): SignInThrottle {
  // Keys without a wait, stalest first (a touched key is re-inserted), bounded by `maxEntries`.
  const open = new Map<string, Entry>();
  // Keys that hold a wait: never evicted, so no flood of new keys makes the table forget one. Each wait ends
  // within `maxBlockMs`, and only attempts that were let through start one, so this stays small too.
  const waiting = new Map<string, Entry>();
  let sweptAtSize = 0;

  const stale = (e: Entry, at: number): boolean => at - e.lastAt > limits.forgetMs && e.blockedUntil <= at;

  /** The entry of a key as it stands, without recording anything. */
  function peek(key: string, at: number): Entry | undefined {
    const entry = waiting.get(key) ?? open.get(key);
    return entry && !stale(entry, at) ? entry : undefined;
  }

  /** The entry of a key, made when missing, as the freshest of the open ones unless it waits. */
  function touch(key: string, at: number): Entry {
    let entry = waiting.get(key) ?? open.get(key);
    if (entry && stale(entry, at)) entry = undefined;
    entry ??= { failures: 0, blocks: 0, blockedUntil: 0, lastAt: at };
    place(key, entry, at);
    return entry;
  }

  /** Files the entry under the map its wait calls for. */
  function place(key: string, entry: Entry, at: number): void {
    open.delete(key);
    waiting.delete(key);
    if (entry.blockedUntil > at) {
      waiting.set(key, entry);
      if (waiting.size > 2 * sweptAtSize + 64) sweepWaiting(at);
      return;
    }
    open.set(key, entry);
    while (open.size > limits.maxEntries) open.delete(open.keys().next().value as string);
  }

  // Ended waits go back among the open keys, where the bound applies to them again.
  function sweepWaiting(at: number): void {
    for (const [key, entry] of waiting) {
      if (entry.blockedUntil <= at) {
        waiting.delete(key);
        if (!stale(entry, at)) place(key, entry, at);
      }
    }
    sweptAtSize = waiting.size;
  }

  function wait(base: number, doublings: number): number {
    return Math.min(limits.maxBlockMs, base * 2 ** Math.min(doublings, 30));
  }

  /** Records one wrong password, provisionally: a right one takes it back. */
  function count(key: string, rule: Rule, limit: number, at: number): Counted {
    const entry = touch(key, at);
    entry.failures += 1;
    entry.lastAt = at;
    let startedBlock = false;
    if (rule === 'pair') {
      if (entry.failures > limit) entry.blockedUntil = at + wait(limits.pairDelayMs, entry.failures - limit - 1);
    } else if (entry.failures >= limit) {
      entry.blockedUntil = at + wait(limits.blockMs, entry.blocks);
      entry.blocks += 1;
      entry.failures = 0;
      startedBlock = true;
    }
    place(key, entry, at);
    return { key, entry, rule, limit, startedBlock };
  }

  function takeBack(c: Counted, at: number): void {
    if (c.rule === 'pair') {
      // The right password from this address: its earlier mistakes were the owner's.
      Object.assign(c.entry, { failures: 0, blocks: 0, blockedUntil: 0 });
    } else if (c.startedBlock) {
      c.entry.blockedUntil = 0;
      c.entry.blocks -= 1;
      c.entry.failures = c.limit - 1;
    } else {
      // Only this attempt's count: what others guessed at the account or from the address stays.
      c.entry.failures = Math.max(0, c.entry.failures - 1);
    }
    place(c.key, c.entry, at);
  }

  function attempt(keys: [string, Rule, number][]): SignInAttempt {
    const at = now().getTime();
    // Looked up before anything is recorded: a refused attempt changes nothing.
    const blockedUntil = Math.max(0, ...keys.map(([key]) => peek(key, at)?.blockedUntil ?? 0));
    if (blockedUntil > at) throw tooManyAttempts(Math.max(1, Math.ceil((blockedUntil - at) / 1000)));
    const counted = keys.map(([key, rule, limit]) => count(key, rule, limit, at));
    let done = false;
    return {
      finish(ok) {
        if (done) return;
        done = true;
        if (ok) for (const c of counted) takeBack(c, now().getTime());
      },
    };
  }

  return {
    begin(account, address) {
      const user = account.trim().toLowerCase();
      return attempt([
        [`pair:${user}\n${address}`, 'pair', limits.perPair],
        [`user:${user}`, 'threshold', limits.perAccount],
        [`ip:${address}`, 'threshold', limits.perAddress],
      ]);
    },
    beginDevice(deviceId) {
      return attempt([[`device:${deviceId}`, 'threshold', limits.perDevice]]);
    },
    beginService(address) {
      return attempt([[`service:${address}`, 'threshold', limits.perServiceAddress]]);
    },
  };
}
