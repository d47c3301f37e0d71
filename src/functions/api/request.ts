import { done, isRefusal, type Outcome, retryAfterMs, valueOr } from './outcome';
import { jsonText, textOf } from './records';
import { checkToken, isExpiryReply } from './token';
import {
  errorText,
  noBody,
  parseObject,
  RedirectedReply,
  type Body,
  type Reply,
  send,
} from './transport';

export interface Operation<T> {
  /** Path name between `/api/` and the trailing slash. */
  path: string;
  /** Name in the console line "Error in <log>(): ...". */
  log: string;
  /** What the caller receives on any failure. */
  empty: T;
  /** Built inside the operation's guard, so a failing store read is logged like any other error. */
  body?: () => Body | Promise<Body>;
  /**
   * A read: turns the parsed reply of a 200 into the result; it may throw for a malformed reply.
   * A write (`accepted` set) has none.
   */
  read?: (reply: Record<string, unknown>) => T | Promise<T>;
  /**
   * Makes the operation a write, and this its result for any 200: the server has done it, whatever
   * the body holds, and sending it again would do it twice. Its body is not decoded unless
   * `logAccepted` reads it.
   */
  accepted?: T;
  /**
   * A write's console lines about its 200 reply. What it throws (an undecodable or malformed body)
   * becomes the line "Error in <log>(): ..." and leaves the write done.
   */
  logAccepted?: (reply: Reply) => void;
  /** Whether an expired token is handled; on by default. */
  checkToken?: boolean;
  /** The console lines for a status other than 200. */
  statusLine?: (status: number, reply: Reply) => string | readonly string[];
  /**
   * Sees the raw reply after the token check and before the status test and the JSON parse; a
   * value it returns ends the operation with it, as done whatever the status (it is for operations
   * whose result the status alone does not give). It may throw, like `read`.
   */
  onReply?: (reply: Reply) => { value: T } | undefined | Promise<{ value: T } | undefined>;
  /** Sent as `Idempotency-Key`: the outbox's item id, the same on every attempt, so a repeat is done once. */
  idempotencyKey?: string;
}

/**
 * Who a request is sent as, when not as the session: the outbox's sender holds a token of its own, so that its
 * requests never run the screens' expiry policy (ending the session, going to Login).
 */
export interface Credential {
  /** The token to send. */
  token(): Promise<string>;
  /** After an expiry reply: a fresh token; false when the renewal was refused, throttled or met no reply. */
  renew(): Promise<boolean>;
}

// The credential of the requests started inside `withCredential`; taken when `attempt` begins.
let scoped: Credential | undefined;

/**
 * Runs `start`, whose requests (those it begins synchronously, as every `_outcome` form does) are sent with
 * `credential` and renew through it.
 */
export function withCredential<T>(credential: Credential, start: () => Promise<T>): Promise<T> {
  const outer = scoped;
  scoped = credential;
  try {
    return start();
  } finally {
    scoped = outer;
  }
}

/** Runs one declared operation under the shared conventions. It never throws. */
export async function request<T>(op: Operation<T>): Promise<T> {
  return valueOr(await attempt(op), op.empty);
}

/**
 * As `request`, telling what the request met instead of folding every failure into the empty result.
 * The status decides first: a write's 200 is done before its body is looked at, a read's 200 is done
 * only with a body it could use (else malformed). A request that met an expired token is sent once
 * more after a successful renewal: the server did nothing with it.
 */
export function attempt<T>(op: Operation<T>): Promise<Outcome<T>> {
  return attemptAs(op, scoped);
}

async function attemptAs<T>(op: Operation<T>, credential: Credential | undefined): Promise<Outcome<T>> {
  let status: number | undefined;
  try {
    for (let renewals = 0; ; renewals += 1) {
      // Each sending's own: a resend whose reply is lost says nothing of the first reply's status.
      status = undefined;
      let body: Body;
      try {
        body = op.body ? await op.body() : noBody;
      } catch (error) {
        console.log(`Error in ${op.log}(): ${errorText(error)}`);
        return { kind: 'unsendable', reason: errorText(error) };
      }
      const headers = op.idempotencyKey ? { 'Idempotency-Key': op.idempotencyKey } : undefined;
      const token = credential ? await credential.token() : undefined;
      const reply = await send(op.path, body, { headers, ...(token === undefined ? {} : { token }) });
      status = reply.status;
      const renewed = op.checkToken !== false && (credential ? isExpiryReply(reply) && renewals === 0 && (await credential.renew()) : await checkToken(reply));
      if (renewed && renewals === 0) continue;
      return await settle(op, reply);
    }
  } catch (error) {
    if (error instanceof RedirectedReply) {
      console.log(`Error: redirect ${error.host}`);
      return { kind: 'noReply', reason: 'redirect' };
    }
    console.log(`Error in ${op.log}(): ${errorText(error)}`);
    if (status === 200 && op.accepted === undefined) return { kind: 'malformed', reason: errorText(error) };
    return { kind: 'noReply', reason: errorText(error), ...(status === undefined ? {} : { status }) };
  }
}

async function settle<T>(op: Operation<T>, reply: Reply): Promise<Outcome<T>> {
  const ended = await op.onReply?.(reply);
  if (ended) return done(ended.value);
  if (reply.status !== 200) {
    for (const line of [op.statusLine ? op.statusLine(reply.status, reply) : `Error: ${reply.status}`].flat()) console.log(line);
    // An expired token is a passing failure; any other 401 (a refused permission) is final.
    if (isRefusal(reply.status) && !isExpiryReply(reply)) {
      const mensaje = mensajeOf(reply);
      return { kind: 'refused', status: reply.status, ...(mensaje ? { mensaje } : {}) };
    }
    const wait = retryAfterMs(reply.retryAfter);
    return { kind: 'noReply', status: reply.status, reason: `HTTP ${reply.status}`, ...(wait === undefined ? {} : { retryAfterMs: wait }) };
  }
  if (op.accepted !== undefined) {
    try {
      op.logAccepted?.(reply);
    } catch (error) {
      console.log(`Error in ${op.log}(): ${errorText(error)}`);
    }
    return done(op.accepted);
  }
  if (!op.read) throw new TypeError(`${op.log} declares neither read nor accepted`);
  return done(await op.read(parseObject(reply.text)));
}

/** A refusal's own reason: the reply's `mensaje`, when it is a JSON object with one. */
function mensajeOf(reply: Reply): string | undefined {
  try {
    const mensaje = parseObject(reply.text).mensaje;
    return mensaje === undefined || mensaje === null || textOf(mensaje) === '' ? undefined : textOf(mensaje);
  } catch {
    return undefined;
  }
}

/** A write's console line about its 200: "Resultado: " and the reply's `data`, when it has one. */
export function logResult(reply: Reply): void {
  const data = parseObject(reply.text).data;
  if (data !== null && data !== undefined) console.log(`Resultado: ${jsonText(data)}`);
}
