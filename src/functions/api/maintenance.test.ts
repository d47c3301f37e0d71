/*
 * Runs the maintenance operations against a loopback HTTP server and checks the request the server
 * received, the value the caller got and the lines logged on the way. A test that needs a
 * particular reply sets it with t.server.answer before the call; the others take the fixture's
 * default. The readers share one table of cases because they promise the same results for the same
 * replies, while the writers and the photo upload have their own blocks. The plain forms turn a
 * failure into an empty list or false, so the log line tells the failures apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Env } from '@/env/env';
import * as library from '@/library/library';
import { apiServerFixture, reply } from '@/test/loopback';

import {
  actualizar_maquinarias_ultima_fecha,
  actualizar_mantenimiento_o,
  actualizar_mantenimiento_o_outcome,
  imagenes_mantenimiento_o,
  imagenes_mantenimiento_o_outcome,
  obt_imagenes_mantenimiento_r,
  obt_maquinarias_mantenimiento,
  tecnicosxmantenimiento_r,
} from './maintenance';
import { EXPIRED_TOKEN_MESSAGE } from './token';

// The web reader of picked files: a data: address stands in for a picked photo.
jest.mock('@/platform/fileUpload', () => jest.requireActual('@/platform/fileUpload/index.web'));

const t = apiServerFixture();
// The token check sends an expired session to the login screen through this function. The stub
// keeps that jump from running here and records the call for the 401 cases.
jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

describe('list readers', () => {
  // The first column is more than a title: the exception test builds the expected log prefix from
  // it, so it has to equal the operation's `log` text.
  const readers = [
    ['obt_maquinarias_mantenimiento', () => obt_maquinarias_mantenimiento(), '/api/maquinarias_mantenimiento/'],
    ['tecnicosxmantenimiento_r', () => tecnicosxmantenimiento_r(), '/api/mantenimientosxtecnico/'],
    ['obt_imagenes_mantenimiento_r', () => obt_imagenes_mantenimiento_r('12'), '/api/obt_imagenesxmantenimiento/'],
  ] as const;

  it.each(readers)('%s returns the data list from its path', async (_name, call, url) => {
    // The token has to be stored before the call, since the Authorization header checked below
    // comes from it.
    await AsyncStorage.setItem('token', 'tk');
    const rows = [{ id: 1 }, { id: 2 }];
    t.server.answer((_req, res) => reply(res, 200, { data: rows }));
    expect(await call()).toEqual(rows);
    expect(t.server.last().method).toBe('POST');
    expect(t.server.last().url).toBe(url);
    expect(t.server.last().headers.authorization).toBe('Bearer tk');
    expect(t.logs.lines).toEqual([]);
  });

  // Null data counts as "nothing to list", not as an error. The next test is the contrast: an
  // object where a list belongs is an error and gets a line.
  it.each(readers)('%s gives an empty list without a line for a null data', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it.each(readers)('%s logs its prefix for a data object', async (name, call) => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id: 1 } }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual([`Error in ${name}(): TypeError: 'data' is not a list`]);
  });

  it.each(readers)('%s logs the status of a refusal', async (_name, call) => {
    // The reply carries a `mensaje`, yet the expected line holds the status alone: for these
    // readers the server's reason does not reach the log.
    t.server.answer((_req, res) => reply(res, 500, { mensaje: 'x' }));
    expect(await call()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });

  it.each(readers)('%s runs the token check first on a 401, then logs it', async (_name, call) => {
    t.server.answer((_req, res) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE }));
    expect(await call()).toEqual([]);
    // No signed-in user: the session ends and the login screen is shown.
    expect(library.replaceAll).toHaveBeenCalledWith('Login');
    // The last line is the one compared, because the token check runs earlier and can log lines of
    // its own before the status.
    expect(t.logs.lines[t.logs.lines.length - 1]).toBe('Error: 401');
  });

  // This operation declares no `body`, which differs from sending an empty form: the content type
  // is absent too, not just the bytes.
  it('obt_maquinarias_mantenimiento sends no body at all', async () => {
    await obt_maquinarias_mantenimiento();
    expect(t.server.last().body.length).toBe(0);
    expect(t.server.last().headers['content-type']).toBeUndefined();
  });

  // The body is built at call time, so the id stored between the two calls shows up in the second
  // one. Without a stored id the field stays in the form with an empty value.
  it('tecnicosxmantenimiento_r sends the signed-in user id, or empty text', async () => {
    await tecnicosxmantenimiento_r();
    expect(t.server.last().body.toString()).toBe('id_tecnico=');
    await AsyncStorage.setItem('idcliente', '3');
    await tecnicosxmantenimiento_r();
    expect(t.server.last().body.toString()).toBe('id_tecnico=3');
  });

  it('obt_imagenes_mantenimiento_r sends the order id', async () => {
    await obt_imagenes_mantenimiento_r('305');
    expect(t.server.last().body.toString()).toBe('id_mantenimiento=305');
  });

  it('a dropped connection is logged with the prefix', async () => {
    // Destroying the socket gives a failure with no status, so the line takes the exception prefix
    // instead of "Error: <status>". The text after the prefix comes from the network layer and is
    // left open.
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await obt_maquinarias_mantenimiento()).toEqual([]);
    expect(t.logs.lines[0]).toMatch(/^Error in obt_maquinarias_mantenimiento\(\): /);
  });
});

describe('writers', () => {
  it('actualizar_maquinarias_ultima_fecha sends the machine id and reports acceptance', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_maquina: 4 } }));
    expect(await actualizar_maquinarias_ultima_fecha('4')).toBe(true);
    expect(t.server.last().url).toBe('/api/maquinarias_ultima_fecha/');
    expect(t.server.last().body.toString()).toBe('id_maquina=4');
    // An accepted write logs the reply's `data` as JSON. With null data, as in the next test, no
    // result line appears.
    expect(t.logs.lines).toEqual(['Resultado: {"id_maquina":4}']);
  });

  it('actualizar_mantenimiento_o sends the five fields in order', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await actualizar_mantenimiento_o('305', '22', '5', '5', 'Listo & limpio')).toBe(true);
    expect(t.server.last().url).toBe('/api/statusxmantenimientoxtecnico/');
    // Comparing the whole string fixes the field order as well as the values. The notes hold an
    // ampersand, which has to arrive as %26 or it would end the field early; the spaces become
    // plus signs.
    expect(t.server.last().body.toString()).toBe(
      'id_mantenimiento=305&id_status=22&status=5&status_zedezud=5&notas=Listo+%26+limpio',
    );
    expect(t.logs.lines).toEqual([]);
  });

  // The third column is what follows the notes: {"tipo":"1"} percent-encoded when the setting is
  // on, and nothing when it is off, not even an empty `checklist=`.
  it.each<[string, boolean, string]>([
    ['with the proof fields on', true, '&checklist=%7B%22tipo%22%3A%221%22%7D'],
    ['with the proof fields off', false, ''],
  ])('the outcome form sends the checklist after the notes %s', async (_name, on, tail) => {
    // The setting is a getter, so the spy needs the 'get' form. It is put back at the end because
    // the next test sets nothing and expects its checklist to be sent, which needs the setting on.
    const setting = jest.spyOn(Env, 'proofFields', 'get').mockReturnValue(on);
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await actualizar_mantenimiento_o_outcome('305', '22', '5', '5', 'Listo', 'k-1', '{"tipo":"1"}')).toEqual({ kind: 'done', value: true });
    expect(t.server.last().body.toString()).toBe(`id_mantenimiento=305&id_status=22&status=5&status_zedezud=5&notas=Listo${tail}`);
    setting.mockRestore();
  });

  it('the outcome form adds the checklist after the notes, and nothing for none', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    await actualizar_mantenimiento_o_outcome('305', '22', '5', '5', 'ok', 'k-1', '{"limpieza":true}');
    expect(t.server.last().body.toString()).toBe(
      'id_mantenimiento=305&id_status=22&status=5&status_zedezud=5&notas=ok&checklist=%7B%22limpieza%22%3Atrue%7D',
    );
    // The key travels as a header and never shows in the form, so the body compared above is the
    // same with or without it.
    expect(t.server.last().headers['idempotency-key']).toBe('k-1');
    await actualizar_mantenimiento_o_outcome('305', '22', '5', '5', 'ok', 'k-2');
    expect(t.server.last().body.toString()).toBe('id_mantenimiento=305&id_status=22&status=5&status_zedezud=5&notas=ok');
  });

  it('a technician\'s photo carries its time and place', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    const photo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';
    const place = { latitud: 25.7, longitud: -100.3, precisionM: 20 };
    await imagenes_mantenimiento_o_outcome('305', photo, 'k-3', { takenAt: '2027-01-04T15:00:00Z', place });
    // A multipart body mixes text headers with raw image bytes. Reading it as latin1 gives one
    // character per byte, so the part names stay searchable.
    const body = t.server.last().body.toString('latin1');
    for (const name of ['id_mantenimiento', 'tomada_en', 'latitud', 'longitud', 'precision_m']) expect(body).toContain(`name="${name}"`);
    // Nothing in the proof given here supplies this field, so no part may appear for it, not even
    // an empty one.
    expect(body).not.toContain('name="recibio"');
  });

  // The logged name is actualizar_mantenimiento, without the `_o` of the exported function,
  // because the line uses the declaration's `log` text. Both failures give false and exactly one
  // line.
  it.each([
    ['a refusal', (res: Parameters<typeof reply>[0]) => reply(res, 400, { mensaje: 'no' }), /^Error: 400$/],
    ['a dropped connection', (res: Parameters<typeof reply>[0]) => res.socket?.destroy(), /^Error in actualizar_mantenimiento\(\): /],
  ])('actualizar_mantenimiento_o reports false for %s', async (_name, answer, line) => {
    t.server.answer((_req, res) => answer(res));
    expect(await actualizar_mantenimiento_o('1', '2', '3', '3', '')).toBe(false);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(line);
  });

  // The server has changed the status: a retry would change it again.
  it('actualizar_mantenimiento_o reports true for a 200 whose body is not JSON, with the exception line', async () => {
    // The 200 settles the result. The body is wanted just for the result line, so failing to parse
    // it costs a log line and leaves the answer true.
    t.server.answer((_req, res) => reply(res, 200, '<html>', 'text/html'));
    expect(await actualizar_mantenimiento_o('1', '2', '3', '3', '')).toBe(true);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in actualizar_mantenimiento\(\): SyntaxError/);
  });

  it.each([
    ['a refusal', 500, /^Error: 500$/],
  ])('actualizar_maquinarias_ultima_fecha reports false for %s', async (_name, status, line) => {
    t.server.answer((_req, res) => reply(res, status, {}));
    expect(await actualizar_maquinarias_ultima_fecha('4')).toBe(false);
    expect(t.logs.lines[0]).toMatch(line);
  });

  it('actualizar_maquinarias_ultima_fecha logs its prefix for a dropped connection', async () => {
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await actualizar_maquinarias_ultima_fecha('4')).toBe(false);
    expect(t.logs.lines[0]).toMatch(/^Error in actualizar_maquinarias_ultima_fecha\(\): /);
  });
});

describe('imagenes_mantenimiento_o', () => {
  it('sends one multipart request with the id and one file part', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_imagen: 9 } }));
    expect(await imagenes_mantenimiento_o('305', PNG)).toBe(true);
    const sent = t.server.last();
    expect(sent.url).toBe('/api/imagenesxmantenimiento/');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent.body.toString('latin1');
    expect(body).toMatch(/name="id_mantenimiento"\r\n\r\n305\r\n/);
    // The part is labelled application/octet-stream although the data address names image/png. The
    // file name is left open, as the reader chooses it.
    expect(body).toMatch(/name="imagenes"; filename="[^"]*"\r\nContent-Type: application\/octet-stream/);
    // With the g flag, match returns the full set of hits, so a length of 1 proves that the photo
    // was attached once.
    expect(body.match(/name="imagenes"/g)).toHaveLength(1);
    expect(t.logs.lines).toEqual(['Resultado: {"id_imagen":9}']);
  });

  // An empty path means "no photo" and is not an error: the request still goes out as multipart
  // with the id part. The true result comes from the fixture's default reply.
  it('with an empty path sends the id alone', async () => {
    expect(await imagenes_mantenimiento_o('305', '')).toBe(true);
    const body = t.server.last().body.toString('latin1');
    expect(body).toMatch(/name="id_mantenimiento"/);
    expect(body).not.toMatch(/name="imagenes"/);
  });

  it('sends nothing for a file it cannot read', async () => {
    expect(await imagenes_mantenimiento_o('305', 'data:broken')).toBe(false);
    // The body is built before anything is sent, so an unreadable file ends the operation with no
    // request. This is what the outcome form calls 'unsendable'.
    expect(t.server.received).toHaveLength(0);
    expect(t.logs.lines[0]).toMatch(/^Error in imagenes_mantenimiento_o\(\): /);
  });

  it('logs its own line for a refusal and reports false', async () => {
    t.server.answer((_req, res) => reply(res, 413, {}));
    expect(await imagenes_mantenimiento_o('305', PNG)).toBe(false);
    // The operation declares its own `statusLine`, which replaces the usual "Error: 413". A
    // dropped connection has no status, so the next test expects the ordinary exception prefix
    // instead.
    expect(t.logs.lines).toEqual(['Error en imagenes_mantenimiento: 413']);
  });

  it('logs its prefix for a dropped connection', async () => {
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await imagenes_mantenimiento_o('305', PNG)).toBe(false);
    expect(t.logs.lines[0]).toMatch(/^Error in imagenes_mantenimiento_o\(\): /);
  });
});
