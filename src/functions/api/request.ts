import { done, isRefusal, type Outcome, valueOr } from './outcome';
import { checkToken } from './token';
import { errorText, noBody, parseObject, type Body, type Reply, send, UnreadableReply } from './transport';

export interface Operation<T> {
  /** Path name between `/api/` and the trailing slash. */
  path: string;
  /** Name in the console line "Error in <log>(): ...". */
  log: string;
  /** What the caller receives on any failure. */
  empty: T;
  /** Built inside the operation's guard, so a failing store read is logged like any other error. */
  body?: () => Body | Promise<Body>;
  /** Turns the parsed reply of a 200 into the result; it may throw for a malformed reply. */
  read: (reply: Record<string, unknown>) => T | Promise<T>;
  /** Whether an expired token is handled; on by default. */
  checkToken?: boolean;
  /** The console line for a status other than 200. */
  statusLine?: (status: number) => string;
  /**
   * Sees the raw reply after the token check and before the status test and the JSON parse; a
   * value it returns ends the operation with it. It may throw, like `read`.
   */
  onReply?: (reply: Reply) => { value: T } | undefined | Promise<{ value: T } | undefined>;
  /** Extra request headers, e.g. the outbox's `Idempotency-Key`. */
  headers?: Record<string, string>;
}

/** Runs one declared operation under the shared conventions. It never throws. */
export async function request<T>(op: Operation<T>): Promise<T> {
  return valueOr(await attempt(op), op.empty);
}

/** As `request`, telling what the request met instead of folding every failure into the empty result. */
export async function attempt<T>(op: Operation<T>): Promise<Outcome<T>> {
  let status: number | undefined;
  try {
    const body = op.body ? await op.body() : noBody;
    const reply = await send(op.path, body, { headers: op.headers });
    status = reply.status;
    if (op.checkToken !== false) await checkToken(reply);
    const ended = await op.onReply?.(reply);
    if (ended) return done(ended.value);
    if (reply.status !== 200) {
      console.log(op.statusLine ? op.statusLine(reply.status) : `Error: ${reply.status}`);
      return isRefusal(reply.status) && reply.status !== 401
        ? { kind: 'refused', status: reply.status }
        : { kind: 'noReply', status: reply.status, reason: `HTTP ${reply.status}` };
    }
    return done(await op.read(parseObject(reply.text)));
  } catch (error) {
    // An expiry must not hide behind a charset we cannot read.
    if (error instanceof UnreadableReply && op.checkToken !== false) await checkToken(error.reply);
    console.log(`Error in ${op.log}(): ${errorText(error)}`);
    if (error instanceof UnreadableReply) status = error.reply.status;
    if (status === 200) return { kind: 'malformed', reason: errorText(error) };
    return { kind: 'noReply', reason: errorText(error), ...(status === undefined ? {} : { status }) };
  }
}
