import type { FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Base of the absolute addresses handed out (images, reports). They must be of the page's own origin, or its
 * security policy refuses them: a page opened at `http://localhost:8080` gets `http://localhost:8080`. The
 * request's Host header is only taken when it names a loopback name with the port the connection arrived on,
 * or the configured public address: anyone can write a Host, and the addresses end up in other people's
 * screens. Otherwise: the configured public address, or else the local address and port of the connection.
 */
export function publicBase(publicUrl: string | undefined, request: FastifyRequest): string {
  const configured = publicUrl?.replace(/\/+$/, '');
  const { host, port } = localEnd(request);
  const named = (request.headers.host ?? '').toLowerCase();
  if (configured) {
    if (named !== '' && named === hostOf(configured)) return configured;
    if (isLoopbackHost(named, host, port)) return `http://${named}`;
    return configured;
  }
  // Requests injected into a server that is not listening (tests).
  if (!host || port === undefined) return 'http://127.0.0.1';
  if (isLoopbackHost(named, host, port)) return `http://${named}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * `publicBase` for the requests of one server, remembered per connection while its Host stays the same: the
 * connection's local end never changes, and a kept read looked it up at every request.
 */
export function publicBaseOf(publicUrl: string | undefined): (request: FastifyRequest) => string {
  const known = new WeakMap<object, { named: string | undefined; base: string }>();
  return (request) => {
    const socket = request.raw.socket as object | undefined;
    const named = request.headers.host;
    const seen = socket === undefined ? undefined : known.get(socket);
    if (seen !== undefined && seen.named === named) return seen.base;
    const base = publicBase(publicUrl, request);
    if (socket !== undefined) known.set(socket, { named, base });
    return base;
  };
}

/** A loopback name with the port of a connection that did arrive on loopback. */
function isLoopbackHost(named: string, local: string | undefined, port: number | undefined): boolean {
  if (local === undefined || port === undefined || !/^(127\.|::1$)/.test(local)) return false;
  const match = /^(localhost|127\.0\.0\.1|\[::1\])(?::([0-9]{1,5}))?$/.exec(named);
  return match !== null && LOOPBACK_NAMES.has(match[1] as string) && Number(match[2] ?? 80) === port;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The local address and port the request's connection arrived on (one the server listens on). */
function localEnd(request: FastifyRequest): { host?: string; port?: number } {
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  let host = socket?.localAddress;
  let port = socket?.localPort;
  if (!host || !port) {
    const listening = request.server.server.address();
    if (listening && typeof listening === 'object') ({ address: host, port } = listening);
  }
  return { host: host?.replace(/^::ffff:/, ''), port: port || undefined };
}
