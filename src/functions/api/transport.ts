import { Env } from '@/env/env';
import { PrefKey, readPref } from '@/session/session';

import { decodeReply } from './charset';
import { textOf } from './records';

/**
 * What a reply leaves for the handlers: its status, known before anything is decoded, and its text,
 * decoded by its declared charset when first read. Reading `text` throws `UnreadableReply` for a
 * charset that cannot be decoded; `roughText` never throws.
 */
export interface Reply {
  readonly status: number;
  readonly text: string;
  /** The reply's `Retry-After` header, when it has one. */
  readonly retryAfter?: string | null;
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
  return error instanceof Error ? `${error.name}: ${error.message}` : textOf(error);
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

/** A reply whose declared charset cannot be decoded. */
export class UnreadableReply extends Error {
  constructor(
    readonly status: number,
    /** The body read byte per byte as Latin-1, for a console line or the expiry check. */
    readonly rough: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/** The text of a reply for a console line or the expiry check: its decoded text, else a Latin-1 reading. */
export function roughText(reply: Reply): string {
  try {
    return reply.text;
  } catch (error) {
    if (error instanceof UnreadableReply) return error.rough;
    throw error;
  }
}

function replyOf(status: number, bytes: Uint8Array, contentType: string | null, retryAfter: string | null = null): Reply {
  let decoded: string | undefined;
  return {
    status,
    retryAfter,
    get text() {
      if (decoded === undefined) {
        try {
          decoded = decodeReply(bytes, contentType);
        } catch (error) {
          throw new UnreadableReply(status, decodeReply(bytes, 'text/plain'), error);
        }
      }
      return decoded;
    },
  };
}

/**
 * A reply that came through a redirect: a Wi-Fi or carrier login page, not the API. It counts as a
 * request that met no reply, whatever the page answered.
 */
export class RedirectedReply extends Error {
  override name = 'RedirectedReply';
  constructor(readonly host: string) {
    super(`redirected to ${host}`);
  }
}

// React Native's URL does not normalise addresses, so both sides are compared in one plain form.
function comparable(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(address.trim());
  if (!match) return address.trim();
  const scheme = (match[1] ?? '').toLowerCase();
  let host = (match[2] ?? '').replace(/^[^@]*@/, '').toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.replace(/:\d+$/, '');
  }
  return `${scheme}://${host}${match[3] || '/'}`;
}

/** The host (with its port) of an address, for the console line of a redirect. */
export function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(address);
  return match?.[1] ?? address;
}

/**
 * Whether a response is not the answer of the address asked: fetch followed a redirect. Browsers
 * say so in `redirected`; React Native's fetch follows redirects whatever `redirect` says and
 * leaves only the final address in `url`.
 */
export function wasRedirected(response: Pick<Response, 'redirected' | 'url'>, address: string): boolean {
  if (response.redirected) return true;
  return typeof response.url === 'string' && response.url !== '' && comparable(response.url) !== comparable(address);
}

/**
 * One POST to the API, returning its status and its text to be decoded. It throws on transport
 * failures, redirects (`RedirectedReply`) and replies that do not arrive in time (`TimeoutError`);
 * callers decide what an exception means.
 */
export interface SendOptions {
  auth?: boolean;
  /** The token to send instead of the session's (the outbox's sender holds its own). */
  token?: string;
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
    headers.Authorization = `Bearer ${options.token ?? (await readPref(PrefKey.token))}`;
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
  const address = apiAddress(path);
  const response = await fetch(address, { method: 'POST', headers, body: payload, signal });
  if (wasRedirected(response, address)) throw new RedirectedReply(hostOf(response.url));
  const bytes = new Uint8Array(await response.arrayBuffer());
  return replyOf(response.status, bytes, response.headers.get('content-type'), response.headers.get('retry-after'));
}

/** The reply text as a JSON object; anything else is an exception of the caller's operation. */
export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}
