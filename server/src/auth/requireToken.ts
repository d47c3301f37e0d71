import type { FastifyReply, FastifyRequest } from 'fastify';

import { TOKEN_INVALID_MESSAGE } from '../errors';
import type { TokenService } from './tokens';

/**
 * onRequest hook: a valid bearer token or the 401 whose text makes the app renew its token. `onValid` hears of
 * each request that passed (its connection is one of the app's).
 */
export function requireToken(tokens: TokenService, onValid?: (request: FastifyRequest) => void) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/.exec(request.headers.authorization ?? '');
    if (match && (await tokens.isValid(match[1] as string))) {
      onValid?.(request);
      return;
    }
    await reply.code(401).send({ mensaje: TOKEN_INVALID_MESSAGE });
  };
}
