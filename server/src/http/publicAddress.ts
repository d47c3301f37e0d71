import type { FastifyRequest } from 'fastify';

/**
 * Base of the absolute addresses handed out (images, reports): the configured public address, or else the
 * local address and port the request's connection arrived on (one the server listens on). The request's
 * Host header is never used: anyone can write one, and the addresses end up in other people's screens.
 */
export function publicBase(publicUrl: string | undefined, request: FastifyRequest): string {
  const configured = publicUrl?.replace(/\/+$/, '');
  if (configured) return configured;
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  let host = socket?.localAddress;
  let port = socket?.localPort;
  if (!host || !port) {
    const listening = request.server.server.address();
    if (listening && typeof listening === 'object') ({ address: host, port } = listening);
  }
  // Requests injected into a server that is not listening (tests).
  if (!host || !port) return 'http://127.0.0.1';
  host = host.replace(/^::ffff:/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
