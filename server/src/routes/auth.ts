/*
 * Registers the service account's sign-in and the routes that sign a person in and look up their
 * permissions and profile. Fastify checks the body against the schema first, so the handlers
 * convert ids without further tests. Both sign-ins open an attempt on the shared throttle, compare
 * the credentials, report the outcome through `finish`, and only then answer or throw a 401. Apart
 * from the service token, results go out under `data`.
 */
import type { FastifyInstance } from 'fastify';

import { sameSecret } from '../auth/tokens';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { form, I, ID, listReply, objectReply, record, S, text } from './schemas';

/**
 * Both fields are required, but an empty string passes: `text` sets only an upper length, so an
 * empty password is refused by the comparison and not by the schema.
 */
const CREDENTIALS = form({ email: text(320), password: text(1024) });

/** The service account's sign-in: the only operation that needs no bearer token. */
export async function serviceAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The token sits at the top level of the reply, not under `data` as in the user routes.
  app.post<{ Body: { email: string; password: string } }>(
    '/authentication/',
    {
      schema: {
        body: CREDENTIALS,
        response: { 200: { type: 'object', required: ['token'], properties: { token: S, expires_in: I } } },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      // By address only, apart from users' passwords: a block of the one service account would lock every phone out.
      const attempt = ctx.signInThrottle.beginService(request.ip);
      // Both comparisons run, so the time taken says nothing about which one failed.
      const emailOk = sameSecret(email, ctx.serviceEmail);
      const passwordOk = sameSecret(password, ctx.servicePasswordHash);
      // The outcome is reported before the 401 is thrown; the other way round, a failed attempt
      // would never reach the throttle.
      attempt.finish(emailOk && passwordOk);
      if (!emailOk || !passwordOk) throw new ApiError(401, 'Credenciales de servicio incorrectas');
      ctx.trustConnection(request);
      const { token, expiresIn } = await ctx.tokens.issue(email);
      // The key must be `expires_in` as in the response schema: Fastify leaves undeclared
      // properties out of the JSON.
      return { token, expires_in: expiresIn };
    },
  );
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { email: string; password: string } }>(
    '/login_zedezud/',
    {
      schema: {
        body: CREDENTIALS,
        response: objectReply(record({ idusuario: I, idrol: I, username: S, correo_electronico: S })),
      },
    },
    async (request) => {
      // Keyed by e-mail as well as address, unlike the service sign-in.
      const attempt = ctx.signInThrottle.begin(request.body.email, request.ip);
      const user = await ctx.auth.login(request.body.email, request.body.password);
      attempt.finish(user !== undefined);
      // `login` gives undefined for an unknown e-mail and for a wrong password alike, so the reply
      // does not tell which it was.
      if (!user) throw new ApiError(401, 'Correo o contraseña incorrectos');
      return { data: user };
    },
  );

  // Takes real JSON types, not form text. Asking for keys A and B when only A is granted gives 1
  // for A and 0 for B; an unknown user gives an empty list.
  app.post<{ Body: { id_usuario: number; permisos: string[] } }>(
    '/permisosxusuario/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id_usuario', 'permisos'],
          properties: {
            id_usuario: { type: 'integer', minimum: 1 },
            permisos: { type: 'array', maxItems: 100, items: text(64) },
          },
        },
        response: listReply(record({ clave_permiso: S, tiene_permiso: I })),
      },
    },
    async (request) => ({ data: ctx.auth.permissionsOf(request.body.id_usuario, request.body.permisos) }),
  );

  // The profile comes as a list of one record, and an unknown id gives an empty list with status
  // 200, not an error.
  app.post<{ Body: { idusuario: string } }>(
    '/usuario/',
    {
      schema: {
        body: form({ idusuario: ID }),
        response: listReply(
          record({
            idusuario: I,
            idrol: I,
            rol: S,
            username: S,
            nombre: S,
            apellido: S,
            telefono: S,
            correo_electronico: S,
          }),
        ),
      },
    },
    async (request) => ({ data: ctx.auth.profileOf(Number(request.body.idusuario)) }),
  );
}
