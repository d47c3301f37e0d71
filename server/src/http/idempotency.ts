import type { FastifyReply, FastifyRequest, onRequestAbortAsyncHookHandler, onResponseAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';


import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import { createIdempotencyKeysRepo } from '../db/repos/idempotencyKeys';
import { ApiError, badRequest } from '../errors';

/** How long an accepted write's key is kept: a phone offline for a long weekend still replays. */
export const KEY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * How many keys are kept at most (about 12 MiB of replies); past it the oldest go first. A phone's outbox holds
 * a few dozen writes, so only a flood of new keys reaches this. A key that was let go is a new key: its write is
 * done again (a status set again, a photo stored twice), which is what a phone that kept a write for longer
 * than all those after it would meet in any case.
 */
export const DEFAULT_MAX_KEYS = 20_000;

const HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{1,200}$/;

export const MESSAGES = {
  invalid: 'El encabezado Idempotency-Key no es válido',
  otherContent: 'La clave Idempotency-Key ya se usó con otro contenido',
  inFlight: 'Una solicitud con esta clave Idempotency-Key aún se está procesando',
} as const;

/** What a guarded write produced: its own reply, or the stored reply of the accepted first attempt. */
export type Written<T> = { body: T } | { replay: string };

/**
 * The optional `Idempotency-Key` of the writes the app may send again (its outbox). A request without the
 * header behaves as if this layer were not there. With it:
 * - the key is held in memory while its request runs; a second request with it meanwhile gets 409;
 * - the write and the key with its reply are committed in ONE transaction, so a crash at any moment leaves
 *   either neither (the next attempt writes) or both (the next attempt gets the stored reply);
 * - a later request with the key and the same content gets the stored reply, with other content 422;
 * - keys are kept 7 days, and at most `maxKeys` of them (the oldest go first).
 * Only accepted writes are stored: a refused or failed one leaves the key free for the next attempt.
 */
export function createIdempotency(db: Db, now: Clock, maxKeys = DEFAULT_MAX_KEYS) {
  const keys = createIdempotencyKeysRepo(db);
  // Counted once, then kept by hand: no count of the table at each write.
  let kept = keys.count();
  const inFlight = new Set<string>();
  // Only the request that claimed a key lets it go (not the one that got the 409).
  const claimed = new WeakMap<FastifyRequest, string>();

  const keyOf = (request: FastifyRequest): string | undefined => {
    const raw = request.headers[HEADER];
    return typeof raw === 'string' ? raw : undefined;
  };

  /** preHandler of a guarded route: checks the key's form and refuses a second request while one runs. */
  const guard: preHandlerAsyncHookHandler = async (request) => {
    const raw = request.headers[HEADER];
    if (raw === undefined) return;
    if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) throw badRequest(MESSAGES.invalid);
    if (inFlight.has(raw)) throw new ApiError(409, MESSAGES.inFlight, { 'Retry-After': '2' });
    inFlight.add(raw);
    claimed.set(request, raw);
  };
  const release: onResponseAsyncHookHandler & onRequestAbortAsyncHookHandler = async (request: FastifyRequest) => {
    const key = claimed.get(request);
    if (key === undefined) return;
    claimed.delete(request);
    inFlight.delete(key);
  };
  /** The hooks of a guarded route, spread into its options. */
  const hooks = { preHandler: guard, onResponse: release, onRequestAbort: release };

  /**
   * Runs a write (synchronous, so it fits in one transaction) once per key. `content` gives what makes two
   * requests the same: the form fields, or the owner and the file's digest for an upload (read only when a
   * key came with the request).
   */
  function write<T>(request: FastifyRequest, content: () => unknown, run: () => T): Written<T> {
    const key = keyOf(request);
    if (key === undefined) return { body: run() };
    const fingerprint = digest(JSON.stringify([request.routeOptions.url, content()]));
    return db.transaction((): Written<T> => {
      const at = now().getTime();
      kept -= keys.purgeBefore(at - KEY_LIFETIME_MS);
      const stored = keys.find(key, at - KEY_LIFETIME_MS);
      if (stored) {
        if (stored.huella !== fingerprint) throw new ApiError(422, MESSAGES.otherContent);
        return { replay: stored.respuesta };
      }
      const body = run();
      keys.save(key, fingerprint, JSON.stringify(body), at);
      kept += 1;
      if (kept > maxKeys) {
        // Another process may share the file: counted again before anything goes.
        kept = keys.count();
        if (kept > maxKeys) kept -= keys.dropOldest(kept - maxKeys);
      }
      return { body };
    })();
  }

  /** Sends what `write` produced. */
  function answer<T>(reply: FastifyReply, written: Written<T>): T | FastifyReply {
    if ('body' in written) return written.body;
    return reply.code(200).type('application/json; charset=utf-8').header('Idempotent-Replayed', 'true').send(written.replay);
  }

  return { hooks, write, answer };
}

export type Idempotency = ReturnType<typeof createIdempotency>;

export function digest(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The digest of a staged upload's bytes: the same photo sent again has the same content. */
export function fileDigest(path: string): string {
  return digest(readFileSync(path));
}
