import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { securityHeaderLines } from './securityHeaders';

/** How long a client may take; every value in milliseconds, but for the body's floor. */
export interface ConnectionLimits {
  /** From the connection's first byte to the end of the request headers. */
  headersTimeoutMs: number;
  /** The longest a request body may stop without a byte (a total would cut a big photo on a slow link). */
  bodyTimeoutMs: number;
  /** The slowest a request body may arrive on average once it has had `bodyTimeoutMs`, in bytes a second. */
  minBodyBytesPerSecond: number;
  /** A kept-alive connection with no request in flight. */
  idleTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  bodyTimeoutMs: 30_000,
  // 64 kbit/s.
  minBodyBytesPerSecond: 8000,
  idleTimeoutMs: 10_000,
};

/** A late request: the reply of the headers time-out and of a body that stalls. */
export const CLOSED_LATE: [number, string] = [408, 'La solicitud tardó demasiado en llegar'];

/** The part of Fastify's options that enforces the limits on a listening server. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  const headersTimeout = limits.headersTimeoutMs;
  return {
    // Bodies are watched for stalls instead (`watchBodies`): no total.
    requestTimeout: 0,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: 0,
      // Node only looks for late requests at this interval (30 s by default), which would stretch a short limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: CLOSED_LATE,
  HPE_HEADER_OVERFLOW: [431, 'Los encabezados de la solicitud son demasiado grandes'],
};

/**
 * Errors Node raises before a request reaches Fastify (late headers or body, oversized headers, bad HTTP): a
 * JSON reason, then the connection is closed, and the reply says so.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, mensaje] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Solicitud HTTP no válida'];
  const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  // Once a reply has begun on this socket, nothing more may be written to it.
  if (socket.writable && !response?.headersSent) {
    const body = JSON.stringify({ mensaje });
    const reply =
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${securityHeaderLines()}Connection: close\r\n\r\n${body}`;
    // Destroyed once the reply is flushed, or soon in any case: a client that stops reading cannot hold it open.
    setTimeout(() => socket.destroy(), 1000).unref();
    socket.end(reply, () => socket.destroy());
    return;
  }
  socket.destroy();
}

export const DEFAULT_MAX_UNAUTHENTICATED_CONNECTIONS = 256;

export interface ConnectionCap {
  /** Called with every new connection of the listening server. */
  onConnection(socket: Socket): void;
  /** A request on this connection carried a valid token (or signed the app in): it no longer counts. */
  trust(socket: Socket | undefined): void;
  /** Connections that have not yet shown a token. */
  untrusted(): number;
}

/**
 * Bounds what clients that never show a token can hold: past `max` such connections at once, a new one gets a
 * 503 with Retry-After and is closed before anything of it is read. The web pages and their files are fetched
 * without a token, so the bound is generous; the phones' connections leave the count with their first request.
 */
export function createConnectionCap(max: number): ConnectionCap {
  const untrusted = new Set<Socket>();
  return {
    onConnection(socket) {
      if (untrusted.size >= max) {
        const body = JSON.stringify({ mensaje: 'El servidor está ocupado; intenta de nuevo en unos segundos.' });
        socket.on('error', () => {});
        setTimeout(() => socket.destroy(), 1000).unref();
        socket.end(
          `HTTP/1.1 503 ${STATUS_CODES[503]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 5\r\n${securityHeaderLines()}` +
            `Connection: close\r\n\r\n${body}`,
          () => socket.destroy(),
        );
        return;
      }
      untrusted.add(socket);
      socket.once('close', () => untrusted.delete(socket));
    },
    trust(socket) {
      if (socket) untrusted.delete(socket);
    },
    untrusted: () => untrusted.size,
  };
}
