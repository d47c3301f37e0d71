/**
 * What one request met, decided in one place (`attempt` in `request.ts`). The exported operations turn
 * it into the booleans and empty results the screens use; the evidence outbox and the list screens
 * read it directly, because they must tell a refusal from a reply that never came.
 */
export type Outcome<T> =
  /** The server did it (a write's 200, whatever its body) or sent what a read asked for. */
  | { kind: 'done'; value: T }
  /** The server answered and will not do it: a 4xx other than the token expiry, 408 and 429. Sending again is useless. */
  | { kind: 'refused'; status: number }
  /**
   * No answer the app can act on: offline, connection lost, time-out, a redirect (a captive portal), a busy
   * server (5xx, 408, 429), or an expired token. Sending again later may succeed.
   */
  | { kind: 'noReply'; reason: string; status?: number }
  /** A read's 200 whose body it could not use. Never a write's outcome. */
  | { kind: 'malformed'; reason: string }
  /**
   * Nothing was sent: the request's body could not be built (the photo's file is missing or unreadable).
   * Sending it again would meet the same file, so it is final like a refusal.
   */
  | { kind: 'unsendable'; reason: string };

/** Whether an HTTP status is a refusal (final) rather than a passing failure worth sending again. */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function done<T>(value: T): Outcome<T> {
  return { kind: 'done', value };
}

/** The value of a done outcome, or the operation's empty result for any other. */
export function valueOr<T>(outcome: Outcome<T>, empty: T): T {
  return outcome.kind === 'done' ? outcome.value : empty;
}
