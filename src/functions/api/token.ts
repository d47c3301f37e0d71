import { Env } from '@/env/env';
import { replaceAll } from '@/library/library';
import { clearSession, PrefKey, readPref, readSecure, SecureKey, writePref } from '@/session/session';

import { isRefusal } from './outcome';
import { textOf } from './records';
import { errorText, form, parseObject, type Reply, roughText, send } from './transport';

export const EXPIRED_TOKEN_MESSAGE = 'El token JWT enviado no es válido o ha expirado.';

export function saveToken(token: string): Promise<void> {
  return writePref(PrefKey.token, token);
}

function serviceAccountRequest(): Promise<Reply> {
  return send('authentication', form({ email: Env.emailOculto, password: Env.passwordHashOculto }), {
    auth: false,
  });
}

// A token is ASCII: any charset that keeps ASCII reads it alike, a declared one the app cannot
// decode included.
function tokenOf(reply: Reply): string {
  const token = parseObject(roughText(reply)).token;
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

/** A renewal of the service token: the new token, or the status that refused or delayed it. */
async function renew(): Promise<string | number> {
  const reply = await serviceAccountRequest();
  if (reply.status !== 200) {
    console.log(`Error: ${reply.status}`);
    return reply.status;
  }
  const token = tokenOf(reply);
  void saveToken(token);
  return token;
}

/** As `authenticationUser`, also returning the new token, or null on a refused authentication. */
export async function authenticationUser_email_save(): Promise<string | null> {
  const renewal = await renew();
  return typeof renewal === 'string' ? renewal : null;
}

/**
 * A service-account token for a caller that keeps it itself (the outbox's sender), never stored where start-up
 * looks for a session. Null when the authentication was refused or throttled; its exceptions reach the caller.
 */
export async function serviceToken(): Promise<string | null> {
  const reply = await serviceAccountRequest();
  if (reply.status !== 200) {
    console.log(`Error: ${reply.status}`);
    return null;
  }
  return tokenOf(reply);
}

/**
 * Whether a reply is the server's expiry message (any other reply is not). A charset the app cannot
 * decode does not hide it: the message is read byte per byte then.
 */
export function isExpiryReply(reply: Reply): boolean {
  if (reply.status !== 401) return false;
  try {
    return parseObject(roughText(reply)).mensaje === EXPIRED_TOKEN_MESSAGE;
  } catch {
    return false;
  }
}

/**
 * Reacts to the server's expiry message: a user signed in during this run gets a fresh token (a
 * renewal the server delays keeps the session for the next try), any other session ends on the
 * login screen. Other 401s leave the session alone. True when the token
 * was renewed, so that the request that met the expiry can be sent again.
 */
export async function checkToken(reply: Reply): Promise<boolean> {
  if (reply.status !== 401) return false;
  try {
    const mensaje = parseObject(roughText(reply)).mensaje;
    if (mensaje !== EXPIRED_TOKEN_MESSAGE) {
      console.log(`Ignored 401: ${textOf(mensaje)}`);
      return false;
    }
    const correo = await readPref(PrefKey.correo);
    const password = await readSecure(SecureKey.password);
    if (correo !== '' && password !== '') {
      const renewal = await renew();
      if (typeof renewal === 'string') {
        await saveToken(renewal);
        console.log('Token renovado con éxito');
        return true;
      }
      // A busy or unreachable server (429, 408, 5xx) says nothing of the account: the session stays, and
      // the next request that meets the expiry (the outbox's on its back-off) renews again. Only a refusal ends it.
      if (!isRefusal(renewal)) {
        console.log(`Token no renovado por ahora (${renewal}); la sesión sigue`);
        return false;
      }
    }
    await clearSession();
    replaceAll('Login');
  } catch (error) {
    console.log(`Error verifying token expiration: ${errorText(error)}`);
  }
  return false;
}
