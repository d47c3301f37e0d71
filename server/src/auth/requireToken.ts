import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { TOKEN_INVALID_MESSAGE } from '../errors';
import type { TokenService } from './tokens';

/**
 * onRequest hook: a valid bearer token or the 401 whose text makes the app renew its token. A token already
 * checked passes at once, without a promise: this runs before every read. `onValid` hears of each request
 * that passed (its connection is one of the app's).
 */
export function requireToken(tokens: TokenService, onValid?: (request: FastifyRequest) => void) {
  const refuse = (reply: FastifyReply) => void reply.code(401).send({ mensaje: TOKEN_INVALID_MESSAGE });
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const match = /^Bearer\s+(\S+)\s*$/.exec(request.headers.authorization ?? '');
    const token = match?.[1];
    if (token === undefined) return refuse(reply);
    const pass = () => {
      onValid?.(request);
      done();
    };
    if (tokens.knownValid(token)) return pass();
    tokens.isValid(token).then(
      (valid) => (valid ? pass() : refuse(reply)),
      (err: unknown) => done(err as Error),
    );
  };
}
