import type { FastifyReply, FastifyRequest } from 'fastify';

import { TOKEN_INVALID_MESSAGE } from '../errors';
import type { TokenService } from './tokens';

/** onRequest hook: a valid bearer token or the 401 whose text makes the app renew its token. */
export function requireToken(tokens: TokenService) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/.exec(request.headers.authorization ?? '');
    if (match && (await tokens.isValid(match[1] as string))) return;
    await reply.code(401).send({ mensaje: TOKEN_INVALID_MESSAGE });
  };
}
