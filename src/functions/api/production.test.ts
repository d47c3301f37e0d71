import AsyncStorage from '@react-native-async-storage/async-storage';

import * as library from '@/library/library';
import { reply, apiServerFixture } from '@/test/loopback';
import { agregarProduccion, finalizar_turno_m, obtener_turno_a, tabla_produccion_espacios } from './production';
import { EXPIRED_TOKEN_MESSAGE } from './token';

const t = apiServerFixture();
jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

describe('obtener_turno_a', () => {
  it('posts the user id', async () => {
    await AsyncStorage.setItem('idcliente', '12');
    await obtener_turno_a();
    expect(t.server.last().url).toBe('/api/obtener_turno/');
    expect(t.server.last().body.toString()).toBe('id_usuario=12');
  });

  it.each([
    ['a list, as received', { data: [{ id_turno: 1, status: '1' }, { id_turno: 2 }] }, [{ id_turno: 1, status: '1' }, { id_turno: 2 }]],
    ['one shift object', { data: { id_turno: 3, status: 1 } }, [{ id_turno: 3, status: 1 }]],
    ['an object without members', { data: {} }, []],
    ['null data', { data: null }, []],
    ['no data', {}, []],
    ['a text', { data: 'x' }, []],
    ['a number', { data: 4 }, []],
    ['true', { data: true }, []],
  ])('reads %s', async (_name, body, shifts) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await obtener_turno_a()).toEqual(shifts);
    expect(t.logs.lines).toEqual([]);
  });

  it('answers a refused request with no shift and no console line', async () => {
    t.server.answer((_req, res) => reply(res, 500, { data: [{ id_turno: 1 }] }));
    expect(await obtener_turno_a()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it('still runs the token check on a 401', async () => {
    t.server.answer((_req, res) => reply(res, 401, { mensaje: 'otra cosa' }));
    expect(await obtener_turno_a()).toEqual([]);
    expect(t.logs.lines).toEqual(['Ignored 401: otra cosa']);
  });

  it('ends an expired session on the login screen', async () => {
    t.server.answer((_req, res) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }));
    expect(await obtener_turno_a()).toEqual([]);
    expect(library.replaceAll).toHaveBeenCalledWith('Login');
  });
});

describe('agregarProduccion', () => {
  const add = () => agregarProduccion('3', '9', '25', '41', '25');

  it('sends its eight fields in order', async () => {
    await AsyncStorage.setItem('idcliente', '12');
    t.server.answer((_req, res) => reply(res, 200, { data: { id: 1 } }));
    await add();
    expect(t.server.last().url).toBe('/api/agregar_produccion/');
    expect(t.server.last().body.toString()).toBe(
      'id_maquina=3&id_producto=9&cantidad=25&id_almacen=1&id_usuario=12&id_turno=41&tipo=Bolsas&cantidad_producida=25',
    );
  });

  it('answers the members of data and logs them', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_produccion: 7, ok: true } }));
    expect(await add()).toEqual({ id_produccion: 7, ok: true });
    expect(t.logs.lines).toEqual(['{"id_produccion":7,"ok":true}']);
  });

  it('answers an empty map for null data, without a line', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual([]);
  });

  it('logs the status and the reply text of a refusal', async () => {
    t.server.answer((_req, res) => reply(res, 422, 'cantidad inválida', 'text/plain; charset=utf-8'));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual(['Error: 422', 'Response: cantidad inválida']);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>', /^Error decoding JSON: SyntaxError: /],
    ['data of the wrong type', JSON.stringify({ data: [1, 2] }), /^Error decoding JSON: TypeError: 'data' is not an object$/],
  ])('logs %s with the raw reply', async (_name, body, first) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toHaveLength(2);
    expect(t.logs.lines[0]).toMatch(first);
    expect(t.logs.lines[1]).toBe(`Raw Server Response: ${body}`);
  });
});

describe('finalizar_turno_m', () => {
  const finish = () => finalizar_turno_m('41', '12', '[{"id_producto":"2","cantidad":"5"}]');

  it('sends the shift, the given user and the product list', async () => {
    await finish();
    expect(t.server.last().url).toBe('/api/terminar_turno_maqueta/');
    expect(t.server.last().body.toString()).toBe(
      `id_turno=41&id_usuario=12&json_maquetas=${encodeURIComponent('[{"id_producto":"2","cantidad":"5"}]')}`,
    );
  });

  it('is a success on a JSON 200, without a line', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: 'ok' }));
    expect(await finish()).toBe(true);
    expect(t.logs.lines).toEqual([]);
  });

  it('is still a success on a 200 that is not JSON, and logs it', async () => {
    t.server.answer((_req, res) => reply(res, 200, 'Turno cerrado', 'text/html'));
    expect(await finish()).toBe(true);
    expect(t.logs.lines).toEqual(['Error al decodificar JSON', 'Turno cerrado']);
  });

  it('is a failure on any other status', async () => {
    t.server.answer((_req, res) => reply(res, 500, 'Turno cerrado', 'text/html'));
    expect(await finish()).toBe(false);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });
});

describe('tabla_produccion_espacios', () => {
  const mark = () => tabla_produccion_espacios('5', '2', '14', '3', '41', '0');

  it('sends its seven fields in order', async () => {
    await AsyncStorage.setItem('idcliente', '12');
    await mark();
    expect(t.server.last().url).toBe('/api/insertar_registro_espacios/');
    expect(t.server.last().body.toString()).toBe(
      'id_maquina=5&numero_espacio=2&numero_fila=14&nuevo_estado=3&id_turno=41&maquetas_producidas=0&id_usuario=12',
    );
  });

  it.each([
    ['a JSON 200', 200, JSON.stringify({ data: 1 }), []],
    ['a 200 that is not JSON', 200, 'Fila llena', ['Error: Fila llena']],
    ['a refusal', 500, 'Fila llena', ['Error: 500']],
  ])('answers nothing on %s', async (_name, status, body, lines) => {
    t.server.answer((_req, res) => reply(res, status, body));
    expect(await mark()).toBeUndefined();
    expect(t.logs.lines).toEqual(lines);
  });
});
