import AsyncStorage from '@react-native-async-storage/async-storage';

import * as library from '@/library/library';
import { reply, apiServerFixture } from '@/test/loopback';
import { rutaxrepartidor_r } from './delivery';
import { EXPIRED_TOKEN_MESSAGE } from './token';

const t = apiServerFixture();
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

describe('rutaxrepartidor_r', () => {
  it('sends the user id and stores the first route id', async () => {
    await AsyncStorage.setItem('idcliente', '4');
    const routes = [{ id_ruta: '7', nombre_ruta: 'Centro' }, { id_ruta: '8' }];
    t.server.answer((_req, res) => reply(res, 200, { data: routes }));
    expect(await rutaxrepartidor_r()).toEqual(routes);
    expect(t.server.last().url).toBe('/api/rutaxrepartidor/');
    expect(t.server.last().body.toString()).toBe('id_usuario=4');
    expect(await AsyncStorage.getItem('idruta')).toBe('7');
  });

  it.each([
    ['an empty list', { data: [] }, /^Error in ruta\(\): RangeError/],
    ['a numeric id_ruta', { data: [{ id_ruta: 7 }] }, /^Error in ruta\(\): TypeError/],
    ['a null id_ruta', { data: [{ id_ruta: null }] }, /^Error in ruta\(\): TypeError/],
  ])('stores nothing for %s', async (_name, body, line) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await rutaxrepartidor_r()).toEqual([]);
    expect(await AsyncStorage.getItem('idruta')).toBeNull();
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(line);
  });

  it('ignores an expired token instead of ending the session', async () => {
    await AsyncStorage.multiSet([['token', 'old'], ['correo', 'a@b']]);
    t.server.answer((_req, res) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }));
    expect(await rutaxrepartidor_r()).toEqual([]);
    expect(t.logs.lines).toEqual(['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.']);
    expect(await AsyncStorage.getItem('token')).toBe('old');
    expect(t.server.received).toHaveLength(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
