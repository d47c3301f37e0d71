/**
 * What one request met, decided in one place (`attempt` in `request.ts`). The exported operations turn
 * it into the booleans and empty results the screens use; the evidence outbox and the list screens
 * read it directly, because they must tell a refusal from a reply that never came.
 */
export type Outcome<T> =
  /** The server did it (a write's 200, whatever its body) or sent what a read asked for. */
  | { kind: 'done'; value: T }
  /**
   * The server answered and will not do it: a 4xx other than the token expiry, 408, 409, 425 and 429. Sending
   * again is useless. `mensaje` is the reply's own reason, when it gives one.
   */
  | { kind: 'refused'; status: number; mensaje?: string }
  /**
   * No answer the app can act on: offline, connection lost, time-out, a redirect (a captive portal), a busy
   * server (5xx, 408, 425, 429), the same write still being processed (409), or an expired token. Sending again
   * later may succeed. `status` is the reply's when one came (absent: the request may have arrived);
   * `retryAfterMs` the reply's `Retry-After`.
   */
  | { kind: 'noReply'; reason: string; status?: number; retryAfterMs?: number }
  /** A read's 200 whose body it could not use. Never a write's outcome. */
  | { kind: 'malformed'; reason: string }
  /**
   * Nothing was sent: the request's body could not be built (the photo's file is missing or unreadable).
   * Sending it again would meet the same file, so it is final like a refusal.
   */
  | { kind: 'unsendable'; reason: string };

/** The 4xx that say "not now" rather than "never": a time-out, the same write still running, too early, too many. */
const PASSING_4XX: ReadonlySet<number> = new Set([408, 409, 425, 429]);

/** Whether an HTTP status is a refusal (final) rather than a passing failure worth sending again. */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && !PASSING_4XX.has(status);
}

/** Statuses that say the server stored nothing of the request (so a photo sent with it did not arrive). */
const NOTHING_STORED: ReadonlySet<number> = new Set([408, 425, 429, 503]);

/** Whether a reply with this status tells that the request's write was not done. */
export const storedNothing = (status: number): boolean => isRefusal(status) || NOTHING_STORED.has(status) || status === 401;

/** A `Retry-After` header in milliseconds (seconds or an HTTP date); undefined when absent or unreadable. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export function done<T>(value: T): Outcome<T> {
  return { kind: 'done', value };
}

/** The value of a done outcome, or the operation's empty result for any other. */
export function valueOr<T>(outcome: Outcome<T>, empty: T): T {
  return outcome.kind === 'done' ? outcome.value : empty;
}
