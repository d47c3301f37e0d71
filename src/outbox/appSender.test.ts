/*
 * Runs the outbox sender's requests against a local test server and checks which token each one
 * carries, what outcome the caller gets and that the user's stored session is untouched. Each test
 * scripts the server with answer(), makes a call through appApi() with a fresh senderCredential(),
 * then reads the server's list of received requests, whose order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EXPIRED_TOKEN_MESSAGE } from '@/functions/api/token';
import * as library from '@/library/library';
import { apiServerFixture, reply } from '@/test/loopback';

import { appApi, senderCredential } from './appSender';

const t = apiServerFixture();

describe("the sender's requests", () => {
  beforeEach(async () => {
    // A signed-in user is the starting point; the tests about nobody being signed in clear the
    // store again.
    await AsyncStorage.multiSet([
      ['token', 'session-token'],
      ['correo', 'ana@nevora.test'],
      ['idruta', '3'],
    ]);
  });

  it('meet an expiry with a service token of their own, kept in memory: the session and the screen are left alone', async () => {
    // Stubbed so that a jump to another screen would be recorded, not carried out.
    const navigate = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
    navigate.mockClear();
    t.server.answer((req, res) => {
      // Authentication is matched first, because that request has no token to judge; after it, the
      // session's token is refused as expired and other requests succeed.
      if (req.url === '/api/authentication/') return reply(res, 200, { token: 'own-token' });
      if (req.headers.authorization === 'Bearer session-token') return reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE });
      return reply(res, 200, { data: [] });
    });
    const api = appApi(senderCredential());
    expect(await api.close('pedido', '7', { kind: 'pedido', idStatusVenta: '4' }, 'k-1')).toEqual({ kind: 'done', value: true });
    // The refused request, the renewal and the repeat, in that order. The renewal's entry ends in
    // a space because it carries no authorization header.
    expect(t.server.received.map((r) => `${r.url} ${r.headers.authorization ?? ''}`)).toEqual([
      '/api/status_venta/ Bearer session-token',
      '/api/authentication/ ',
      '/api/status_venta/ Bearer own-token',
    ]);
    // Its next request goes with its own token; the preference store still holds the session's.
    await api.listImages('pedido', '7');
    // The same `api` is used again, so the token it obtained is reused without first trying the
    // session's.
    expect(t.server.last().headers.authorization).toBe('Bearer own-token');
    expect(await AsyncStorage.getItem('token')).toBe('session-token');
    expect(await AsyncStorage.getItem('correo')).toBe('ana@nevora.test');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with nobody signed in get a token first, and write none where start-up looks for a session', async () => {
    await AsyncStorage.clear();
    t.server.answer((req, res) => (req.url === '/api/authentication/' ? reply(res, 200, { token: 'own-token' }) : reply(res, 200, { data: [] })));
    await appApi(senderCredential()).listImages('mantenimiento', '3');
    expect(t.server.last().headers.authorization).toBe('Bearer own-token');
    // A token left here would look like a session at the next start.
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('send nothing when no token can be had (the renewal throttled): no reply, the job backs off', async () => {
    await AsyncStorage.clear();
    t.server.answer((req, res) => (req.url === '/api/authentication/' ? reply(res, 429, {}) : reply(res, 200, { data: [] })));
    const outcome = await appApi(senderCredential()).close('pedido', '7', { kind: 'pedido', idStatusVenta: '4' }, 'k');
    expect(outcome.kind).toBe('noReply');
    // One attempt at a token and no more: the close request itself must not go out without one.
    expect(t.server.received.map((r) => r.url)).toEqual(['/api/authentication/']);
  });

  // The order is found by id_orden: asked for '7', a list holding just '8' gives null. That is
  // still a finished read, of kind 'done', and not a failure. Status '5' counts as closed and '3'
  // as open.
  it.each<[string, Record<string, unknown>[], { status: string; name: string; closed: boolean } | null]>([
    ['a cancelled route order', [{ id_orden: '7', id_status_venta: '5', nombre_status_venta: 'Cancelado' }], { status: '5', name: 'Cancelado', closed: true }],
    ['an open one', [{ id_orden: '7', id_status_venta: '3', nombre_status_venta: 'En transito' }], { status: '3', name: 'En transito', closed: false }],
    ['one not in the list', [{ id_orden: '8', id_status_venta: '3', nombre_status_venta: 'En transito' }], null],
  ])('read the status of %s from the route list', async (_name, data, status) => {
    t.server.answer((_req, res) => reply(res, 200, { data }));
    expect(await appApi(senderCredential()).readStatus('pedido', '7')).toEqual({ kind: 'done', value: status });
  });
});
