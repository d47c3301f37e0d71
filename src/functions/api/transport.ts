import { Env } from '@/env/env';
import { PrefKey, readPref } from '@/session/session';
import { decodeReply } from './charset';

/** What a reply leaves for the handlers: its status and its decoded text. */
export interface Reply {
  status: number;
  text: string;
}

export type Fields = Record<string, string>;

export type Body =
  | { kind: 'form'; fields: Fields }
  | { kind: 'json'; value: unknown }
  | { kind: 'multipart'; data: FormData }
  | { kind: 'none' };

export const noBody: Body = { kind: 'none' };

export function form(fields: Fields): Body {
  return { kind: 'form', fields };
}

export function json(value: unknown): Body {
  return { kind: 'json', value };
}

export function multipart(data: FormData): Body {
  return { kind: 'multipart', data };
}

// HTML form encoding: UTF-8 percent-escapes and "+" for a space, fields in the order given.
function formEncode(fields: Fields): string {
  const escape = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([key, value]) => `${escape(key)}=${escape(value)}`)
    .join('&');
}

export function apiAddress(path: string): string {
  return `${Env.apiUrl}/api/${path}/`;
}

/** The exception text of a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * How long an operation waits for its whole reply before it gives up. A setting rather than a
 * constant so that tests can shorten it.
 */
export const timeLimits = { requestMs: 30_000, uploadMs: 120_000 };

/** The exception of an operation whose reply did not arrive within its time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * A reply whose declared charset cannot be decoded. It keeps the status and a Latin-1 reading of
 * the body, so that an expiry behind it is still handled.
 */
export class UnreadableReply extends Error {
  constructor(
    readonly reply: Reply,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/**
 * One POST to the API, returning status and decoded text. It throws on transport failures,
 * undecodable bodies (`UnreadableReply`) and replies that do not arrive in time (`TimeoutError`);
 * callers decide what an exception means.
 */
export interface SendOptions {
  auth?: boolean;
  headers?: Record<string, string>;
}

export async function send(path: string, body: Body, options: SendOptions = {}): Promise<Reply> {
  // An upload carries a photo over a phone's network: it gets longer than the rest.
  const limitMs = body.kind === 'multipart' ? timeLimits.uploadMs : timeLimits.requestMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`no reply within ${limitMs / 1000} s`));
      // Frees the connection; the exchange's own rejection then goes nowhere.
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(path, body, options, controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(path: string, body: Body, options: SendOptions, signal: AbortSignal): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.auth !== false) {
    // Read at every call: a renewal elsewhere must reach the very next request.
    headers.Authorization = `Bearer ${await readPref(PrefKey.token)}`;
  }
  let payload: string | FormData | undefined;
  switch (body.kind) {
    case 'form':
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      payload = formEncode(body.fields);
      break;
    case 'json':
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(body.value);
      break;
    case 'multipart':
      // fetch writes the boundary into Content-Type itself.
      payload = body.data;
      break;
    case 'none':
      break;
  }
  const response = await fetch(apiAddress(path), { method: 'POST', headers, body: payload, signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  try {
    return { status: response.status, text: decodeReply(bytes, response.headers.get('content-type')) };
  } catch (error) {
    throw new UnreadableReply({ status: response.status, text: decodeReply(bytes, 'text/plain') }, error);
  }
}

/** The reply text as a JSON object; anything else is an exception of the caller's operation. */
export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}
