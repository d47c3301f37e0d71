import { allPermisos } from '@/permisos/permisos';
import {
  PrefKey,
  readDeviceToken,
  readPref,
  saveDeviceToken,
  SecureKey,
  writePref,
  writePrefInt,
  writeSecure,
} from '@/session/session';

import { type ApiRecord, dataList, isRecord, text } from './records';
import { request } from './request';
import { authenticationUser, isExpiryReply } from './token';
import { form, json, parseObject } from './transport';

/**
 * Signs a user in and stores who they are and what they may open. When the server refuses the
 * sign-in for too many attempts (429), `onWait` receives the server's `mensaje`, which says how
 * long to wait; the result is false all the same.
 */
export function login(email: string, password: string, onWait?: (mensaje: string) => void): Promise<boolean> {
  return signIn(email, password, true, onWait);
}

/** The sign-in's optional form field and reply field of the device token. */
const DEVICE_FIELD = 'token_dispositivo';

function signIn(email: string, password: string, mayRenew: boolean, onWait?: (mensaje: string) => void): Promise<boolean> {
  return request({
    path: 'login_zedezud',
    log: 'login',
    empty: false,
    checkToken: false,
    statusLine: (status) => `Error ${status}`,
    // The phone's device token of this account, when it has one: a backend without them ignores the field.
    body: async () => {
      const device = await readDeviceToken(email);
      return form({ email, password, ...(device === '' ? {} : { [DEVICE_FIELD]: device }) });
    },
    // A login screen left open outlives the service token it fetched on opening: fetch a new one
    // and sign in again, once, instead of refusing every attempt until the app restarts.
    async onReply(reply) {
      if (reply.status === 429) {
        const mensaje = waitMessage(reply.text);
        if (mensaje !== null) onWait?.(mensaje);
        return undefined;
      }
      if (!mayRenew || !isExpiryReply(reply)) return undefined;
      await authenticationUser();
      return { value: await signIn(email, password, false, onWait) };
    },
    async read(reply) {
      const data = reply.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new TypeError("'data' is not an object");
      }
      const user = data as ApiRecord;
      const id = text(user, 'idusuario');
      const idrol = text(user, 'idrol');
      if (id === '' || idrol === '') {
        console.log('Error 200');
        return false;
      }
      const device = user[DEVICE_FIELD];
      if (typeof device === 'string' && device !== '') await saveDeviceToken(email, device);
      await savecliente(id, text(user, 'username'), text(user, 'correo_electronico'));
      // A user whose permissions fail to load is still signed in, with an empty menu.
      await permisosxusuario(allPermisos);
      return true;
    },
  });
}

/** The `mensaje` text of a refusal, or null when the reply carries none. */
function waitMessage(text: string): string | null {
  try {
    const mensaje = parseObject(text).mensaje;
    return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : null;
  } catch {
    return null;
  }
}

function parseUserId(id: string): number | null {
  return /^[+-]?\d+$/.test(id) ? Number(id) : null;
}

/** Fetches the user's permission records for the keys and stores them. */
export function permisosxusuario(keys: readonly string[]): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'permisosxusuario',
    log: 'permisosxusuario',
    empty: [],
    body: async () => json({ id_usuario: parseUserId(await readPref(PrefKey.idcliente)), permisos: [...keys] }),
    async read(reply) {
      if (reply.data === null || reply.data === undefined) return [];
      const records = dataList(reply);
      await savepermisos(records);
      return records;
    },
  });
}

export function savepermisos(records: readonly unknown[]): Promise<void> {
  return writePref(PrefKey.userPermissions, JSON.stringify(records));
}

export async function savecliente(id: string, name: string, email: string): Promise<void> {
  await writePref(PrefKey.idcliente, id);
  await writePref(PrefKey.nombre, name);
  await writePref(PrefKey.correo, email);
  console.log(`cliente guardado ${id} ${name} ${email}`);
}

export function savepassword(password: string): Promise<void> {
  return writeSecure(SecureKey.password, password);
}

/** The signed-in user's profile record, or null; a first item that is not a record is an empty one. */
export function cliente(): Promise<ApiRecord | null> {
  return request<ApiRecord | null>({
    path: 'usuario',
    log: 'cliente',
    empty: null,
    body: async () => form({ idusuario: await readPref(PrefKey.idcliente) }),
    read(reply) {
      const list = dataList(reply);
      if (list.length === 0) return null;
      return isRecord(list[0]) ? list[0] : {};
    },
  });
}

export function savealmacen(): Promise<void> {
  return writePrefInt(PrefKey.idalmacen, 1);
}
