/*
 * Crosses two tables: `cases` holds ways a server can answer, and `rows` holds one entry per
 * operation. For each pair the test sets the answer, calls the operation, and compares its result,
 * its console lines and whether the session ended. `expectedResult` and `sharedLines` supply the
 * shared convention, and a row states only where its operation departs from it. The cases marked
 * `signedIn` need `signIn` first, since `checkToken` renews a token only with a stored address and
 * password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as library from '@/library/library';
import { SecureKey, writeSecure } from '@/session/session';
import { type Handler, reply, apiServerFixture } from '@/test/loopback';

import { type ApiRecord, jsonText } from './api/records';
import { EXPIRED_TOKEN_MESSAGE } from './api/token';
import * as api from './functions_api';

// Every declared operation against the replies they all may meet: each must end with its own
// result and exactly its console lines. An operation that departs from the shared convention says
// so in its row; a new operation without a row fails the first test.

const t = apiServerFixture();
/**
 * Both the stub that prevents navigation and the evidence that a session ended: `checkToken` calls
 * it right after `clearSession`.
 */
const replaceAll = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
beforeEach(async () => {
  replaceAll.mockClear();
  // With an empty password `checkToken` skips the renewal and goes straight to ending the session.
  // A password left by a `signedIn` case would turn the plain expiry cases into renewals.
  await writeSecure(SecureKey.password, '');
});

const NOT_JSON = '<html>oops</html>';
/**
 * `checkToken` compares `mensaje` with the whole constant, so the body is built from that constant
 * rather than from a copy of its text.
 */
const expiredBody = JSON.stringify({ mensaje: EXPIRED_TOKEN_MESSAGE });
/** The records of a 200 that an operation can use; for a write, proof that the retry went through. */
const RECORDS: ApiRecord[] = [{ id_ruta: '7' }];
const recordsBody = JSON.stringify({ data: RECORDS });
// Far deeper than the engine's own JSON.stringify can print.
const DEPTH = 100_000;
/**
 * Assembled as text because printing such a value with `JSON.stringify` would exceed the stack,
 * while `JSON.parse` reads it.
 */
const deepBody = `{"data":[{"id_ruta":"7","nota":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}]}`;
const deepRecords = (JSON.parse(deepBody) as { data: ApiRecord[] }).data;
/**
 * The decoder refuses this charset, so reading `text` throws `UnreadableReply`. `roughText` still
 * yields the body as Latin-1, which is what the raw lines and the expiry check rely on.
 */
const UNKNOWN_CHARSET = 'application/json; charset=windows-1252';
/**
 * The service authentication goes to the same server as the operations, so a handler has to tell
 * them apart by address.
 */
const isAuth = (url: string) => url === '/api/authentication/';

/** A Wi-Fi login page: the API's address answers with a redirect to a page of its own. */
function portal(status: 301 | 302, page: (res: Parameters<Handler>[1]) => void): Handler {
  return (req, res) => {
    // This check comes first: without it the login page would redirect to itself, and the request
    // would never reach a page. The page sits on the same host as the API, so the redirect must be
    // noticed by the changed path, not by the host.
    if (req.url.startsWith('/portal')) return page(res);
    res.writeHead(status, { Location: '/portal/login' });
    res.end();
  };
}

/**
 * A case is an answer plus what it implies for the session. Both flags count as false when absent.
 */
interface Case {
  answer: Handler;
  /** A user signed in during this run, whose token can be renewed. */
  signedIn?: boolean;
  /** Whether the reply ends the session (login screen) for an operation that checks the token. */
  endsSession?: boolean;
}

/**
 * The 500 and the 301 carry bodies that look usable, so an operation that ignored the status or
 * the redirect would return records and fail. `satisfies` checks the entries while keeping their
 * names as literal types, from which `CaseName` is made.
 */
const cases = {
  'a 500': { answer: (_req, res) => reply(res, 500, { data: [{ id: 1 }] }) },
  'a 200 that is not JSON': { answer: (_req, res) => reply(res, 200, NOT_JSON, 'text/html') },
  'a 200 in a charset the app cannot decode': {
    // The body is plain ASCII, so its Latin-1 reading equals `recordsBody`, and the rows can
    // expect that exact text in their raw lines.
    answer: (_req, res) => reply(res, 200, Buffer.from(recordsBody, 'latin1'), UNKNOWN_CHARSET),
  },
  'a 200 with a UTF-8 byte-order mark': {
    // The mark is three bytes before the JSON. `JSON.parse` rejects a leading mark, so it has to
    // be gone by the time the text is parsed.
    answer: (_req, res) => reply(res, 200, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(recordsBody)])),
  },
  'a 200 nested deeper than JSON.stringify can print': { answer: (_req, res) => reply(res, 200, deepBody) },
  'a null data': { answer: (_req, res) => reply(res, 200, { data: null }) },
  'a reply without data': { answer: (_req, res) => reply(res, 200, {}) },
  'a data of the wrong type': { answer: (_req, res) => reply(res, 200, { data: 'x' }) },
  'a 302 to a login page': { answer: portal(302, (res) => reply(res, 200, NOT_JSON, 'text/html')) },
  'a 301 to a JSON 200': { answer: portal(301, (res) => reply(res, 200, recordsBody)) },
  'a 401 with the expiry message': { answer: (_req, res) => reply(res, 401, expiredBody), endsSession: true },
  'a 401 with the expiry message in an unsupported charset': {
    answer: (_req, res) => reply(res, 401, Buffer.from(expiredBody, 'latin1'), UNKNOWN_CHARSET),
    endsSession: true,
  },
  'an expiry, a renewal, and the request again': {
    signedIn: true,
    // The request with the token `old` meets the 401, the authentication hands out `renewed`, and
    // the repeat with it gets the records. A repeat that still sent the old token would meet the
    // 401 again.
    answer: (req, res) => {
      if (isAuth(req.url)) return reply(res, 200, { token: 'renewed' });
      if (req.headers.authorization === 'Bearer renewed') return reply(res, 200, recordsBody);
      reply(res, 401, expiredBody);
    },
  },
  'an expiry again after the renewal': {
    signedIn: true,
    // Here the new token is refused as well, so an operation that repeated after each renewal
    // would never end.
    answer: (req, res) => (isAuth(req.url) ? reply(res, 200, { token: 'renewed' }) : reply(res, 401, expiredBody)),
  },
  'an expiry whose renewal is refused in an odd charset': {
    signedIn: true,
    endsSession: true,
    // `renew` returns the status before it reads the body, so the undecodable text does no harm:
    // 401 counts as a refusal and the session ends. Were the body read strictly, the exception
    // would leave the session open.
    answer: (req, res) =>
      isAuth(req.url) ? reply(res, 401, Buffer.from('{"mensaje":"caído"}', 'latin1'), UNKNOWN_CHARSET) : reply(res, 401, expiredBody),
  },
  'a dropped connection': { answer: (_req, res) => res.socket?.destroy() },
} satisfies Record<string, Case>;
type CaseName = keyof typeof cases;
type Line = string | RegExp;

/**
 * What one operation is expected to do. `call`, `log` and `empty` are required; leaving out the
 * others means the shared behaviour, including `checksToken`, which counts as true unless it is
 * false.
 */
interface Row {
  call: () => Promise<unknown>;
  log: string;
  empty: unknown;
  /** The result of a 200 whose `data` holds these records; a write's is true. */
  ok?: (records: ApiRecord[]) => unknown;
  /** Its console lines after such a 200; none unless said. */
  okLines?: (records: ApiRecord[]) => Line[];
  /** A write: every 200 is done, whatever its body holds. */
  write?: boolean;
  /** The console line of a status other than 200. */
  statusLine?: (status: number) => string;
  /** Whether an expiry is handled (no renewal and no end of the session otherwise). */
  checksToken?: boolean;
  /** Where the operation departs from the shared lines or result. */
  lines?: Partial<Record<CaseName, Line[]>>;
  /**
   * Looked up by the presence of the key, so an override may itself be a false or empty value.
   */
  results?: Partial<Record<CaseName, unknown>>;
}

/**
 * The cases in which a record reaches the operation, directly or after a renewal. A case added to
 * `cases` with usable records belongs here too, or its expected result falls back to `empty`.
 */
const WITH_RECORDS = new Set<CaseName>([
  'a 200 with a UTF-8 byte-order mark',
  'a 200 nested deeper than JSON.stringify can print',
  'an expiry, a renewal, and the request again',
]);
/**
 * The cases that end in a 200, readable or not. The 301 is missing although its page answers 200:
 * a redirected reply counts as no reply.
 */
const ANY_200 = new Set<CaseName>([
  ...WITH_RECORDS,
  'a 200 that is not JSON',
  'a 200 in a charset the app cannot decode',
  'a null data',
  'a reply without data',
  'a data of the wrong type',
]);

/**
 * The deep case needs its own records, because the result is compared with what that body really
 * contained.
 */
function recordsOf(c: CaseName): ApiRecord[] {
  return c === 'a 200 nested deeper than JSON.stringify can print' ? deepRecords : RECORDS;
}

/**
 * The lines of an operation that follows the convention. For a row logging as `maquinas`, a 500
 * gives `Error: 500`, a null `data` gives nothing, and a body that is not JSON gives a line
 * starting with `Error in maquinas(): SyntaxError: `. The switch has no default: a new case needs
 * its own branch.
 */
function sharedLines(row: Row, c: CaseName): Line[] {
  const caught = new RegExp(`^Error in ${row.log}\\(\\): `);
  const status = row.statusLine ?? ((code: number) => `Error: ${code}`);
  const ok = row.okLines ?? (() => []);
  switch (c) {
    case 'a 500':
      return [status(500)];
    case 'a 200 that is not JSON':
      // Matched up to the error's name, since the rest of the message is the JavaScript engine's
      // own wording.
      return [new RegExp(`^Error in ${row.log}\\(\\): SyntaxError: `)];
    case 'a 200 in a charset the app cannot decode':
      // The line says `Error`, not `UnreadableReply`, because that class takes over the name and
      // message of the decoder's exception.
      return [`Error in ${row.log}(): Error: Unsupported charset: windows-1252`];
    case 'a 200 with a UTF-8 byte-order mark':
    case 'a 200 nested deeper than JSON.stringify can print':
      return ok(recordsOf(c));
    case 'a null data':
    case 'a reply without data':
      // A null or absent `data` is an ordinary empty answer, so nothing is logged; a value of the
      // wrong type is an exception.
      return [];
    case 'a data of the wrong type':
      return [`Error in ${row.log}(): TypeError: 'data' is not a list`];
    case 'a 302 to a login page':
    case 'a 301 to a JSON 200':
      // The line names the host with its port, and the loopback port differs between runs.
      return [/^Error: redirect 127\.0\.0\.1:\d+$/];
    case 'a 401 with the expiry message':
    case 'a 401 with the expiry message in an unsupported charset':
      // `checkToken` logs nothing when it ends the session, so the operation's own status line
      // stands alone.
      return [status(401)];
    case 'an expiry, a renewal, and the request again':
      return ['Token renovado con éxito', ...ok(RECORDS)];
    case 'an expiry again after the renewal':
      // The first expiry renews the token and the request is repeated. The repeat's 401 renews it
      // again but is not followed by a third request, so the status line closes the list.
      return ['Token renovado con éxito', 'Token renovado con éxito', status(401)];
    case 'an expiry whose renewal is refused in an odd charset':
      // The first line comes from `renew`, whose authentication was refused, and the second from
      // the operation itself. They look alike when the row has no `statusLine` of its own.
      return ['Error: 401', status(401)];
    case 'a dropped connection':
      // How a lost connection is worded depends on the platform, so only the prefix is checked.
      return [caught];
  }
}

/**
 * The order of the checks decides: an explicit override wins, then a write is true on any 200,
 * then records pass through `ok`, and the rest is `empty`. With a null `data`,
 * `imagenes_pedidos_o` is therefore true, while `maquinas` gives an empty list.
 */
function expectedResult(row: Row, c: CaseName): unknown {
  if (row.results && c in row.results) return row.results[c];
  if (row.write && ANY_200.has(c)) return true;
  if (WITH_RECORDS.has(c)) return (row.ok ?? ((records) => records))(recordsOf(c));
  return row.empty;
}

/**
 * Uses `jsonText` because the deep records go through here too, and `JSON.stringify` would throw
 * on them.
 */
const resultado = (records: ApiRecord[]) => [`Resultado: ${jsonText(records)}`];

/** A shift start or finish: any 200 is success and its body is never read. */
function flagRow(name: string, call: () => Promise<unknown>): Record<string, Row> {
  // The three overrides are empty lists, not omissions: leaving them out would bring back the
  // shared error lines for bodies that these operations do not read.
  return {
    [name]: {
      call,
      log: name,
      empty: false,
      write: true,
      lines: { 'a 200 that is not JSON': [], 'a 200 in a charset the app cannot decode': [], 'a data of the wrong type': [] },
    },
  };
}

/**
 * `log` is separate from `name` because some operations log under another name:
 * `obt_productos_categoria` and `obt_tabla_produccion` both write `obt_maquinas_produccion`.
 */
function listRow(name: string, log: string, call: () => Promise<unknown>): Record<string, Row> {
  return { [name]: { call, log, empty: [] } };
}

const notAnObject = "TypeError: 'data' is not an object";

/**
 * The keys must equal the exported names, because the coverage test below compares the two lists.
 * The arguments need no real counterpart: the handlers look at the address and the token, not at
 * the body.
 */
const rows: Record<string, Row> = {
  login: {
    call: () => api.login('ana@demo.nevora', 'x'),
    log: 'login',
    empty: false,
    checksToken: false,
    // The shared records are a list, while a login needs an object in `data`. A 200 with them is
    // thus a failed login, with the line given in `okLines`.
    ok: () => false,
    okLines: () => [`Error in login(): ${notAnObject}`],
    lines: {
      'a 500': ['Error 500'],
      'a null data': [`Error in login(): ${notAnObject}`],
      'a reply without data': [`Error in login(): ${notAnObject}`],
      'a data of the wrong type': [`Error in login(): ${notAnObject}`],
      // The service authentication meets the same 401 ("Error: 401"); the one repeat is refused too.
      'a 401 with the expiry message': ['Error: 401', 'Error 401'],
      'a 401 with the expiry message in an unsupported charset': ['Error: 401', 'Error 401'],
      // The login screen renews the service token itself and signs in once more.
      'an expiry, a renewal, and the request again': [`Error in login(): ${notAnObject}`],
      'an expiry again after the renewal': ['Error 401'],
      'an expiry whose renewal is refused in an odd charset': ['Error: 401', 'Error 401'],
    },
  },
  permisosxusuario: {
    // Storing the permissions is part of this operation. Printing the deep records for storage
    // overflows the stack, so the result is an empty list although the reply itself was read.
    call: () => api.permisosxusuario(['produccion']),
    log: 'permisosxusuario',
    empty: [],
    // Permissions too deep to store are no permissions: nothing half-stored.
    lines: { 'a 200 nested deeper than JSON.stringify can print': [/^Error in permisosxusuario\(\): RangeError: /] },
    results: { 'a 200 nested deeper than JSON.stringify can print': [] },
  },
  cliente: { call: () => api.cliente(), log: 'cliente', empty: null, ok: (records) => records[0] },
  obtener_turno_a: {
    // Stays silent on a refused status, so what remains in the expiry cases is written by
    // `checkToken` and `renew` alone.
    call: () => api.obtener_turno_a(),
    log: 'obtener_turno_a',
    empty: [],
    lines: {
      'a 500': [],
      'a data of the wrong type': [],
      'a 401 with the expiry message': [],
      'a 401 with the expiry message in an unsupported charset': [],
      'an expiry again after the renewal': ['Token renovado con éxito', 'Token renovado con éxito'],
      'an expiry whose renewal is refused in an odd charset': ['Error: 401'],
    },
  },
  agregarProduccion: {
    // A refusal is logged with its body, and a 200 that cannot be used with the raw text. In the
    // undecodable case that text is the Latin-1 reading, equal to `recordsBody` because the body
    // is ASCII.
    call: () => api.agregarProduccion('3', '9', '25', '41', '25'),
    log: 'agregarProduccion',
    empty: {},
    // Its result is the reply's `data` object; a list there is no product recorded.
    ok: () => ({}),
    lines: {
      'a 500': ['Error: 500', 'Response: {"data":[{"id":1}]}'],
      'a 200 that is not JSON': [/^Error decoding JSON: SyntaxError: /, `Raw Server Response: ${NOT_JSON}`],
      'a 200 in a charset the app cannot decode': [
        'Error decoding JSON: Error: Unsupported charset: windows-1252',
        `Raw Server Response: ${recordsBody}`,
      ],
      'a 200 with a UTF-8 byte-order mark': [`Error decoding JSON: ${notAnObject}`, `Raw Server Response: ${recordsBody}`],
      'a 200 nested deeper than JSON.stringify can print': [
        `Error decoding JSON: ${notAnObject}`,
        `Raw Server Response: ${deepBody}`,
      ],
      'a data of the wrong type': [`Error decoding JSON: ${notAnObject}`, 'Raw Server Response: {"data":"x"}'],
      'a 401 with the expiry message': ['Error: 401', `Response: ${expiredBody}`],
      'a 401 with the expiry message in an unsupported charset': ['Error: 401', `Response: ${expiredBody}`],
      'an expiry, a renewal, and the request again': [
        'Token renovado con éxito',
        `Error decoding JSON: ${notAnObject}`,
        `Raw Server Response: ${recordsBody}`,
      ],
      'an expiry again after the renewal': [
        'Token renovado con éxito',
        'Token renovado con éxito',
        'Error: 401',
        `Response: ${expiredBody}`,
      ],
      'an expiry whose renewal is refused in an odd charset': ['Error: 401', 'Error: 401', `Response: ${expiredBody}`],
    },
  },
  finalizar_turno_m: {
    // An unreadable body adds two lines, a fixed message and the raw text, yet the result stays
    // true because `write` is set.
    call: () => api.finalizar_turno_m('41', '12', '[]'),
    log: 'finalizar_turno_m',
    empty: false,
    // Any 200 closes the shift: the server has done it, whatever its body says.
    write: true,
    lines: {
      'a 200 that is not JSON': ['Error al decodificar JSON', NOT_JSON],
      'a 200 in a charset the app cannot decode': ['Error al decodificar JSON', recordsBody],
      'a data of the wrong type': [],
    },
  },
  tabla_produccion_espacios: {
    // The raw body follows `Error: ` here, the place where other rows have a status. These lines
    // go with a result of true.
    call: () => api.tabla_produccion_espacios('5', '2', '14', '3', '41', '0'),
    log: 'tabla_produccion_espacios',
    empty: false,
    // A 200 means the space was kept, whatever its body says.
    write: true,
    lines: {
      'a 200 that is not JSON': [`Error: ${NOT_JSON}`],
      'a 200 in a charset the app cannot decode': [`Error: ${recordsBody}`],
      'a data of the wrong type': [],
    },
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
    // A 401 is never handed to the expiry check, so the renewal case ends at the first reply. That
    // case is in `WITH_RECORDS`, so without the entry in `results` the records would be expected
    // instead of an empty list.
    call: () => api.rutaxrepartidor_r(),
    log: 'ruta',
    empty: [],
    checksToken: false,
    lines: {
      'a 401 with the expiry message': ['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.'],
      'a 401 with the expiry message in an unsupported charset': [
        'Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.',
      ],
      'an expiry, a renewal, and the request again': [
        'Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.',
      ],
      'an expiry again after the renewal': ['Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.'],
      'an expiry whose renewal is refused in an odd charset': [
        'Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.',
      ],
    },
    results: { 'an expiry, a renewal, and the request again': [] },
  },
  pedidosxruta_r: { call: () => api.pedidosxruta_r(), log: 'pedidosxruta', empty: [] },
  detalle_pedidos_d: { call: () => api.detalle_pedidos_d('5006'), log: 'detalle_pedidos', empty: [] },
  obt_imagenes_pedidos_r: { call: () => api.obt_imagenes_pedidos_r('5006'), log: 'obt_imagenes_pedidos_r', empty: [] },
  cargaxrepartidor_c: { call: () => api.cargaxrepartidor_c(), log: 'cargaxrepartidor_c', empty: [] },
  // The writers report acceptance: any 200 is a write the server has done.
  imagenes_pedidos_o: {
    // An empty path makes `imageUpload` send the text fields alone, so the row needs no picture
    // file to read.
    call: () => api.imagenes_pedidos_o('5006', ''),
    log: 'imagenes_pedidos_o',
    empty: false,
    write: true,
    okLines: resultado,
    // The wording differs from the shared `Error: ` line. `sharedLines` applies it wherever it
    // reports a status, so the expiry cases follow without overrides.
    statusLine: (status) => `Error en imagenes_pedidos_o: ${status}`,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
  },
  actualizar_pedido_o: {
    // Logs nothing on success, unlike the image writers, and so has no `okLines`.
    call: () => api.actualizar_pedido_o('5006', '4'),
    log: 'actualizar_pedido',
    empty: false,
    write: true,
    lines: { 'a data of the wrong type': [] },
  },
  obt_maquinarias_mantenimiento: { call: () => api.obt_maquinarias_mantenimiento(), log: 'obt_maquinarias_mantenimiento', empty: [] },
  tecnicosxmantenimiento_r: { call: () => api.tecnicosxmantenimiento_r(), log: 'tecnicosxmantenimiento_r', empty: [] },
  obt_imagenes_mantenimiento_r: {
    call: () => api.obt_imagenes_mantenimiento_r('306'),
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
  },
  actualizar_maquinarias_ultima_fecha: {
    call: () => api.actualizar_maquinarias_ultima_fecha('4'),
    log: 'actualizar_maquinarias_ultima_fecha',
    empty: false,
    write: true,
    okLines: resultado,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
  },
  actualizar_mantenimiento_o: {
    call: () => api.actualizar_mantenimiento_o('306', '61', '5', '5', 'Listo'),
    log: 'actualizar_mantenimiento',
    empty: false,
    write: true,
    okLines: resultado,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
  },
  imagenes_mantenimiento_o: {
    call: () => api.imagenes_mantenimiento_o('306', ''),
    log: 'imagenes_mantenimiento_o',
    empty: false,
    write: true,
    okLines: resultado,
    // The name in this line lacks the `_o` ending that `log` has, so it cannot be derived from
    // `log`.
    statusLine: (status) => `Error en imagenes_mantenimiento: ${status}`,
    lines: { 'a data of the wrong type': ['Resultado: "x"'] },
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
  // The outbox sender's own credential and its reading of a status, not operations.
  'serviceToken',
  'storedNothing',
  'withCredential',
];

it('has a row for every operation functions_api exports', () => {
  // Reads the exports at run time, so a new operation is noticed without being registered here.
  // Exported constants are dropped by the type check, and helpers have to be listed in
  // `notOperations`.
  const functions = Object.entries(api)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .filter((name) => !notOperations.includes(name))
    // An outcome form reports what its operation met; the operation's own row says what it returns.
    .filter((name) => !name.endsWith('_outcome'));
  // Both lists are sorted because the order of declaration carries no meaning. The comparison
  // works both ways: a row whose operation is gone fails as well.
  expect(functions.sort()).toEqual(Object.keys(rows).sort());
});

/**
 * One entry per operation and case, so a new row or case is combined with all the others by
 * itself. `as const` keeps each entry a tuple, which gives the test's parameters their separate
 * types.
 */
const table = Object.entries(rows).flatMap(([name, row]) =>
  (Object.keys(cases) as CaseName[]).map((c) => [name, c, row] as const),
);

/**
 * The stored token must differ from `renewed`, or the handler would accept the very first request
 * and no expiry would occur.
 */
async function signIn() {
  await AsyncStorage.multiSet([
    ['token', 'old'],
    ['idcliente', '15'],
    ['correo', 'ana@demo.nevora'],
  ]);
  // The password lives in secure storage, apart from the other values; `checkToken` needs it
  // together with `correo` to choose a renewal.
  await writeSecure(SecureKey.password, 'secreto');
}

describe.each(table)('%s on %s', (_name, c, row) => {
  it('gives its result and exactly its console lines', async () => {
    const kind: Case = cases[c];
    if (kind.signedIn) await signIn();
    // Set after the sign-in and before the call; the answer stays in place for the authentication
    // and the repeated request as well.
    t.server.answer(kind.answer);
    const result = await row.call();
    const expected = expectedResult(row, c);
    // Too deep for Jest's own comparison; the depth-limited JSON tells the same records apart.
    if (c === 'a 200 nested deeper than JSON.stringify can print') expect(jsonText(result)).toBe(jsonText(expected));
    else expect(result).toEqual(expected);
    // `??` rather than `||` states the intent: an empty list in a row is an expectation of
    // silence, while a missing entry falls back to the shared lines.
    const lines = row.lines?.[c] ?? sharedLines(row, c);
    // The count is checked first because the loop below walks the expected lines and would not
    // notice extra ones.
    expect(t.logs.lines).toHaveLength(lines.length);
    lines.forEach((line, i) =>
      typeof line === 'string' ? expect(t.logs.lines[i]).toBe(line) : expect(t.logs.lines[i]).toMatch(line),
    );
    // Both sides must agree: the reply has to be one that ends sessions, and the operation has to
    // check the token. A `login` that meets the expiry message therefore must not navigate.
    const ends = row.checksToken !== false && kind.endsSession === true;
    if (ends) expect(replaceAll).toHaveBeenCalledWith('Login');
    else expect(replaceAll).not.toHaveBeenCalled();
    if (c === 'an expiry again after the renewal' && row.checksToken !== false) {
      // Sent once more after the renewal, and no more.
      const own = t.server.received.filter((r) => !isAuth(r.url));
      // The authentication requests are left out of the count; what remains is the first attempt
      // and its single repeat.
      expect(own).toHaveLength(2);
    }
  });
});
