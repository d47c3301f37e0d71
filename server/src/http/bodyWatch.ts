import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import { noteCutOff } from '../log';
import { CLOSED_LATE } from './connectionLimits';
import { securityHeaderObject } from './securityHeaders';

/** When a request body that is still arriving is cut off. */
export interface BodyPace {
  /** The longest a body may stop without a byte. */
  stallMs: number;
  /**
   * The slowest a body may arrive on average, counted from its first `stallMs` on: 8000 bytes a second is a
   * phone on a 64 kbit/s link, which is never cut, however long its upload.
   */
  minBytesPerSecond: number;
}

interface Watched {
  request: FastifyRequest;
  reply: FastifyReply;
  startedAt: number;
  startBytes: number;
  seenBytes: number;
  lastProgressAt: number;
}

/** Whether a body that has brought `received` bytes, the last at `lastProgressAt`, is to be cut at `at`. */
export function tooSlow(pace: BodyPace, startedAt: number, lastProgressAt: number, received: number, at: number): boolean {
  if (at - lastProgressAt >= pace.stallMs) return true;
  return received < ((at - startedAt - pace.stallMs) / 1000) * pace.minBytesPerSecond;
}

/**
 * Cuts off request bodies that stop, or crawl below the floor, with a 408 that says the connection closes.
 * Progress is read from the socket's byte count at each check, so the body stream is left as it is for
 * the parsers; one timer serves every body in flight. Time comes from `now`, so tests can move it.
 */
export function watchBodies(app: FastifyInstance, pace: BodyPace, now: Clock): void {
  const watched = new Set<Watched>();
  const checkEveryMs = Math.max(20, Math.min(1000, Math.floor(pace.stallMs / 4)));
  let timer: NodeJS.Timeout | undefined;

  function check(): void {
    const at = now().getTime();
    for (const w of watched) {
      const { raw } = w.request;
      if (raw.complete || raw.destroyed || w.reply.raw.headersSent) {
        watched.delete(w);
        continue;
      }
      const bytes = raw.socket?.bytesRead ?? w.seenBytes;
      if (bytes > w.seenBytes) {
        w.seenBytes = bytes;
        w.lastProgressAt = at;
      }
      if (tooSlow(pace, w.startedAt, w.lastProgressAt, bytes - w.startBytes, at)) {
        watched.delete(w);
        cut(w);
      }
    }
    if (watched.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  function cut({ request, reply }: Watched): void {
    const [status, mensaje] = CLOSED_LATE;
    noteCutOff(request, 'body too slow, connection closed');
    // The route's own reply, if it ever comes, has nowhere to go.
    reply.hijack();
    const body = JSON.stringify({ mensaje });
    const res = reply.raw;
    res.writeHead(status, {
      // The reply goes out past Fastify, which sets the usual headers only on what it sends itself.
      ...securityHeaderObject(),
      ...(request.url.startsWith('/api/') ? { 'Cache-Control': 'no-store' } : {}),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    const socket = request.raw.socket;
    // The request is ended too: once its reply is out, closing the socket alone would leave whatever still reads
    // the body (an upload's staging) waiting for ever.
    const end = (): void => {
      request.raw.destroy();
      socket.destroy();
    };
    res.end(body, end);
    // A client that stops reading cannot hold the connection open either.
    setTimeout(end, 1000).unref();

  }

  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    // A body already in whole (a small form) has nothing left to wait for.
    if (hasBody(request) && !raw.complete && raw.socket) {
      const at = now().getTime();
      const bytes = raw.socket.bytesRead;
      const w: Watched = { request, reply, startedAt: at, startBytes: bytes, seenBytes: bytes, lastProgressAt: at };
      watched.add(w);
      // Let go as soon as the body is in: held until the next check, every request of that second would outlive
      // the young generation, and collecting them cost more than the rest of a kept read.
      raw.on('end', () => watched.delete(w));
      timer ??= setInterval(check, checkEveryMs).unref();
    }
    done();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    watched.clear();
  });
}

/** Whether the request has a body to come after its headers (declared, or chunked). */
export function hasBody(request: FastifyRequest): boolean {
  const { headers } = request;
  return Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
}
