import type { FastifyInstance } from 'fastify';

import { sameSecret } from '../auth/tokens';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { form, I, ID, listReply, objectReply, record, S, text } from './schemas';

const CREDENTIALS = form({ email: text(320), password: text(1024) });
/** Optional: a backend without device tokens ignores the field, and so does this one without a valid token. */
export const DEVICE_FIELD = 'token_dispositivo';
const USER_CREDENTIALS = form({ email: text(320), password: text(1024), [DEVICE_FIELD]: text(2048) }, ['email', 'password']);

/** The service account's sign-in: the only operation that needs no bearer token. */
export async function serviceAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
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
      // Both comparisons run, so the time taken says nothing about which one failed.
      const emailOk = sameSecret(email, ctx.serviceEmail);
      const passwordOk = sameSecret(password, ctx.servicePasswordHash);
      if (!emailOk || !passwordOk) {
        // Only wrong credentials count and wait, by address: the right ones (every phone's renewal) never do,
        // so a guesser behind a plant's shared address cannot log its phones out.
        ctx.signInThrottle.beginService(request.ip).finish(false);
        throw new ApiError(401, 'Credenciales de servicio incorrectas');
      }
      ctx.trustConnection(request);
      const { token, expiresIn } = await ctx.tokens.issue(email);
      return { token, expires_in: expiresIn };
    },
  );
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { email: string; password: string; [DEVICE_FIELD]?: string } }>(
    '/login_zedezud/',
    {
      schema: {
        body: USER_CREDENTIALS,
        response: objectReply(record({ idusuario: I, idrol: I, username: S, correo_electronico: S, [DEVICE_FIELD]: S })),
      },
    },
    async (request) => {
      const { email, password } = request.body;
      // A phone that has signed in to this account before has a budget of its own, apart from the waits that
      // strangers' guesses put on the account and on the address it may share with them.
      const device = await ctx.deviceTokens.verify(request.body[DEVICE_FIELD], email);
      const attempt = device
        ? ctx.signInThrottle.beginDevice(device.id)
        : ctx.signInThrottle.begin(email, request.ip);
      const user = await ctx.auth.login(email, password);
      attempt.finish(user !== undefined);
      if (!user) throw new ApiError(401, 'Correo o contraseña incorrectos');
      return { data: { ...user, [DEVICE_FIELD]: await ctx.deviceTokens.issue(email) } };
    },
  );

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
