/*
 * Drives the exported sign-in calls against the fixture's server and checks the outcome from up to
 * four sides: the returned value, the requests received, the stored keys and the log lines. A full
 * sign-in sends the login form first, stores the identity, then sends the permission request,
 * which reads the user id back from storage. Requests and log lines are shared through `t`, and
 * the tests compare them by position or as whole lists, so each test counts on both being empty at
 * its start. The token tests add a renewal step between two identical login forms.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { allPermisos } from '@/permisos/permisos';
import { clearSession, readDeviceToken, readSecure, SecureKey } from '@/session/session';
import { reply, apiServerFixture } from '@/test/loopback';

import { cliente, login, permisosxusuario, savealmacen, savepassword } from './signin';
import { EXPIRED_TOKEN_MESSAGE } from './token';

const t = apiServerFixture();

/**
 * Served by the fake permission endpoint and also used as the expected result, so a test can show
 * that the records reach storage unchanged, as their JSON text.
 */
const permissions = [{ clave_permiso: 'EAVP4CTNP690', tiene_permiso: 1 }];

/**
 * Only the login reply varies between tests; permissions load with 200 and every other path gets a
 * 404. Calling it again replaces the earlier answer, which the account loop further down uses to
 * hand out a new token per sign-in.
 */
function backend(loginReply: { status: number; body: unknown }) {
  t.server.answer((req, res) => {
    if (req.url === '/api/login_zedezud/') reply(res, loginReply.status, loginReply.body);
    else if (req.url === '/api/permisosxusuario/') reply(res, 200, { data: permissions });
    else reply(res, 404, {});
  });
}

describe('login', () => {
  it('signs in: the form in order, the identity as text, then the permissions', async () => {
    await AsyncStorage.setItem('token', 'svc');
    backend({ status: 200, body: { data: { idusuario: 15, idrol: 2, username: 'Ana Peña', correo_electronico: 'ana@demo.nevora' } } });
    expect(await login('ana@demo.nevora', ' clave 1')).toBe(true);
    // The order matters: the permission request must come second because its `id_usuario` is read
    // from the `idcliente` that the login reply has just stored.
    const [sent, perms] = t.server.received;
    expect(sent.headers.authorization).toBe('Bearer svc');
    // Form encoding turns each space into `+` and `@` into `%40`. The leading `+` shows that the
    // password is sent untrimmed, and the exact match also rules out a device field when no token
    // is stored.
    expect(sent.body.toString()).toBe('email=ana%40demo.nevora&password=+clave+1');
    // The id is stored as the text '15', but parseUserId() turns it back into a number, so the
    // JSON carries 15 and not "15".
    expect(JSON.parse(perms.body.toString())).toEqual({ id_usuario: 15, permisos: allPermisos });
    expect(Object.fromEntries(await AsyncStorage.multiGet(['idcliente', 'nombre', 'correo', 'user_permissions']))).toEqual({
      idcliente: '15',
      nombre: 'Ana Peña',
      correo: 'ana@demo.nevora',
      user_permissions: JSON.stringify(permissions),
    });
    expect(t.logs.lines).toEqual(['cliente guardado 15 Ana Peña ana@demo.nevora']);
  });

  // Both ids must come out as non-empty text. The check runs before savecliente(), so a 200 reply
  // without one of them leaves no half-stored user behind, and `idcliente` stays null.
  it.each([
    ['no idrol', { data: { idusuario: 15 } }, ['Error 200']],
    ['an empty idrol', { data: { idusuario: 15, idrol: '' } }, ['Error 200']],
    ['a null idusuario', { data: { idusuario: null, idrol: 1 } }, ['Error 200']],
  ])('refuses a reply with %s', async (_name, body, lines) => {
    backend({ status: 200, body });
    expect(await login('a@b', 'secreto')).toBe(false);
    expect(t.logs.lines).toEqual(lines);
    expect(await AsyncStorage.getItem('idcliente')).toBeNull();
  });

  it('logs a refused sign-in without a colon and leaves the token alone', async () => {
    await AsyncStorage.setItem('token', 'svc');
    backend({ status: 401, body: { mensaje: 'Correo o contraseña incorrectos' } });
    expect(await login('a@b', 'secreto')).toBe(false);
    // login() supplies its own `statusLine`, hence no colon; operations without one log `Error:
    // 401`. The message is not the expiry one, so no renewal follows and the server sees a single
    // request.
    expect(t.logs.lines).toEqual(['Error 401']);
    expect(await AsyncStorage.getItem('token')).toBe('svc');
    expect(t.server.received).toHaveLength(1);
  });
  // `told` lists the first argument of each onWait call, so an empty list means it was not called.
  // waitMessage() gives null for a missing, blank or unparsable `mensaje`. In each case onReply()
  // returns undefined, so the 429 goes on to be logged and yields false.
  it.each([
    ['its mensaje', { mensaje: 'Demasiados intentos. Intente de nuevo en 3 minutos.' }, ['Demasiados intentos. Intente de nuevo en 3 minutos.']],
    ['no mensaje', { error: 'x' }, []],
    ['an empty mensaje', { mensaje: ' ' }, []],
    ['a body that is not JSON', 'Too Many Requests', []],
  ])('hands a 429 with %s to onWait and fails the sign-in', async (_name, body, told) => {
    backend({ status: 429, body });
    const onWait = jest.fn();
    expect(await login('a@b', 'secreto', onWait)).toBe(false);
    expect(onWait.mock.calls.map(([m]) => m)).toEqual(told);
    expect(t.logs.lines).toEqual(['Error 429']);
    expect(await AsyncStorage.getItem('idcliente')).toBeNull();
  });

  it('tells onWait nothing for a wrong password', async () => {
    backend({ status: 401, body: { mensaje: 'Correo o contraseña incorrectos' } });
    const onWait = jest.fn();
    expect(await login('a@b', 'secreto', onWait)).toBe(false);
    expect(onWait).not.toHaveBeenCalled();
  });

  // `data` is undefined here, so read() throws. request() catches the error, logs it under the
  // `log` name and returns the `empty` value, which is false for login().
  it('logs a reply without data under its name', async () => {
    backend({ status: 200, body: { ok: true } });
    expect(await login('a@b', 'secreto')).toBe(false);
    expect(t.logs.lines).toEqual(["Error in login(): TypeError: 'data' is not an object"]);
  });

  it('stays signed in when the permission request fails', async () => {
    // backend() cannot be used because it answers the permission request with 200. On a 500,
    // permisosxusuario() resolves to its empty list without reaching savepermisos(), so nothing is
    // stored, and login() does not look at that list before returning true.
    t.server.answer((req, res) =>
      req.url === '/api/login_zedezud/' ? reply(res, 200, { data: { idusuario: 3, idrol: 1 } }) : reply(res, 500, {}),
    );
    expect(await login('a@b', 'secreto')).toBe(true);
    expect(await AsyncStorage.getItem('user_permissions')).toBeNull();
  });
});

describe('login with a device token', () => {
  const user = { idusuario: 15, idrol: 2, username: 'Ana Peña', correo_electronico: 'ana@demo.nevora' };
  // Decodes the form of request `i`, counted from the last time `received` was emptied, so fields
  // can be looked up by name whatever their order or encoding.
  const bodyOf = (i: number) => new URLSearchParams(t.server.received[i]?.body.toString());

  it('keeps the token a sign-in hands out, past the end of the session, and sends it with that account only', async () => {
    backend({ status: 200, body: { data: { ...user, token_dispositivo: 'dev-ana' } } });
    expect(await login('ana@demo.nevora', 'secreto')).toBe(true);
    expect(bodyOf(0).has('token_dispositivo')).toBe(false);
    await clearSession();
    // Each successful sign-in adds two requests, the login and the permissions. Emptying the list
    // makes index 0 the next login form again.
    t.server.received.length = 0;
    expect(await login(' ANA@demo.nevora', 'secreto')).toBe(true);
    expect(bodyOf(0).get('token_dispositivo')).toBe('dev-ana');
    expect(t.server.received[0]?.body.toString()).toBe('email=+ANA%40demo.nevora&password=secreto&token_dispositivo=dev-ana');
    t.server.received.length = 0;
    // The backend hands out 'dev-ana' in this reply too, but the form was built before the reply
    // came, so it shows what was stored for this account until then: nothing.
    expect(await login('luis@demo.nevora', 'secreto')).toBe(true);
    expect(bodyOf(0).has('token_dispositivo')).toBe(false);
    expect(await readSecure(SecureKey.deviceTokens)).not.toContain('secreto');
  });

  it('keeps the newest token of each of a few accounts', async () => {
    for (const name of ['a', 'b', 'c', 'd', 'e', 'a']) {
      // The number in the token is the count of requests received before this sign-in. With two
      // requests per sign-in, 'a' first gets 'dev-a-0' and, after five accounts, 'dev-a-10'. That
      // tells its newest token from its first.
      backend({ status: 200, body: { data: { ...user, token_dispositivo: `dev-${name}-${t.server.received.length}` } } });
      await login(`${name}@demo.nevora`, 'secreto');
    }
    expect(await readDeviceToken('a@demo.nevora')).toMatch(/^dev-a-/);
    expect(await readDeviceToken('a@demo.nevora')).not.toBe('dev-a-0');
    // The least recently signed in goes first.
    expect(await readDeviceToken('b@demo.nevora')).toBe('');
    expect(await readDeviceToken('e@demo.nevora')).toMatch(/^dev-e-/);
  });

  // Only a non-empty string is saved as a device token. The number 42 is passed over without
  // failing the sign-in, and readDeviceToken() gives '' for an account that has none.
  it.each([
    ['no token', { ...user }],
    ['a token that is not text', { ...user, token_dispositivo: 42 }],
  ])('signs in as before with %s in the reply', async (_name, data) => {
    backend({ status: 200, body: { data } });
    expect(await login('ana@demo.nevora', 'secreto')).toBe(true);
    expect(await readDeviceToken('ana@demo.nevora')).toBe('');
  });
});

describe('login with an expired service token', () => {
  const user = { data: { idusuario: 15, idrol: 2, username: 'Ana', correo_electronico: 'ana@demo.nevora' } };
  // The text has to be the exact expiry message, since a 401 with another `mensaje` counts as a
  // plain refusal and starts no renewal.
  const expired = { mensaje: EXPIRED_TOKEN_MESSAGE };

  /** The server refuses the stale token "svc" and accepts the fresh one. */
  function staleToken(authentication: (res: Parameters<Parameters<typeof t.server.answer>[0]>[1]) => void) {
    // Only 'Bearer fresh' is accepted, so a renewal that stores any other token, or none, meets
    // the same expiry reply again. The callback decides how the service authentication ends.
    t.server.answer((req, res) => {
      if (req.url === '/api/authentication/') authentication(res);
      else if (req.url === '/api/login_zedezud/') {
        if (req.headers.authorization === 'Bearer fresh') reply(res, 200, user);
        else reply(res, 401, expired);
      } else if (req.url === '/api/permisosxusuario/') reply(res, 200, { data: permissions });
      else reply(res, 404, {});
    });
  }

  beforeEach(() => AsyncStorage.setItem('token', 'svc'));

  it('fetches a new service token once and repeats the sign-in', async () => {
    staleToken((res) => reply(res, 200, { token: 'fresh' }));
    expect(await login('ana@demo.nevora', 'secreto')).toBe(true);
    expect(t.server.received.map((r) => r.url)).toEqual([
      '/api/login_zedezud/',
      '/api/authentication/',
      '/api/login_zedezud/',
      '/api/permisosxusuario/',
    ]);
    // The middle request is the service authentication and is skipped. The repeated login must
    // carry the same form and differ only in its bearer token.
    const [first, , repeated] = t.server.received;
    expect(repeated.body.toString()).toBe(first.body.toString());
    expect(repeated.headers.authorization).toBe('Bearer fresh');
    expect(await AsyncStorage.getItem('token')).toBe('fresh');
    expect(t.logs.lines).toEqual(['cliente guardado 15 Ana ana@demo.nevora']);
  });

  // The repeat runs with `mayRenew` false, so its expiry reply is not handled by onReply() and
  // falls through to the status line. The first 401 is not logged because the repeat's result
  // replaced it, which leaves one line.
  it('repeats once only: a second expiry is a failed sign-in', async () => {
    staleToken((res) => reply(res, 200, { token: 'also-stale' }));
    expect(await login('ana@demo.nevora', 'secreto')).toBe(false);
    expect(t.server.received.map((r) => r.url)).toEqual(['/api/login_zedezud/', '/api/authentication/', '/api/login_zedezud/']);
    expect(t.logs.lines).toEqual(['Error 401']);
  });

  it('a refused service authentication leaves the token and fails the sign-in', async () => {
    staleToken((res) => reply(res, 401, { mensaje: 'Cuenta de servicio inválida' }));
    expect(await login('ana@demo.nevora', 'secreto')).toBe(false);
    // The colon tells the two sources apart: `Error: 401` comes from the service authentication,
    // `Error 401` from the login. A refused authentication does not throw, so the login is still
    // repeated, with the old 'svc' token.
    expect(t.logs.lines).toEqual(['Error: 401', 'Error 401']);
    expect(await AsyncStorage.getItem('token')).toBe('svc');
    expect(await AsyncStorage.getItem('idcliente')).toBeNull();
  });

  it('a dropped connection while renewing is logged under login', async () => {
    // Destroying the socket makes authenticationUser() reject instead of returning. The rejection
    // leaves onReply() and is logged by the login request, so there is no repeat. Only the prefix
    // is matched because the rest is the network error's own text.
    staleToken((res) => res.socket?.destroy());
    expect(await login('ana@demo.nevora', 'secreto')).toBe(false);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in login\(\): /);
    expect(await AsyncStorage.getItem('idcliente')).toBeNull();
  });
});

describe('permisosxusuario', () => {
  // The id must be digits throughout, with an optional sign. '15a' becomes null rather than 15,
  // and the key is still sent as null so that the body keeps its shape.
  it.each([
    ['a stored id', '15', 15],
    ['no stored id', null, null],
    ['an id that is not a number', '15a', null],
  ])('sends the JSON body with %s', async (_name, stored, idUsuario) => {
    if (stored !== null) await AsyncStorage.setItem('idcliente', stored);
    await permisosxusuario(allPermisos);
    const req = t.server.last();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.body.toString()).toBe(JSON.stringify({ id_usuario: idUsuario, permisos: allPermisos }));
  });

  // An empty list is stored as '[]', while null data returns before savepermisos() and leaves the
  // key unset. The caller gets an empty list for both.
  it.each([
    ['an empty list', { data: [] }, '[]', []],
    ['null data', { data: null }, null, []],
    ['records', { data: permissions }, JSON.stringify(permissions), permissions],
  ])('stores %s as received', async (_name, body, stored, result) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await permisosxusuario(allPermisos)).toEqual(result);
    expect(await AsyncStorage.getItem('user_permissions')).toBe(stored);
  });
});

describe('cliente', () => {
  it('asks for the stored user and returns the first record', async () => {
    await AsyncStorage.setItem('idcliente', '15');
    t.server.answer((_req, res) => reply(res, 200, { data: [{ username: 'Ana' }, { username: 'Otro' }] }));
    expect(await cliente()).toEqual({ username: 'Ana' });
    expect(t.server.last().body.toString()).toBe('idusuario=15');
  });

  // No record gives null, silently for an empty or null list. Data of another type makes
  // dataList() throw, so the same null comes with a log line.
  it.each([
    ['an empty list', { data: [] }, []],
    ['null data', { data: null }, []],
    ['data that is not a list', { data: { username: 'Ana' } }, ["Error in cliente(): TypeError: 'data' is not a list"]],
  ])('yields nothing for %s', async (_name, body, lines) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await cliente()).toBeNull();
    expect(t.logs.lines).toEqual(lines);
  });

  // The profile screen reads fields of a record: a number, a text or a list there is none.
  it.each([
    ['a number', 15],
    ['a text', 'Ana'],
    ['a list', [{ username: 'Ana' }]],
    ['null', null],
  ])('gives an empty record for a first item that is %s', async (_name, first) => {
    t.server.answer((_req, res) => reply(res, 200, { data: [first] }));
    expect(await cliente()).toEqual({});
    expect(t.logs.lines).toEqual([]);
  });
});

// The number 1 is read back as the text '1', and the password is read from the secure store
// instead of AsyncStorage.
it('savealmacen and savepassword write their stores', async () => {
  await savealmacen();
  await savepassword('secreto');
  expect(await AsyncStorage.getItem('idalmacen')).toBe('1');
  expect(await readSecure(SecureKey.password)).toBe('secreto');
});
