import { Env } from '@/env/env';
import { replaceAll } from '@/library/library';
import { clearSession, PrefKey, readPref, readSecure, SecureKey, writePref } from '@/session/session';
import { errorText, form, parseObject, type Reply, send } from './transport';

export const EXPIRED_TOKEN_MESSAGE = 'El token JWT enviado no es válido o ha expirado.';

export function saveToken(token: string): Promise<void> {
  return writePref(PrefKey.token, token);
}

function serviceAccountRequest(): Promise<Reply> {
  return send('authentication', form({ email: Env.emailOculto, password: Env.passwordHashOculto }), {
    auth: false,
  });
}

function tokenOf(reply: Reply): string {
  const token = parseObject(reply.text).token;
  if (typeof token !== 'string') throw new TypeError("'token' is not text");
  return token;
}

/** Authenticates the app's service account and stores its token. Its exceptions reach the caller. */
export async function authenticationUser(): Promise<void> {
  const reply = await serviceAccountRequest();
  if (reply.status !== 200) {
    console.log(`Error: ${reply.status}`);
    return;
  }
  await saveToken(tokenOf(reply));
}

/** As `authenticationUser`, also returning the new token, or null on a refused authentication. */
export async function authenticationUser_email_save(): Promise<string | null> {
  const reply = await serviceAccountRequest();
  if (reply.status !== 200) {
    console.log(`Error: ${reply.status}`);
    return null;
  }
  const token = tokenOf(reply);
  void saveToken(token);
  return token;
}

/** Whether a reply is the server's expiry message (any other reply, readable or not, is not). */
export function isExpiryReply(reply: Reply): boolean {
  if (reply.status !== 401) return false;
  try {
    return parseObject(reply.text).mensaje === EXPIRED_TOKEN_MESSAGE;
  } catch {
    return false;
  }
}

/**
 * Reacts to the server's expiry message: a user signed in during this run gets a fresh token, any
 * other session ends on the login screen. Other 401s leave the session alone.
 */
export async function checkToken(reply: Reply): Promise<void> {
  if (reply.status !== 401) return;
  try {
    const mensaje = parseObject(reply.text).mensaje;
    if (mensaje !== EXPIRED_TOKEN_MESSAGE) {
      console.log(`Ignored 401: ${String(mensaje)}`);
      return;
    }
    const correo = await readPref(PrefKey.correo);
    const password = await readSecure(SecureKey.password);
    if (correo !== '' && password !== '') {
      const token = await authenticationUser_email_save();
      if (token !== null) {
        await saveToken(token);
        console.log('Token renovado con éxito');
        return;
      }
    }
    await clearSession();
    replaceAll('Login');
  } catch (error) {
    console.log(`Error verifying token expiration: ${errorText(error)}`);
  }
}
