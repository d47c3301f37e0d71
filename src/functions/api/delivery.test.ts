/*
 * Runs the delivery calls against a real loopback server and checks three things: the request that
 * arrived, the value returned and the exact console lines. A second loopback server hands out the
 * photo to upload, so the API server receives nothing but API calls and its last request is the
 * upload itself. Preferences are set in AsyncStorage before a call, because the operations read
 * their ids and token from there when they build a request. A failed call gives an empty list or
 * false instead of throwing, so the console lines tell the failures apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Env } from '@/env/env';
import * as library from '@/library/library';
import { reply, apiServerFixture, startLoopback } from '@/test/loopback';
import { partsOf } from '@/test/multipart';

import {
  actualizar_pedido_o,
  actualizar_pedido_o_outcome,
  cargaxrepartidor_c,
  detalle_pedidos_d,
  imagenes_pedidos_o,
  imagenes_pedidos_o_outcome,
  obt_imagenes_pedidos_r,
  pedidosxruta_r,
  rutaxrepartidor_r,
} from './delivery';
import { EXPIRED_TOKEN_MESSAGE } from './token';

// Picked photos are read as the web build reads them, from a second loopback server.
jest.mock('@/platform/fileUpload', () => jest.requireActual('@/platform/fileUpload/index.web'));

const t = apiServerFixture();
/**
 * Set in beforeAll, which runs after the it.each tables are built; its url can therefore be read
 * inside a test body but not in a table row.
 */
let files: Awaited<ReturnType<typeof startLoopback>>;
/**
 * The first byte, 0x89, is not valid UTF-8 on its own, so a body that went through text on its way
 * would fail the byte comparison in the upload test.
 */
const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);

beforeAll(async () => {
  files = await startLoopback();
  // One path exists and every other one gets a 404, which is how a test asks for a photo that
  // cannot be read.
  files.answer((req, res) =>
    req.url === '/fotos/entrega.png' ? reply(res, 200, photo, 'image/png') : reply(res, 404, 'no', 'text/plain'),
  );
});
afterAll(() => files.close());

/**
 * Stubbed for the whole file, so that a test can prove no navigation was asked for.
 */
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

describe('rutaxrepartidor_r', () => {
  it('sends the user id and stores the first route id', async () => {
    await AsyncStorage.setItem('idcliente', '4');
    // Two routes, so that the stored '7' shows the first one is taken; the id is text because the
    // operation refuses any other type.
    const routes = [{ id_ruta: '7', nombre_ruta: 'Centro' }, { id_ruta: '8' }];
    t.server.answer((_req, res) => reply(res, 200, { data: routes }));
    expect(await rutaxrepartidor_r()).toEqual(routes);
    expect(t.server.last().url).toBe('/api/rutaxrepartidor/');
    expect(t.server.last().body.toString()).toBe('id_usuario=4');
    expect(await AsyncStorage.getItem('idruta')).toBe('7');
  });

  // Each reply fails a check that comes before the id is saved, so the preference stays null. The
  // error type in the line tells the cases apart: RangeError for no route, TypeError for an id
  // that is not text.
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
    // With a token stored and the expired message in the reply, the usual token check would have
    // reason to act; this operation turns it off and answers the 401 with an empty list. The token
    // must survive and no second request may follow.
    await AsyncStorage.multiSet([['token', 'old'], ['correo', 'a@b']]);
    t.server.answer((_req, res) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }));
    expect(await rutaxrepartidor_r()).toEqual([]);
    expect(t.logs.lines).toEqual(['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.']);
    expect(await AsyncStorage.getItem('token')).toBe('old');
    expect(t.server.received).toHaveLength(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('the list readers', () => {
  // The columns are name, call, path, expected body and log prefix. The calls are wrapped in
  // functions so that nothing is sent before the test has stored its preferences. The prefix is
  // not always the function's name: pedidosxruta_r logs as pedidosxruta.
  const readers = [
    ['pedidosxruta_r', () => pedidosxruta_r(), '/api/pedidos_repartidor/', 'id_ruta=12', 'pedidosxruta'],
    ['detalle_pedidos_d', () => detalle_pedidos_d('5006'), '/api/pedidos_detalle_repartidor/', 'id_orden=5006', 'detalle_pedidos'],
    ['obt_imagenes_pedidos_r', () => obt_imagenes_pedidos_r('5006'), '/api/obt_imagenesxpedidos/', 'id_orden=5006', 'obt_imagenes_pedidos_r'],
    ['cargaxrepartidor_c', () => cargaxrepartidor_c(), '/api/cargaxruta/', 'id_ruta=12', 'cargaxrepartidor_c'],
  ] as const;

  it.each(readers)('%s posts its form with the token and returns data', async (_name, call, path, body) => {
    // The route readers take 12 from the store; the order readers ignore it and send the id they
    // were given.
    await AsyncStorage.multiSet([['token', 'tk'], ['idruta', '12']]);
    const list = [{ id: 1 }, { id: 2 }];
    t.server.answer((_req, res) => reply(res, 200, { data: list }));
    expect(await call()).toEqual(list);
    const req = t.server.last();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(path);
    expect(req.headers.authorization).toBe('Bearer tk');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.body.toString()).toBe(body);
    expect(t.logs.lines).toEqual([]);
  });

  it.each(readers)('%s returns an empty list for a null data, without a line', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it.each(readers)('%s logs its own prefix for data that is not a list', async (_name, call, _path, _body, log) => {
    // An object where a list belongs is an error, unlike null, which counts as an empty list and
    // logs nothing.
    t.server.answer((_req, res) => reply(res, 200, { data: { id: 1 } }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([`Error in ${log}(): TypeError: 'data' is not a list`]);
  });

  it.each(readers)('%s logs the status of a refusal', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 500, { mensaje: 'x' }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });

  it('sends an empty id_ruta when no route is stored', async () => {
    await pedidosxruta_r();
    expect(t.server.last().body.toString()).toBe('id_ruta=');
    await cargaxrepartidor_c();
    expect(t.server.last().body.toString()).toBe('id_ruta=');
  });

  it('hands a 401 to the token check before its own status line', async () => {
    t.server.answer((_req, res) => reply(res, 401, { mensaje: 'Sin permiso' }));
    expect(await pedidosxruta_r()).toEqual([]);
    // The order matters: the token check reads the message first and lets it pass, then the
    // operation logs the status like any other refusal.
    expect(t.logs.lines).toEqual(['Ignored 401: Sin permiso', 'Error: 401']);
  });
});

describe('imagenes_pedidos_o', () => {
  it('sends one text field and one file part, and reports that the server took it', async () => {
    await AsyncStorage.setItem('token', 'tk');
    t.server.answer((_req, res) => reply(res, 200, { data: { id_imagen: 9 } }));
    // The path is an address on the second server: the upload code fetches the bytes from there
    // and then posts them to the API server.
    expect(await imagenes_pedidos_o('5006', `${files.url}/fotos/entrega.png`)).toBe(true);
    const req = t.server.last();
    expect(req.url).toBe('/api/imagenesxpedidos/');
    expect(req.headers.authorization).toBe('Bearer tk');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(String(req.headers['content-type']), req.body);
    expect(parts).toHaveLength(2);
    expect(parts[0]?.head).toMatch(/name="id_orden"/);
    expect(parts[0]?.content.toString()).toBe('5006');
    expect(parts[1]?.head).toMatch(/name="imagenes"; filename="entrega.png"/);
    // The part is sent as octet-stream although the photo was served as image/png.
    expect(parts[1]?.head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(parts[1]?.content.equals(photo)).toBe(true);
    expect(t.logs.lines).toEqual(['Resultado: {"id_imagen":9}']);
  });

  it('sends the text field alone for an empty path', async () => {
    // Without a path there is no file part, and the status alone still decides the result.
    expect(await imagenes_pedidos_o('5006', '')).toBe(true);
    const parts = partsOf(String(t.server.last().headers['content-type']), t.server.last().body);
    expect(parts.map((p) => p.content.toString())).toEqual(['5006']);
  });

  // This upload has its own status line with its name in it, where the other calls log a bare
  // "Error: 415".
  it.each([
    ['a refusal', 415, 'Error en imagenes_pedidos_o: 415'],
    ['a server failure', 500, 'Error en imagenes_pedidos_o: 500'],
  ])('reports %s as not sent', async (_name, status, line) => {
    t.server.answer((_req, res) => reply(res, status, { mensaje: 'no' }));
    expect(await imagenes_pedidos_o('5006', `${files.url}/fotos/entrega.png`)).toBe(false);
    expect(t.logs.lines).toEqual([line]);
  });

  it('sends nothing for a photo that cannot be read', async () => {
    // The second server answers 404 for this name, so building the body fails and no request
    // leaves.
    expect(await imagenes_pedidos_o('5006', `${files.url}/fotos/borrada.png`)).toBe(false);
    expect(t.server.received).toHaveLength(0);
    expect(t.logs.lines[0]).toMatch(/^Error in imagenes_pedidos_o\(\): /);
  });

  it('reports a dropped connection as not sent', async () => {
    // The connection closes without a status, so the failure is logged as a caught error and not
    // as a status line.
    t.server.answer((_req, res) => res.destroy());
    expect(await imagenes_pedidos_o('5006', `${files.url}/fotos/entrega.png`)).toBe(false);
    expect(t.logs.lines[0]).toMatch(/^Error in imagenes_pedidos_o\(\): /);
  });
});

describe('actualizar_pedido_o', () => {
  it('counts a 200 whose body it cannot read as done, and logs the body', async () => {
    // The text is not JSON, so parsing it throws after the 200 has settled the result: one line is
    // logged and the value stays true.
    t.server.answer((_req, res) => reply(res, 200, 'ok', 'text/plain'));
    expect(await actualizar_pedido_o('5006', '4')).toBe(true);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in actualizar_pedido\(\): SyntaxError/);
  });

  it('posts the order and the status, in that order, and reports acceptance', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_orden: 5006, id_status_venta: '4' } }));
    expect(await actualizar_pedido_o('5006', '4')).toBe(true);
    expect(t.server.last().url).toBe('/api/status_venta/');
    expect(t.server.last().body.toString()).toBe('id_orden=5006&id_status_venta=4');
    expect(t.logs.lines).toEqual([]);
  });

  // The nested Parameters types pick the response argument out of the handler that answer() takes.
  it.each([
    ['a refusal', (res: Parameters<Parameters<typeof t.server.answer>[0]>[1]) => reply(res, 404, { mensaje: 'no' }), 'Error: 404'],
    ['a dropped connection', (res: Parameters<Parameters<typeof t.server.answer>[0]>[1]) => res.destroy(), /^Error in actualizar_pedido\(\): /],
  ])('reports %s as not done', async (_name, answer, line) => {
    t.server.answer((_req, res) => answer(res));
    expect(await actualizar_pedido_o('5006', '3')).toBe(false);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(line);
  });
});

describe('the proof fields', () => {
  // Each value needs tidying before it is sent: the milliseconds are dropped, 12.4 becomes 12 and
  // the spaces around the name go.
  const proof = {
    takenAt: '2027-01-04T14:05:09.120Z',
    place: { latitud: 25.6866, longitud: -100.3161, precisionM: 12.4 },
    receivedBy: ' Ana López ',
  };
  // Name and content of each text part of the last upload, in the order sent; parts with a
  // filename are left out.
  const textParts = () => {
    const req = t.server.last();
    return partsOf(String(req.headers['content-type']), req.body)
      .filter((p) => !/filename=/.test(p.head))
      .map((p) => [/name="([^"]+)"/.exec(p.head)?.[1], p.content.toString()]);
  };

  it('go with the photo as text fields before its file, the time with its offset', async () => {
    expect(await imagenes_pedidos_o_outcome('5006', `${files.url}/fotos/entrega.png`, 'k-1', proof)).toEqual({ kind: 'done', value: true });
    const fields = Object.fromEntries(textParts());
    expect(fields).toEqual({
      id_orden: '5006',
      tomada_en: expect.stringMatching(/^2027-01-0[45]T\d\d:05:09[+-]\d\d:\d\d$/),
      latitud: '25.6866',
      longitud: '-100.3161',
      precision_m: '12',
      recibio: 'Ana López',
    });
    // The field holds local time, so the day may be the 4th or the 5th: 14:05 UTC is 00:05 on the
    // 5th at +10:00. Parsing it back compares the instant itself, whatever the zone of the
    // machine.
    expect(Date.parse(fields.tomada_en ?? '')).toBe(Date.parse('2027-01-04T14:05:09Z'));
    expect(t.server.last().headers['idempotency-key']).toBe('k-1');
  });

  // An unknown value leaves its field out altogether; 'ayer' does not parse as a time, so it is
  // dropped and not sent as it stands.
  it.each([
    ['no proof at all', undefined, ['id_orden']],
    ['a time alone', { takenAt: '2027-01-04T14:05:09Z' }, ['id_orden', 'tomada_en']],
    ['a time that is no time', { takenAt: 'ayer' }, ['id_orden']],
  ])('send only what is known: %s', async (_name, given, names) => {
    await imagenes_pedidos_o_outcome('5006', `${files.url}/fotos/entrega.png`, undefined, given);
    expect(textParts().map(([name]) => name)).toEqual(names);
  });

  it('carry the reason beside the re-scheduled status', async () => {
    await actualizar_pedido_o_outcome('5006', '6', 'k-2', 'Cliente ausente');
    expect(t.server.last().body.toString()).toBe('id_orden=5006&id_status_venta=6&motivo=Cliente+ausente');
  });

  it('are not sent when the build turns them off', async () => {
    // The flag is read while a request is built, so replacing its getter works on operations
    // declared long before.
    const off = jest.spyOn(Env, 'proofFields', 'get').mockReturnValue(false);
    try {
      await actualizar_pedido_o_outcome('5006', '6', 'k-2', 'Cliente ausente');
      expect(t.server.last().body.toString()).toBe('id_orden=5006&id_status_venta=6');
      await imagenes_pedidos_o_outcome('5006', `${files.url}/fotos/entrega.png`, 'k-1', proof);
      expect(textParts().map(([name]) => name)).toEqual(['id_orden']);
    } finally {
      // Restored even when an expectation fails, or the flag would stay off for whatever runs
      // next.
      off.mockRestore();
    }
  });
});
