import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiServerFixture, reply } from '@/test/loopback';
import {
  agregarProduccion,
  finalizar_turno_a,
  finalizar_turno_m,
  historial_produccion_1,
  historial_produccion_2,
  iniciar_turno_a,
  iniciar_turno_m,
  maquinas,
  obt_maquinas_barra,
  obt_productos_categoria,
  obt_tabla_produccion,
  obtener_turno_a,
  productosxmaquina,
  tabla_produccion_espacios,
} from './production';

const t = apiServerFixture();

beforeEach(async () => {
  await AsyncStorage.multiSet([
    ['token', 'tk'],
    ['idcliente', '2'],
  ]);
});

const sentFields = () => t.server.last().body.toString();

describe('each operation sends its path and its fields in order', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['obtener_turno_a', () => obtener_turno_a(), '/api/obtener_turno/', 'id_usuario=2'],
    ['iniciar_turno_a', () => iniciar_turno_a(' 12 '), '/api/iniciar_turno/', 'id_usuario=2&inicio_bolsas=+12+'],
    ['finalizar_turno_a', () => finalizar_turno_a('31', 'abc'), '/api/terminar_turno/', 'id_turno=31&fin_bolsas=abc'],
    ['historial_produccion_1', () => historial_produccion_1(), '/api/historial_produccion_bolsas/', 'id_usuario=2'],
    ['historial_produccion_2', () => historial_produccion_2(), '/api/historial_produccion_maquetas/', 'id_usuario=2'],
    ['productosxmaquina', () => productosxmaquina('4'), '/api/productosxmaquina/', 'id_maquina=4'],
    [
      'agregarProduccion',
      () => agregarProduccion('4', '1', '2,5', '31', '2,5'),
      '/api/agregar_produccion/',
      'id_maquina=4&id_producto=1&cantidad=2%2C5&id_almacen=1&id_usuario=2&id_turno=31&tipo=Bolsas&cantidad_producida=2%2C5',
    ],
    ['iniciar_turno_m', () => iniciar_turno_m('2'), '/api/iniciar_turno_maqueta/', 'id_usuario=2&id_maquina=2'],
    [
      'finalizar_turno_m',
      () => finalizar_turno_m('40', '9', '[{"id_maquina":7,"id_producto":15,"cantidad":40}]'),
      '/api/terminar_turno_maqueta/',
      'id_turno=40&id_usuario=9&json_maquetas=%5B%7B%22id_maquina%22%3A7%2C%22id_producto%22%3A15%2C%22cantidad%22%3A40%7D%5D',
    ],
    ['obt_tabla_produccion', () => obt_tabla_produccion('2'), '/api/obtener_tabla_produccion/', 'id_maquina=2'],
    [
      'tabla_produccion_espacios',
      () => tabla_produccion_espacios('2', '3', '15', '1', '40', '4'),
      '/api/insertar_registro_espacios/',
      'id_maquina=2&numero_espacio=3&numero_fila=15&nuevo_estado=1&id_turno=40&maquetas_producidas=4&id_usuario=2',
    ],
  ])('%s', async (_name, call, path, body) => {
    await call();
    const sent = t.server.last();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(path);
    expect(sent.headers.authorization).toBe('Bearer tk');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(sentFields()).toBe(body);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['maquinas', maquinas, '/api/maquinas/'],
    ['obt_maquinas_barra', obt_maquinas_barra, '/api/maquinas_barras/'],
  ])('%s sends no body at all', async (_name, call, path) => {
    await call();
    expect(t.server.last().url).toBe(path);
    expect(t.server.last().headers['content-type']).toBeUndefined();
    expect(t.server.last().body).toHaveLength(0);
  });

  it('obt_productos_categoria sends an empty form', async () => {
    await obt_productos_categoria();
    expect(t.server.last().url).toBe('/api/productos_categoria/');
    expect(t.server.last().headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(t.server.last().body).toHaveLength(0);
  });

  it('sends an empty user id when none is stored, never leaves it out', async () => {
    await AsyncStorage.removeItem('idcliente');
    await historial_produccion_1();
    expect(sentFields()).toBe('id_usuario=');
  });
});

describe('obtener_turno_a', () => {
  const shift = { id_turno: 31, status: '1' };
  it.each<[string, unknown, unknown[]]>([
    ['an empty object', {}, []],
    ['one shift object', shift, [shift]],
    ['an empty list', [], []],
    ['a list', [shift, { id_turno: 30, status: '0' }], [shift, { id_turno: 30, status: '0' }]],
    ['null', null, []],
    ['a text', 'abierto', []],
    ['a number', 1, []],
  ])('with data %s', async (_name, data, expected) => {
    t.server.answer((_req, res) => reply(res, 200, { data }));
    expect(await obtener_turno_a()).toEqual(expected);
    expect(t.logs.lines).toEqual([]);
  });

  it('gives an empty list for a refusal, without a line', async () => {
    t.server.answer((_req, res) => reply(res, 500, { data: [shift] }));
    expect(await obtener_turno_a()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it('logs a body that is not JSON', async () => {
    t.server.answer((_req, res) => reply(res, 200, '<html>', 'text/html'));
    expect(await obtener_turno_a()).toEqual([]);
    expect(t.logs.lines).toEqual([expect.stringMatching(/^Error in obtener_turno_a\(\): SyntaxError/)]);
  });
});

describe('list operations', () => {
  const lists: [string, () => Promise<unknown[]>, string][] = [
    ['historial_produccion_1', historial_produccion_1, 'historial_produccion_1'],
    ['historial_produccion_2', historial_produccion_2, 'historial_produccion_2'],
    ['maquinas', maquinas, 'maquinas'],
    ['productosxmaquina', () => productosxmaquina('4'), 'productosxmaquina'],
    ['obt_maquinas_barra', obt_maquinas_barra, 'obt_maquinas_barra'],
    ['obt_productos_categoria', obt_productos_categoria, 'obt_maquinas_produccion'],
    ['obt_tabla_produccion', () => obt_tabla_produccion('2'), 'obt_maquinas_produccion'],
  ];

  it.each(lists)('%s gives the list as received', async (_name, call) => {
    const data = [{ b: 2 }, { a: 1 }];
    t.server.answer((_req, res) => reply(res, 200, { data }));
    expect(await call()).toEqual(data);
  });

  it.each(lists)('%s: null or missing data is an empty list, without a line', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await call()).toEqual([]);
    t.server.answer((_req, res) => reply(res, 200, {}));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it.each(lists)('%s: an object as data is one exception line under its log name', async (_name, call, log) => {
    t.server.answer((_req, res) => reply(res, 200, { data: { a: 1 } }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([expect.stringMatching(new RegExp(`^Error in ${log}\\(\\): TypeError`))]);
  });

  it.each(lists)('%s: a refusal logs its status', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 403, { data: [] }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 403']);
  });
});

describe('flag operations', () => {
  const flags: [string, () => Promise<boolean>][] = [
    ['iniciar_turno_a', () => iniciar_turno_a('10')],
    ['finalizar_turno_a', () => finalizar_turno_a('1', '10')],
    ['iniciar_turno_m', () => iniciar_turno_m('2')],
    ['tabla_produccion_espacios', () => tabla_produccion_espacios('2', '1', '1', '2', '40', '0')],
    ['finalizar_turno_m', () => finalizar_turno_m('40', '2', '[]')],
  ];

  it.each(flags)('%s is true on a 200', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_turno: 1 } }));
    expect(await call()).toBe(true);
  });

  it.each(flags)('%s is false on another status, with its line', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 409, { mensaje: 'El usuario ya tiene un turno abierto' }));
    expect(await call()).toBe(false);
    expect(t.logs.lines).toEqual(['Error: 409']);
  });

  it.each(flags)('%s is false when the connection drops', async (name, call) => {
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await call()).toBe(false);
    expect(t.logs.lines).toEqual([expect.stringMatching(new RegExp(`^Error in ${name}\\(\\): `))]);
  });

  it.each(flags.slice(0, 3))('%s does not read the body of a 200', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 200, 'OK', 'text/plain'));
    expect(await call()).toBe(true);
    expect(t.logs.lines).toEqual([]);
  });

  it('finalizar_turno_m counts a 200 that is not JSON, with two lines', async () => {
    t.server.answer((_req, res) => reply(res, 200, 'Turno cerrado', 'text/plain'));
    expect(await finalizar_turno_m('40', '2', '[]')).toBe(true);
    expect(t.logs.lines).toEqual(['Error al decodificar JSON', 'Turno cerrado']);
  });

  it('tabla_produccion_espacios logs a 200 that is not JSON and still reports it accepted', async () => {
    t.server.answer((_req, res) => reply(res, 200, 'ok', 'text/plain'));
    expect(await tabla_produccion_espacios('2', '1', '1', '2', '40', '0')).toBe(true);
    expect(t.logs.lines).toEqual(['Error: ok']);
  });
});

describe('agregarProduccion', () => {
  const add = () => agregarProduccion('4', '1', '25', '31', '25');

  it('gives a copy of data and logs it', async () => {
    const data = { id_movimiento: 9, cantidad_actual: 205 };
    t.server.answer((_req, res) => reply(res, 200, { data }));
    expect(await add()).toEqual(data);
    expect(t.logs.lines).toEqual([JSON.stringify(data)]);
  });

  it.each<[string, unknown]>([
    ['an empty object', { data: {} }],
    ['null data', { data: null }],
    ['no data', {}],
  ])('gives an empty map for %s', async (_name, body) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await add()).toEqual({});
  });

  it('logs a refusal with the reply text', async () => {
    t.server.answer((_req, res) => reply(res, 400, { mensaje: 'La cantidad debe ser mayor que cero' }));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual(['Error: 400', 'Response: {"mensaje":"La cantidad debe ser mayor que cero"}']);
  });

  it.each<[string, string]>([
    ['a body that is not JSON', '<html>'],
    ['a list as data', '{"data":[1]}'],
  ])('logs %s with the raw reply', async (_name, body) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual([expect.stringMatching(/^Error decoding JSON: /), `Raw Server Response: ${body}`]);
  });

  it('gives an empty map when the connection drops', async () => {
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual([expect.stringMatching(/^Error in agregarProduccion\(\): /)]);
  });
});
