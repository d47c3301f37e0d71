import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { TOKEN_INVALID_MESSAGE } from '../errors';
import type { TokenService } from './tokens';

/**
 * onRequest hook: a valid bearer token or the 401 whose text makes the app renew its token. A token already
 * checked passes at once, without a promise: this runs before every read.
 */
export function requireToken(tokens: TokenService) {
  const refuse = (reply: FastifyReply) => void reply.code(401).send({ mensaje: TOKEN_INVALID_MESSAGE });
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const match = /^Bearer\s+(\S+)\s*$/.exec(request.headers.authorization ?? '');
    const token = match?.[1];
    if (token === undefined) return refuse(reply);
    if (tokens.knownValid(token)) return done();
    tokens.isValid(token).then(
      (valid) => (valid ? done() : refuse(reply)),
      (err: unknown) => done(err as Error),
    );
  };
}
