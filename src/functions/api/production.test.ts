/*
 * Checks the production operations (shifts, machine lists, histories and production records)
 * against a loopback HTTP server, looking at the form sent, the value returned and the lines
 * logged. The first blocks cover operations with reply or log rules of their own. The block with a
 * signed-in operator then runs tables of operations through shared rules: path and field order,
 * list reading, and true or false results. The last block checks that the outcome forms keep apart
 * the failures which the plain forms flatten into an empty list. Replies are set with
 * t.server.answer before the call they are meant for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as library from '@/library/library';
import { reply, apiServerFixture } from '@/test/loopback';

import {
  agregarProduccion,
  agregarProduccion_outcome,
  finalizar_turno_a,
  finalizar_turno_m,
  historial_produccion_1,
  historial_produccion_1_outcome,
  historial_produccion_2,
  historial_produccion_2_outcome,
  iniciar_turno_a,
  iniciar_turno_m,
  maquinas,
  maquinas_outcome,
  obt_maquinas_barra,
  obt_maquinas_barra_outcome,
  obt_productos_categoria,
  obt_tabla_produccion,
  obtener_turno_a,
  productosxmaquina,
  tabla_produccion_espacios,
} from './production';
import { EXPIRED_TOKEN_MESSAGE } from './token';

const t = apiServerFixture();
// The expired-session test needs the jump to the login screen to be recorded, not carried out.
jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

describe('obtener_turno_a', () => {
  it('posts the user id', async () => {
    // The operation takes no argument: the user id comes from storage, so it has to be there
    // before the call.
    await AsyncStorage.setItem('idcliente', '12');
    await obtener_turno_a();
    expect(t.server.last().url).toBe('/api/obtener_turno/');
    expect(t.server.last().body.toString()).toBe('id_usuario=12');
  });

  // A list passes through untouched, and a single object with members is wrapped, so { id_turno: 3
  // } becomes a list of one. An empty object, null, a missing member, a text, a number or true
  // mean "no shift". None of these shapes is an error, hence no log line for them.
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
    // The 500 carries a well-formed shift on purpose: the empty result proves that the body of a
    // refusal is not taken as data. Unlike the list operations further down, this one does not log
    // the status.
    t.server.answer((_req, res) => reply(res, 500, { data: [{ id_turno: 1 }] }));
    expect(await obtener_turno_a()).toEqual([]);
    expect(t.logs.lines).toEqual([]);
  });

  it('still runs the token check on a 401', async () => {
    // The message decides what a 401 means. With any text but the expiry message it is noted as
    // ignored, and that line appears even though this operation is silent about other refusals.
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
  // The arguments are machine, product, quantity, shift and produced quantity. The two quantities
  // are equal here, so the expected body below cannot show a swap between them.
  const add = () => agregarProduccion('3', '9', '25', '41', '25');

  it('sends its eight fields in order', async () => {
    await AsyncStorage.setItem('idcliente', '12');
    t.server.answer((_req, res) => reply(res, 200, { data: { id: 1 } }));
    await add();
    expect(t.server.last().url).toBe('/api/agregar_produccion/');
    // Five of the eight fields come from the arguments. The user id is read from storage, and
    // id_almacen=1 and tipo=Bolsas are fixed values the operation adds itself.
    expect(t.server.last().body.toString()).toBe(
      'id_maquina=3&id_producto=9&cantidad=25&id_almacen=1&id_usuario=12&id_turno=41&tipo=Bolsas&cantidad_producida=25',
    );
  });

  it('answers the members of data and logs them', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: { id_produccion: 7, ok: true } }));
    expect(await add()).toEqual({ id_produccion: 7, ok: true });
    // The accepted record is logged as bare JSON, without the "Resultado: " label that the
    // maintenance writers use.
    expect(t.logs.lines).toEqual(['{"id_produccion":7,"ok":true}']);
  });

  it('answers an empty map for null data, without a line', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: null }));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual([]);
  });

  it('logs the status and the reply text of a refusal', async () => {
    // The charset is stated because the reply has an accented letter, which must come through
    // intact in the second log line. The status line comes first, then the reply text.
    t.server.answer((_req, res) => reply(res, 422, 'cantidad inválida', 'text/plain; charset=utf-8'));
    expect(await add()).toEqual({});
    expect(t.logs.lines).toEqual(['Error: 422', 'Response: cantidad inválida']);
  });

  // Text that does not parse and JSON of the wrong shape end in the same place: an empty map, a
  // decoding line and the raw reply. The second pattern is closed with $ because its message is
  // fixed, while the wording of a SyntaxError belongs to the JavaScript engine.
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

// The plain form answers {} both for a refusal and for a 200 it could not read. The outcome form
// separates them: the second is done with an empty value, the first is not done.
describe('agregarProduccion_outcome', () => {
  const add = () => agregarProduccion_outcome('3', '9', '25', '41', '25');

  // The production is recorded once the server said 200: a retry after an unreadable reply records it twice.
  it.each([
    ['a record', JSON.stringify({ data: { id_produccion: 7 } }), { id_produccion: 7 }],
    ['null data', JSON.stringify({ data: null }), {}],
    ['a body that is not JSON', '<html>ok</html>', {}],
    ['data of the wrong type', JSON.stringify({ data: [1] }), {}],
  ])('is done for a 200 with %s', async (_name, body, value) => {
    t.server.answer((_req, res) => reply(res, 200, body));
    expect(await add()).toEqual({ kind: 'done', value });
  });

  // 422 lies in the 4xx range and is not one of the passing statuses, so it is final. 500 falls
  // outside that range and becomes noReply, which may be sent again later. The log lines are the
  // same two for both.
  it.each([
    [422, { kind: 'refused', status: 422 }],
    [500, { kind: 'noReply', status: 500, reason: 'HTTP 500' }],
  ])('is not done for a %s, with its lines', async (status, outcome) => {
    t.server.answer((_req, res) => reply(res, status, 'no', 'text/plain'));
    expect(await add()).toEqual(outcome);
    expect(t.logs.lines).toEqual([`Error: ${status}`, 'Response: no']);
  });
});

describe('finalizar_turno_m', () => {
  // The user id '12' is an argument here, whereas the other shift operations in these tests read
  // it from storage. No id is stored in this block.
  const finish = () => finalizar_turno_m('41', '12', '[{"id_producto":"2","cantidad":"5"}]');

  it('sends the shift, the given user and the product list', async () => {
    await finish();
    expect(t.server.last().url).toBe('/api/terminar_turno_maqueta/');
    // encodeURIComponent matches the form encoding for this text because it holds no space: the
    // form writes a space as a plus sign, where encodeURIComponent would give %20.
    expect(t.server.last().body.toString()).toBe(
      `id_turno=41&id_usuario=12&json_maquetas=${encodeURIComponent('[{"id_producto":"2","cantidad":"5"}]')}`,
    );
  });

  it('is a success on a JSON 200, without a line', async () => {
    // The data is a bare text instead of an object, so success cannot depend on what the reply
    // holds.
    t.server.answer((_req, res) => reply(res, 200, { data: 'ok' }));
    expect(await finish()).toBe(true);
    expect(t.logs.lines).toEqual([]);
  });

  it('is still a success on a 200 that is not JSON, and logs it', async () => {
    // The shift is closed once the server answers 200, so an unreadable body still counts as
    // success and leaves a fixed label and the raw text in the log. The next test sends the same
    // body with a 500, and the status alone turns the result to false.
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
  // The six arguments become the first six fields in the same order; the stored user id is added
  // as the seventh, at the end.
  const mark = () => tabla_produccion_espacios('5', '2', '14', '3', '41', '0');

  it('sends its seven fields in order', async () => {
    await AsyncStorage.setItem('idcliente', '12');
    await mark();
    expect(t.server.last().url).toBe('/api/insertar_registro_espacios/');
    expect(t.server.last().body.toString()).toBe(
      'id_maquina=5&numero_espacio=2&numero_fila=14&nuevo_estado=3&id_turno=41&maquetas_producidas=0&id_usuario=12',
    );
  });

  // The same text, "Fila llena", is sent with a 200 and with a 500. With the 200 the mark counts
  // as kept and the text is logged after "Error: "; with the 500 it is not kept and the status is
  // logged in place of the text. A line starting with "Error: " therefore does not by itself mean
  // the mark was lost.
  it.each([
    ['a JSON 200', 200, JSON.stringify({ data: 1 }), true, []],
    ['a 200 that is not JSON', 200, 'Fila llena', true, ['Error: Fila llena']],
    ['a refusal', 500, 'Fila llena', false, ['Error: 500']],
  ])('tells whether the server kept it on %s', async (_name, status, body, kept, lines) => {
    t.server.answer((_req, res) => reply(res, status, body));
    expect(await mark()).toBe(kept);
    expect(t.logs.lines).toEqual(lines);
  });
});

describe('with a signed-in operator', () => {
  // This also runs before the tests of the nested blocks, so they can expect the bearer header and
  // id_usuario=2 without storing anything themselves.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['token', 'tk'],
      ['idcliente', '2'],
    ]);
  });

  const sentFields = () => t.server.last().body.toString();

  describe('every operation sends its path and its fields in order', () => {
    // Some values are odd on purpose, to show that they are sent as typed: ' 12 ' keeps its spaces
    // and becomes +12+, 'abc' is not rejected as a bag count, and '2,5' keeps its comma as %2C.
    // finalizar_turno_m is given user 9 while 2 is stored, which proves that the argument is the
    // one sent.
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

    // The absent content type is the point here: these two requests have no form at all. The next
    // test shows the other kind of empty request, where the form's content type is sent with zero
    // bytes after it.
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
      // Undoes part of the shared setup for this test. The field must stay in the form with an
      // empty value, so the server receives the same field names as for a signed-in user.
      await AsyncStorage.removeItem('idcliente');
      await historial_produccion_1();
      expect(sentFields()).toBe('id_usuario=');
    });
  });

  describe('list operations', () => {
    // The third column is the name used in log lines, which can differ from the exported name:
    // obt_productos_categoria and obt_tabla_produccion both log as obt_maquinas_produccion.
    // Someone searching the log for either has to look for that name.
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
      // The two rows have different members and are in no sorted order, so sorting or reshaping
      // them would make the comparison fail.
      const data = [{ b: 2 }, { a: 1 }];
      t.server.answer((_req, res) => reply(res, 200, { data }));
      expect(await call()).toEqual(data);
    });

    it.each(lists)('%s: null or missing data is an empty list, without a line', async (_name, call) => {
      t.server.answer((_req, res) => reply(res, 200, { data: null }));
      expect(await call()).toEqual([]);
      // The second reply replaces the first. The log is compared once at the end, so the check
      // covers both calls.
      t.server.answer((_req, res) => reply(res, 200, {}));
      expect(await call()).toEqual([]);
      expect(t.logs.lines).toEqual([]);
    });

    it.each(lists)('%s: an object as data is one exception line under its log name', async (_name, call, log) => {
      t.server.answer((_req, res) => reply(res, 200, { data: { a: 1 } }));
      expect(await call()).toEqual([]);
      // The doubled backslashes leave \(\) in the pattern, which matches the literal parentheses
      // after the name. Comparing with a one-element array also limits the log to a single line.
      expect(t.logs.lines).toEqual([expect.stringMatching(new RegExp(`^Error in ${log}\\(\\): TypeError`))]);
    });

    it.each(lists)('%s: a refusal logs its status', async (_name, call) => {
      // The refusal holds a valid empty list, so the returned value would look the same either
      // way; the status line is what shows that the refusal was noticed.
      t.server.answer((_req, res) => reply(res, 403, { data: [] }));
      expect(await call()).toEqual([]);
      expect(t.logs.lines).toEqual(['Error: 403']);
    });
  });

  describe('flag operations', () => {
    // The order matters: the test of unread bodies takes the first three rows with slice(0, 3).
    // The last two operations do look at the body of a 200 and log a line when it is not JSON, so
    // a new row has to go on the proper side of that cut.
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
      // The reply gives a reason in `mensaje`, but the caller gets a plain false and the log has
      // the status alone, so the reason is lost in this form.
      t.server.answer((_req, res) => reply(res, 409, { mensaje: 'El usuario ya tiene un turno abierto' }));
      expect(await call()).toBe(false);
      expect(t.logs.lines).toEqual(['Error: 409']);
    });

    it.each(flags)('%s is false when the connection drops', async (name, call) => {
      t.server.answer((_req, res) => res.socket?.destroy());
      expect(await call()).toBe(false);
      // Here the test name doubles as the log name, which works because these five operations log
      // under their exported names.
      expect(t.logs.lines).toEqual([expect.stringMatching(new RegExp(`^Error in ${name}\\(\\): `))]);
    });

    it.each(flags.slice(0, 3))('%s does not read the body of a 200', async (_name, call) => {
      t.server.answer((_req, res) => reply(res, 200, 'OK', 'text/plain'));
      expect(await call()).toBe(true);
      expect(t.logs.lines).toEqual([]);
    });

    it('finalizar_turno_m counts a 200 that is not JSON, with two lines', async () => {
      // Sent as text/plain here and as text/html in the earlier test, with the same two lines
      // expected: the declared content type makes no difference.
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

  describe('agregarProduccion failures', () => {
    const add = () => agregarProduccion('4', '1', '25', '31', '25');

    it('answers an empty map for an empty data object, which the caller reports as a failure', async () => {
      // An accepted request with an empty record gives the same {} as the dropped connection in
      // the next test. Callers that need to tell them apart have to use the outcome form.
      t.server.answer((_req, res) => reply(res, 200, { data: {} }));
      expect(await add()).toEqual({});
    });

    it('answers an empty map when the connection drops', async () => {
      t.server.answer((_req, res) => res.socket?.destroy());
      expect(await add()).toEqual({});
      // With no reply there is nothing to decode, so a single exception line is expected instead
      // of the decoding line and raw reply of an unreadable 200.
      expect(t.logs.lines).toEqual([expect.stringMatching(/^Error in agregarProduccion\(\): /)]);
    });
  });
});

describe('the outcome forms of the list reads', () => {
  // The last column is the expected body; an empty text stands for the two machine reads, which
  // send none. `as const` keeps the rows as tuples, so each column has its own type in the test
  // below.
  const READS = [
    ['historial_produccion_1_outcome', historial_produccion_1_outcome, '/api/historial_produccion_bolsas/', 'id_usuario=12'],
    ['historial_produccion_2_outcome', historial_produccion_2_outcome, '/api/historial_produccion_maquetas/', 'id_usuario=12'],
    ['maquinas_outcome', maquinas_outcome, '/api/maquinas/', ''],
    ['obt_maquinas_barra_outcome', obt_maquinas_barra_outcome, '/api/maquinas_barras/', ''],
  ] as const;
  const list = [{ id: 1 }];

  // Five replies are set in turn, one before each read. A list and an empty list are both done;
  // 503 is noReply because the server may recover, 403 is refused for good, and a text where a
  // list belongs is malformed. The plain forms would give [] for the last four, which is why a
  // list screen that must tell "nothing there" from "could not load" needs this form.
  it.each(READS)('%s asks what its operation asks and tells a list, an empty list and a failure apart', async (_name, read, url, body) => {
    await AsyncStorage.setItem('idcliente', '12');
    t.server.answer((_req, res) => reply(res, 200, { data: list }));
    expect(await read()).toEqual({ kind: 'done', value: list });
    expect(t.server.last().url).toBe(url);
    expect(t.server.last().body.toString()).toBe(body);
    t.server.answer((_req, res) => reply(res, 200, { data: [] }));
    expect(await read()).toEqual({ kind: 'done', value: [] });
    t.server.answer((_req, res) => reply(res, 503, {}));
    // The loose match leaves `reason` open, as its wording is not the point here; the refusal
    // below is compared in full and so may carry no `mensaje`.
    expect(await read()).toMatchObject({ kind: 'noReply', status: 503 });
    t.server.answer((_req, res) => reply(res, 403, {}));
    expect(await read()).toEqual({ kind: 'refused', status: 403 });
    t.server.answer((_req, res) => reply(res, 200, { data: 'x' }));
    expect(await read()).toMatchObject({ kind: 'malformed' });
  });
});
