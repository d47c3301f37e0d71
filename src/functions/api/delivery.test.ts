import AsyncStorage from '@react-native-async-storage/async-storage';

import { Env } from '../../env/env';
import * as library from '../../library/library';
import { captureConsole } from '../../test/console';
import { reply, startLoopback } from '../../test/loopback';
import { rutaxrepartidor_r } from './delivery';
import { EXPIRED_TOKEN_MESSAGE } from './token';

let server: Awaited<ReturnType<typeof startLoopback>>;
let logs: ReturnType<typeof captureConsole>;
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

beforeAll(async () => {
  server = await startLoopback();
  jest.spyOn(Env, 'apiUrl', 'get').mockReturnValue(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  server.reset();
  logs = captureConsole();
});
afterEach(() => logs.restore());

describe('rutaxrepartidor_r', () => {
  it('sends the user id and stores the first route id', async () => {
    await AsyncStorage.setItem('idcliente', '4');
    const routes = [{ id_ruta: '7', nombre_ruta: 'Centro' }, { id_ruta: '8' }];
    server.answer((_req, res) => reply(res, 200, { data: routes }));
    expect(await rutaxrepartidor_r()).toEqual(routes);
    expect(server.last().url).toBe('/api/rutaxrepartidor/');
    expect(server.last().body.toString()).toBe('id_usuario=4');
    expect(await AsyncStorage.getItem('idruta')).toBe('7');
  });

  it.each([
    ['an empty list', { data: [] }, /^Error in ruta\(\): RangeError/],
    ['a numeric id_ruta', { data: [{ id_ruta: 7 }] }, /^Error in ruta\(\): TypeError/],
    ['a null id_ruta', { data: [{ id_ruta: null }] }, /^Error in ruta\(\): TypeError/],
  ])('stores nothing for %s', async (_name, body, line) => {
    server.answer((_req, res) => reply(res, 200, body));
    expect(await rutaxrepartidor_r()).toEqual([]);
    expect(await AsyncStorage.getItem('idruta')).toBeNull();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(line);
  });

  it('ignores an expired token instead of ending the session', async () => {
    await AsyncStorage.multiSet([['token', 'old'], ['correo', 'a@b']]);
    server.answer((_req, res) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }));
    expect(await rutaxrepartidor_r()).toEqual([]);
    expect(logs.lines).toEqual(['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.']);
    expect(await AsyncStorage.getItem('token')).toBe('old');
    expect(server.received).toHaveLength(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
