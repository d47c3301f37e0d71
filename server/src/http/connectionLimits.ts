import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take; every value in milliseconds. */
export interface ConnectionLimits {
  /** From the connection's first byte to the end of the request headers. */
  headersTimeoutMs: number;
  /** From the connection's first byte to the end of the request body. */
  bodyTimeoutMs: number;
  /** A kept-alive connection with no request in flight. */
  idleTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = { headersTimeoutMs: 20_000, bodyTimeoutMs: 60_000, idleTimeoutMs: 10_000 };

/** The part of Fastify's options that enforces the limits on a listening server. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.bodyTimeoutMs);
  return {
    requestTimeout: limits.bodyTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: limits.bodyTimeoutMs,
      // Node only looks for late requests at this interval (30 s by default), which would stretch a short limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar'],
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
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
    // Destroyed once the reply is flushed, or soon in any case: a client that stops reading cannot hold it open.
    setTimeout(() => socket.destroy(), 1000).unref();
    socket.end(reply, () => socket.destroy());
    return;
  }
  socket.destroy();
}
