import * as library from '@/library/library';
import { type Handler, reply, apiServerFixture } from '@/test/loopback';
import { EXPIRED_TOKEN_MESSAGE } from './api/token';
import * as api from './functions_api';

// Every declared operation against the failures they all share: each must end with its own empty
// result and exactly its console lines. An operation that departs from the shared convention says
// so in its row; a new operation without a row fails the first test.

const t = apiServerFixture();
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
beforeEach(() => replaceAll.mockClear());

const NOT_JSON = '<html>oops</html>';
const expiredBody = JSON.stringify({ mensaje: EXPIRED_TOKEN_MESSAGE });

const cases = {
  'a 500': (_req, res) => reply(res, 500, { data: [{ id: 1 }] }),
  'a 200 that is not JSON': (_req, res) => reply(res, 200, NOT_JSON, 'text/html'),
  'a null data': (_req, res) => reply(res, 200, { data: null }),
  'a reply without data': (_req, res) => reply(res, 200, {}),
  'a data of the wrong type': (_req, res) => reply(res, 200, { data: 'x' }),
  'a 401 with the expiry message': (_req, res) => reply(res, 401, expiredBody),
  'a 401 with the expiry message in an unsupported charset': (_req, res) =>
    reply(res, 401, Buffer.from(expiredBody, 'latin1'), 'application/json; charset=windows-1252'),
  'a dropped connection': (_req, res) => res.socket?.destroy(),
} satisfies Record<string, Handler>;
type Case = keyof typeof cases;
type Line = string | RegExp;

interface Row {
  call: () => Promise<unknown>;
  log: string;
  empty: unknown;
  /** Whether an expiry ends this session (no user is signed in during these tests). */
  checksToken?: boolean;
  /** Where the operation departs from the shared lines or result. */
  lines?: Partial<Record<Case, Line[]>>;
  results?: Partial<Record<Case, unknown>>;
}

function sharedLines(log: string, c: Case): Line[] {
  const caught = new RegExp(`^Error in ${log}\\(\\): `);
  switch (c) {
    case 'a 500':
      return ['Error: 500'];
    case 'a 200 that is not JSON':
      return [new RegExp(`^Error in ${log}\\(\\): SyntaxError: `)];
    case 'a null data':
    case 'a reply without data':
      return [];
    case 'a data of the wrong type':
      return [`Error in ${log}(): TypeError: 'data' is not a list`];
    case 'a 401 with the expiry message':
      return ['Error: 401'];
    case 'a 401 with the expiry message in an unsupported charset':
      return [`Error in ${log}(): Error: Unsupported charset: windows-1252`];
    case 'a dropped connection':
      return [caught];
  }
}

/** A shift start or finish: any 200 is success and its body is never read. */
function flagRow(name: string, call: () => Promise<unknown>): Record<string, Row> {
  return {
    [name]: {
      call,
      log: name,
      empty: false,
      lines: { 'a 200 that is not JSON': [], 'a data of the wrong type': [] },
      results: { 'a 200 that is not JSON': true, 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
    },
  };
}

function listRow(name: string, log: string, call: () => Promise<unknown>): Record<string, Row> {
  return { [name]: { call, log, empty: [] } };
}

const rows: Record<string, Row> = {
  login: {
    call: () => api.login('ana@demo.nevora', 'x'),
    log: 'login',
    empty: false,
    checksToken: false,
    lines: {
      'a 500': ['Error 500'],
      'a null data': ["Error in login(): TypeError: 'data' is not an object"],
      'a reply without data': ["Error in login(): TypeError: 'data' is not an object"],
      'a data of the wrong type': ["Error in login(): TypeError: 'data' is not an object"],
      // The service authentication meets the same 401 ("Error: 401"); the one repeat is refused too.
      'a 401 with the expiry message': ['Error: 401', 'Error 401'],
    },
  },
  permisosxusuario: { call: () => api.permisosxusuario(['produccion']), log: 'permisosxusuario', empty: [] },
  cliente: { call: () => api.cliente(), log: 'cliente', empty: null },
  obtener_turno_a: {
    call: () => api.obtener_turno_a(),
    log: 'obtener_turno_a',
    empty: [],
    lines: { 'a 500': [], 'a data of the wrong type': [], 'a 401 with the expiry message': [] },
  },
  agregarProduccion: {
    call: () => api.agregarProduccion('3', '9', '25', '41', '25'),
    log: 'agregarProduccion',
    empty: {},
    lines: {
      'a 500': ['Error: 500', 'Response: {"data":[{"id":1}]}'],
      'a 200 that is not JSON': [/^Error decoding JSON: SyntaxError: /, `Raw Server Response: ${NOT_JSON}`],
      'a data of the wrong type': [
        "Error decoding JSON: TypeError: 'data' is not an object",
        'Raw Server Response: {"data":"x"}',
      ],
      'a 401 with the expiry message': ['Error: 401', `Response: ${expiredBody}`],
    },
  },
  finalizar_turno_m: {
    call: () => api.finalizar_turno_m('41', '12', '[]'),
    log: 'finalizar_turno_m',
    empty: false,
    // Any 200 closes the shift: the server has done it, whatever its body says.
    lines: { 'a 200 that is not JSON': ['Error al decodificar JSON', NOT_JSON], 'a data of the wrong type': [] },
    results: { 'a 200 that is not JSON': true, 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  tabla_produccion_espacios: {
    call: () => api.tabla_produccion_espacios('5', '2', '14', '3', '41', '0'),
    log: 'tabla_produccion_espacios',
    empty: false,
    // A 200 means the space was kept, whatever its body says.
    lines: { 'a 200 that is not JSON': [`Error: ${NOT_JSON}`], 'a data of the wrong type': [] },
    results: { 'a 200 that is not JSON': true, 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  ...flagRow('iniciar_turno_a', () => api.iniciar_turno_a('120')),
  ...flagRow('finalizar_turno_a', () => api.finalizar_turno_a('41', '80')),
  ...flagRow('iniciar_turno_m', () => api.iniciar_turno_m('2')),
  ...listRow('historial_produccion_1', 'historial_produccion_1', () => api.historial_produccion_1()),
  ...listRow('historial_produccion_2', 'historial_produccion_2', () => api.historial_produccion_2()),
  ...listRow('maquinas', 'maquinas', () => api.maquinas()),
  ...listRow('productosxmaquina', 'productosxmaquina', () => api.productosxmaquina('4')),
  ...listRow('obt_maquinas_barra', 'obt_maquinas_barra', () => api.obt_maquinas_barra()),
  ...listRow('obt_productos_categoria', 'obt_maquinas_produccion', () => api.obt_productos_categoria()),
  ...listRow('obt_tabla_produccion', 'obt_maquinas_produccion', () => api.obt_tabla_produccion('2')),
  rutaxrepartidor_r: {
    call: () => api.rutaxrepartidor_r(),
    log: 'ruta',
    empty: [],
    checksToken: false,
    lines: {
      'a 401 with the expiry message': ['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.'],
    },
  },
  pedidosxruta_r: { call: () => api.pedidosxruta_r(), log: 'pedidosxruta', empty: [] },
  detalle_pedidos_d: { call: () => api.detalle_pedidos_d('5006'), log: 'detalle_pedidos', empty: [] },
  obt_imagenes_pedidos_r: { call: () => api.obt_imagenes_pedidos_r('5006'), log: 'obt_imagenes_pedidos_r', empty: [] },
  cargaxrepartidor_c: { call: () => api.cargaxrepartidor_c(), log: 'cargaxrepartidor_c', empty: [] },
  // The two writers report acceptance: any 200 is a write the server has done.
  imagenes_pedidos_o: {
    call: () => api.imagenes_pedidos_o('5006', ''),
    log: 'imagenes_pedidos_o',
    empty: false,
    lines: {
      'a 500': ['Error en imagenes_pedidos_o: 500'],
      'a 401 with the expiry message': ['Error en imagenes_pedidos_o: 401'],
      'a data of the wrong type': ['Resultado: "x"'],
    },
    results: { 'a 200 that is not JSON': true, 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  actualizar_pedido_o: {
    call: () => api.actualizar_pedido_o('5006', '4'),
    log: 'actualizar_pedido',
    empty: false,
    lines: { 'a data of the wrong type': [] },
    results: { 'a 200 that is not JSON': true, 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  obt_maquinarias_mantenimiento: { call: () => api.obt_maquinarias_mantenimiento(), log: 'obt_maquinarias_mantenimiento', empty: [] },
  tecnicosxmantenimiento_r: { call: () => api.tecnicosxmantenimiento_r(), log: 'tecnicosxmantenimiento_r', empty: [] },
  obt_imagenes_mantenimiento_r: {
    call: () => api.obt_imagenes_mantenimiento_r('306'),
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
  },
  // The maintenance writers report whether the server took the request: any 200 did.
  actualizar_maquinarias_ultima_fecha: {
    call: () => api.actualizar_maquinarias_ultima_fecha('4'),
    log: 'actualizar_maquinarias_ultima_fecha',
    empty: false,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
    results: { 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  actualizar_mantenimiento_o: {
    call: () => api.actualizar_mantenimiento_o('306', '61', '5', '5', 'Listo'),
    log: 'actualizar_mantenimiento',
    empty: false,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
    results: { 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
  imagenes_mantenimiento_o: {
    call: () => api.imagenes_mantenimiento_o('306', ''),
    log: 'imagenes_mantenimiento_o',
    empty: false,
    lines: {
      'a 500': ['Error en imagenes_mantenimiento: 500'],
      'a data of the wrong type': ['Resultado: "x"'],
      'a 401 with the expiry message': ['Error en imagenes_mantenimiento: 401'],
    },
    results: { 'a null data': true, 'a reply without data': true, 'a data of the wrong type': true },
  },
};

// Exports that are not server operations under the shared conventions.
const notOperations = [
  'authenticationUser',
  'authenticationUser_email_save',
  'checkToken',
  'isRefusal',
  'isExpiryReply',
  'saveToken',
  'savecliente',
  'savepassword',
  'savepermisos',
  'savealmacen',
  'saveruta_repartidor',
  'text',
  'num',
];

it('has a row for every operation functions_api exports', () => {
  const functions = Object.entries(api)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .filter((name) => !notOperations.includes(name))
    // An outcome form reports what its operation met; the operation's own row says what it returns.
    .filter((name) => !name.endsWith('_outcome'));
  expect(functions.sort()).toEqual(Object.keys(rows).sort());
});

const table = Object.entries(rows).flatMap(([name, row]) =>
  (Object.keys(cases) as Case[]).map((c) => [name, c, row] as const),
);

describe.each(table)('%s on %s', (_name, c, row) => {
  it('gives its empty result and exactly its console lines', async () => {
    t.server.answer(cases[c]);
    const result = await row.call();
    expect(result).toEqual(c in (row.results ?? {}) ? row.results?.[c] : row.empty);
    const expected = row.lines?.[c] ?? sharedLines(row.log, c);
    expect(t.logs.lines).toHaveLength(expected.length);
    expected.forEach((line, i) =>
      typeof line === 'string' ? expect(t.logs.lines[i]).toBe(line) : expect(t.logs.lines[i]).toMatch(line),
    );
    if (c.startsWith('a 401')) {
      if (row.checksToken === false) expect(replaceAll).not.toHaveBeenCalled();
      else expect(replaceAll).toHaveBeenCalledWith('Login');
    }
  });
});
