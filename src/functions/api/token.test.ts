/*
 * Checks how the service token is fetched and what happens when a 401 says it has expired, first
 * by calling checkToken() directly and then through a whole request(). Without a stored user,
 * expiry clears the session and opens the login screen. With one, the service account
 * authenticates again, and the outcome decides: a new token is stored, a 401 or 403 ends the
 * session, and a passing failure leaves everything as it was. The tests share the fixture's server
 * and logs, the two stores and the replaceAll() spy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Env } from '@/env/env';
import * as library from '@/library/library';
import { readSecure, SecureKey, writeSecure } from '@/session/session';
import { reply, apiServerFixture } from '@/test/loopback';

import { type ApiRecord, dataList } from './records';
import { request } from './request';
import { authenticationUser, checkToken, EXPIRED_TOKEN_MESSAGE } from './token';

const t = apiServerFixture();
/**
 * The spy does nothing but record its calls, so a test can see that the app would move to the
 * login screen without any navigation being set up.
 */
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
beforeAll(() => {
  jest.spyOn(Env, 'emailOculto', 'get').mockReturnValue('app@demo.nevora');
  // The space and the ñ are there for the form encoding: the value must arrive as `hash+%C3%B1`,
  // the ñ as its two UTF-8 bytes.
  jest.spyOn(Env, 'passwordHashOculto', 'get').mockReturnValue('hash ñ');
});
// signedIn() writes a password to the secure store, so it is blanked here to keep one test's user
// out of the next. mockClear() forgets the recorded calls but keeps the empty implementation.
beforeEach(async () => {
  await writeSecure(SecureKey.password, '');
  replaceAll.mockClear();
});

/**
 * checkToken() takes the status and the raw body text, so the message is wrapped as JSON here just
 * as the server would send it.
 */
const expired = { status: 401, text: JSON.stringify({ mensaje: EXPIRED_TOKEN_MESSAGE }) };

/**
 * A signed-in user is spread over two stores: the token and identity in AsyncStorage, the password
 * and email in the secure one. The token 'old' is the value a renewal has to replace.
 */
async function signedIn() {
  await AsyncStorage.multiSet([
    ['token', 'old'],
    ['idcliente', '15'],
    ['nombre', 'Ana'],
    ['correo', 'ana@demo.nevora'],
  ]);
  await writeSecure(SecureKey.password, 'secreto');
  await writeSecure(SecureKey.userEmail, 'ana@demo.nevora');
}

/**
 * Reads every AsyncStorage key, so comparing two snapshots catches a key that was added, removed
 * or changed. Secure values are not part of it and are checked separately.
 */
async function storeSnapshot() {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('authenticationUser', () => {
  it('sends the service account as a form without a bearer header and stores the token', async () => {
    t.server.answer((_req, res) => reply(res, 200, { token: 'tok-1' }));
    await authenticationUser();
    const req = t.server.last();
    expect(req.url).toBe('/api/authentication/');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body.toString()).toBe('email=app%40demo.nevora&password=hash+%C3%B1');
    expect(await AsyncStorage.getItem('token')).toBe('tok-1');
  });

  it('leaves the stored token alone when refused', async () => {
    await AsyncStorage.setItem('token', 'kept');
    t.server.answer((_req, res) => reply(res, 403, { mensaje: 'no' }));
    await authenticationUser();
    expect(await AsyncStorage.getItem('token')).toBe('kept');
    expect(t.logs.lines).toEqual(['Error: 403']);
  });
});

describe('checkToken', () => {
  it('does nothing for a reply that is not a 401', async () => {
    await signedIn();
    // The body is not JSON on purpose: parsing it would log a SyntaxError, as the 401 case below
    // shows. An empty log therefore means the status was checked first.
    await checkToken({ status: 500, text: 'not json' });
    expect(t.logs.lines).toEqual([]);
    expect(t.server.received).toHaveLength(0);
  });

  // The message must match in full. One character less and the 401 is only logged as ignored, with
  // no renewal and no sign-out. `line` is a string or a pattern because toMatch() accepts both.
  it.each([
    ['a message one character off', { status: 401, text: JSON.stringify({ mensaje: EXPIRED_TOKEN_MESSAGE.slice(0, -1) }) }, `Ignored 401: ${EXPIRED_TOKEN_MESSAGE.slice(0, -1)}`],
    ['a body that is not JSON', { status: 401, text: '<html>' }, /^Error verifying token expiration: SyntaxError/],
  ])('changes nothing for %s', async (_name, reply401, line) => {
    await signedIn();
    const before = await storeSnapshot();
    await checkToken(reply401);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(line);
    expect(await storeSnapshot()).toEqual(before);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('ends a session without a signed-in user on a fresh login screen', async () => {
    // There is a token but no `idcliente`, so there is no user to renew for. The whole store is
    // emptied, `idalmacen` included, and no authentication request is sent.
    await AsyncStorage.multiSet([['token', 'service'], ['idalmacen', '1']]);
    await checkToken(expired);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(replaceAll).toHaveBeenCalledWith('Login');
    expect(t.server.received).toHaveLength(0);
  });

  it('renews the token of a signed-in user and keeps every other key', async () => {
    await signedIn();
    t.server.answer((_req, res) => reply(res, 200, { token: 'new' }));
    await checkToken(expired);
    const after = await storeSnapshot();
    // Comparing the whole snapshot shows that only `token` changed, from 'old' to 'new'.
    expect(after).toEqual({ token: 'new', idcliente: '15', nombre: 'Ana', correo: 'ana@demo.nevora' });
    expect(await readSecure(SecureKey.password)).toBe('secreto');
    expect(t.logs.lines).toEqual(['Token renovado con éxito']);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // A 401 to the service account itself is final. AsyncStorage is emptied and the secure password
  // reads as '', but `userEmail` outlives the session.
  it('ends the session when the renewal is refused, keeping the fingerprint credentials', async () => {
    await signedIn();
    t.server.answer((_req, res) => reply(res, 401, { mensaje: 'Credenciales de servicio incorrectas' }));
    await checkToken(expired);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readSecure(SecureKey.password)).toBe('');
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');
    expect(replaceAll).toHaveBeenCalledWith('Login');
  });

  // These statuses say nothing about whether the service account is valid, so the user must not be
  // signed out for them. checkToken() returns false and leaves the old token in place, which lets
  // the next expiry try again; that second call returns true once the server answers 200.
  it.each([
    ['too many attempts', 429],
    ['a time-out', 408],
    ['a server error', 500],
    ['an unavailable server', 503],
  ])('keeps the session when the renewal meets %s, and renews at the next expiry', async (_name, status) => {
    await signedIn();
    const before = await storeSnapshot();
    t.server.answer((_req, res) => reply(res, status, { mensaje: 'Demasiados intentos. Intente de nuevo en 1 minuto.' }));
    expect(await checkToken(expired)).toBe(false);
    expect(await storeSnapshot()).toEqual(before);
    expect(await readSecure(SecureKey.password)).toBe('secreto');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(t.logs.lines).toEqual([`Error: ${status}`, `Token no renovado por ahora (${status}); la sesión sigue`]);
    t.server.answer((_req, res) => reply(res, 200, { token: 'new' }));
    expect(await checkToken(expired)).toBe(true);
    expect(await AsyncStorage.getItem('token')).toBe('new');
  });

  it('keeps the session when the renewal gets no reply at all', async () => {
    await signedIn();
    const before = await storeSnapshot();
    // The connection drops before any status arrives, so this takes the error path: one line with
    // the verification prefix instead of the two lines a refused status gives. The session is kept
    // all the same.
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await checkToken(expired)).toBe(false);
    expect(await storeSnapshot()).toEqual(before);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error verifying token expiration: /);
  });

  it('keeps everything when the renewal raises', async () => {
    await signedIn();
    // A 200 is not enough, as the token must be text. The number 42 raises before anything is
    // stored, so 'old' stays and the session goes on.
    t.server.answer((_req, res) => reply(res, 200, { token: 42 }));
    const before = await storeSnapshot();
    await checkToken(expired);
    expect(t.logs.lines).toEqual(["Error verifying token expiration: TypeError: 'token' is not text"]);
    expect(await storeSnapshot()).toEqual(before);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('an operation meeting an expired token', () => {
  // Unlike login(), this request does not set `checkToken` to false, so an expired token is
  // renewed by request() itself. The cast widens the type of `empty` so that the result may be a
  // record or null.
  const operation = () =>
    request({ path: 'usuario', log: 'cliente', empty: null as ApiRecord | null, read: (reply) => dataList(reply)[0] ?? null });

  it('renews, then sends the request once more with the new token and returns its result', async () => {
    await signedIn();
    t.server.answer((req, res) => {
      if (req.url === '/api/authentication/') return reply(res, 200, { token: 'fresh' });
      if (req.headers.authorization === 'Bearer fresh') return reply(res, 200, { data: [{ username: 'Ana' }] });
      reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE });
    });
    expect(await operation()).toEqual({ username: 'Ana' });
    // The pairs show that the authentication goes out without a bearer header and that the repeat
    // already reads the new token from storage. The first 401 leaves no log line because the
    // repeat took its place.
    expect(t.server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/usuario/', 'Bearer old'],
      ['/api/authentication/', undefined],
      ['/api/usuario/', 'Bearer fresh'],
    ]);
    expect(t.logs.lines).toEqual(['Token renovado con éxito']);
  });

  it('sends it again only once: a second expiry gives the empty result', async () => {
    await signedIn();
    t.server.answer((req, res) =>
      req.url === '/api/authentication/' ? reply(res, 200, { token: 'fresh' }) : reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }),
    );
    expect(await operation()).toBeNull();
    // The second expiry renews the token again, hence the second authentication, but no third
    // '/api/usuario/' request follows. That bound keeps a server that refuses every token from
    // causing an endless loop.
    expect(t.server.received.map((r) => r.url)).toEqual([
      '/api/usuario/',
      '/api/authentication/',
      '/api/usuario/',
      '/api/authentication/',
    ]);
    expect(t.logs.lines).toEqual(['Token renovado con éxito', 'Token renovado con éxito', 'Error: 401']);
  });

  // The status alone decides here. If the undecodable body raised an error, this would look like a
  // failed renewal and the session would be kept; instead the 401 or 403 is logged and the user is
  // signed out. The second log line is the operation's own 401.
  it.each([
    ['a 401 in a charset the app cannot decode', 401, 'application/json; charset=windows-1252'],
    ['a 403 in UTF-16', 403, 'application/json; charset=utf-16'],
    ['a 401 with an empty charset', 401, 'application/json; charset='],
  ])('ends the session when the renewal is %s', async (_name, status, type) => {
    await signedIn();
    t.server.answer((req, res) =>
      req.url === '/api/authentication/'
        ? reply(res, status, Buffer.from('{"mensaje":"caído"}', 'latin1'), type)
        : reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }),
    );
    expect(await operation()).toBeNull();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(replaceAll).toHaveBeenCalledWith('Login');
    expect(t.logs.lines).toEqual([`Error: ${status}`, 'Error: 401']);
  });

  it('renews with a token sent in a charset the app cannot decode: a token is ASCII', async () => {
    await signedIn();
    t.server.answer((req, res) => {
      if (req.url === '/api/authentication/') {
        // ASCII characters have the same bytes in windows-1252 as in UTF-8, so the token reads
        // correctly although the declared charset is not supported, and the operation is repeated
        // as usual.
        return reply(res, 200, Buffer.from('{"token":"fresh"}', 'latin1'), 'application/json; charset=windows-1252');
      }
      if (req.headers.authorization === 'Bearer fresh') return reply(res, 200, { data: [{ username: 'Ana' }] });
      reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE });
    });
    expect(await operation()).toEqual({ username: 'Ana' });
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
