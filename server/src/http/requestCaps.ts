import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RequestCaps {
  /** Bytes of form and JSON bodies that may be arriving at once (each counts its declared length, at most 1 MiB). */
  maxBodyBytes: number;
  /** Requests in flight at once that carry one bearer token. */
  perToken: number;
  /** Requests in flight at once from one client address. */
  perAddress: number;
}

export const DEFAULT_REQUEST_CAPS: RequestCaps = {
  maxBodyBytes: 32 * 1024 * 1024,
  perToken: 64,
  perAddress: 256,
};

/** The largest form or JSON body; what a body without a declared length may still bring. */
export const FORM_BODY_LIMIT = 1024 * 1024;

export const BUSY_MESSAGE = 'El servidor está ocupado; intenta de nuevo en unos segundos.';

/**
 * Bounds what clients can hold, with or without a valid token: requests in flight per bearer token and per
 * address, and bytes of form and JSON bodies being received at once (Fastify holds them in memory until they
 * are whole; uploads stream to disk and have their own room). Past a cap a request gets `503` with
 * `Retry-After` before its body is read. A refused or failed request gives its room back when its reply ends
 * or its connection goes.
 */
export function capRequests(app: FastifyInstance, caps: RequestCaps): void {
  const byToken = new Map<string, number>();
  const byAddress = new Map<string, number>();
  let bodyBytes = 0;

  const take = (counts: Map<string, number>, key: string): void => void counts.set(key, (counts.get(key) ?? 0) + 1);
  const give = (counts: Map<string, number>, key: string): void => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  };

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const token = /^Bearer\s+(\S+)/.exec(request.headers.authorization ?? '')?.[1];
    const address = request.ip;
    const body = formBodyBytes(request);
    if (
      (byAddress.get(address) ?? 0) >= caps.perAddress ||
      (token !== undefined && (byToken.get(token) ?? 0) >= caps.perToken) ||
      (body > 0 && bodyBytes + body > caps.maxBodyBytes)
    ) {
      void reply.code(503).header('Retry-After', '5').send({ mensaje: BUSY_MESSAGE });
      return;
    }
    take(byAddress, address);
    if (token !== undefined) take(byToken, token);
    bodyBytes += body;
    let released = false;
    // 'close' comes once the reply is out or the connection is gone, whichever is first; the response is done
    // with then, so the listener goes with it (taking it off cost more than the rest of this hook).
    reply.raw.on('close', () => {
      if (released) return;
      released = true;
      give(byAddress, address);
      if (token !== undefined) give(byToken, token);
      bodyBytes -= body;
    });
    done();
  });
}

/** The memory a form or JSON body of the request may take while it arrives; 0 for none, or an upload. */
function formBodyBytes(request: FastifyRequest): number {
  const { headers } = request;
  if (/^multipart\//i.test(headers['content-type'] ?? '')) return 0;
  const declared = Number(headers['content-length'] ?? 0);
  if (headers['transfer-encoding'] !== undefined) return FORM_BODY_LIMIT;
  return Number.isFinite(declared) && declared > 0 ? Math.min(declared, FORM_BODY_LIMIT) : 0;
}
