import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Socket as NetSocket, type Socket } from 'node:net';

import type { Clock } from '../clock';
import { hasBody, tooSlow, type BodyPace } from './bodyWatch';

/** How long the bytes already on their way are read after a reply to a body the server will not wait for. */
const IN_FLIGHT_MS = 500;

export interface EarlyReplyRule {
  /** The largest body whose sender is let finish after an early reply: the largest upload the server takes. */
  maxBodyBytes: number;
  pace: BodyPace;
}

/**
 * A reply sent before its request's body is all in (a bad token on an upload, a body too large, the server
 * too busy) says `Connection: close`, and the connection is not closed under the sender's feet: closing a
 * socket with unread bytes resets it, and a client still sending (Node's, Android's) then loses the reply, the
 * expiry 401 it needs to renew its token among them. So the rest of the body is read and thrown away: all of
 * it when its declared length is within `maxBodyBytes` and it keeps the body floor, else what is already in
 * flight; then the connection closes. Nothing of it is ever taken for a next request.
 */
export function readEarlyReplies(app: FastifyInstance, rule: EarlyReplyRule, now: Clock): void {
  const draining = new WeakSet<Socket>();

  app.addHook('onSend', (request, reply, payload, done) => {
    // A request without a body is whole with its headers, though its parser may not have said so yet: a reply
    // sent at once (a missing token, a kept read) is not early.
    if (!request.raw.complete && hasBody(request)) {
      void reply.header('Connection', 'close');
      const socket = request.raw.socket;
      // Injected requests (tests) have no real connection to keep reading.
      if (socket instanceof NetSocket && !draining.has(socket) && !socket.destroyed) {
        draining.add(socket);
        // Node ends the connection once the reply is out; its write side ends then, its read side goes on here.
        socket.destroySoon = () => void socket.end();
        reply.raw.once('finish', () => drain(request, socket));
      }
    }
    done(null, payload);
  });

  function drain(request: FastifyRequest, socket: Socket): void {
    const raw = request.raw;
    const declared = Number(request.headers['content-length']);
    const whole = Number.isFinite(declared) && declared >= 0 && declared <= rule.maxBodyBytes;
    const startedAt = now().getTime();
    const startBytes = socket.bytesRead;
    let seenBytes = startBytes;
    let lastProgressAt = startedAt;
    const close = (): void => {
      clearInterval(timer);
      socket.destroy();
    };
    // A parser that read part of the body has let it go with its error: the rest is thrown away here.
    raw.unpipe();
    raw.removeAllListeners('data');
    raw.on('data', () => {});
    raw.resume();
    raw.once('end', close);
    raw.once('close', close);
    socket.once('close', () => clearInterval(timer));
    const timer = setInterval(() => {
      const at = now().getTime();
      if (socket.bytesRead > seenBytes) {
        seenBytes = socket.bytesRead;
        lastProgressAt = at;
      }
      const late = whole
        ? tooSlow(rule.pace, startedAt, lastProgressAt, seenBytes - startBytes, at)
        : at - startedAt >= IN_FLIGHT_MS;
      if (late) close();
    }, Math.max(20, Math.min(250, Math.floor(rule.pace.stallMs / 4))));
    timer.unref();
    if (raw.complete) close();
  }
}
