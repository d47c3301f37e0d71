/*
 * Drives `request`, `attempt` and `withCredential` over real HTTP against a local server. A test
 * installs an answer on the server, runs a small `probe` operation, and then compares the bytes
 * received, the value or outcome returned, and the captured console lines. The console lines
 * matter because `request` folds failures into the same empty value that a reply without records
 * gives. The last group replaces the session's token with a credential of its own and checks that
 * the stored session is left as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';


import * as library from '@/library/library';
import { reply, apiServerFixture } from '@/test/loopback';

import { done, type Outcome } from './outcome';
import { dataList } from './records';
import { attempt, type Credential, logResult, request, withCredential } from './request';
import { EXPIRED_TOKEN_MESSAGE } from './token';
import { type Body, form, json, noBody, wasRedirected } from './transport';

/**
 * Shared by the tests below: `t.server` holds the current answer and the requests received,
 * `t.logs` the console lines. Several tests compare the whole of `t.logs.lines`, so they depend on
 * starting with none.
 */
const t = apiServerFixture();

/**
 * A read with default settings. Its empty value is a list, so a result of `[]` does not by itself
 * tell a failure from a reply without records; the failure tests therefore check the console line
 * too.
 */
function probe(body: Body = noBody) {
  return request({ path: 'probe', log: 'probe', empty: [] as unknown[], body: () => body, read: dataList });
}

describe('what goes on the wire', () => {
  it('posts a form in field order, UTF-8 percent-encoded, to /api/<path>/', async () => {
    await probe(form({ nombre: 'Peña Núñez', nota: 'a b&c=d', vacio: '' }));
    const req = t.server.last();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/probe/');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes `+`, the `&` and `=` inside a value become `%26` and `%3D`, and `ñ` becomes
    // its two UTF-8 bytes, `%C3%B1`. The empty field still travels, as `vacio=`.
    expect(req.body.toString('latin1')).toBe('nombre=Pe%C3%B1a+N%C3%BA%C3%B1ez&nota=a+b%26c%3Dd&vacio=');
  });

  it('posts JSON with its content type', async () => {
    await probe(json({ id_usuario: 15, permisos: ['ñ'] }));
    const req = t.server.last();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // Unlike the form, JSON carries `ñ` as raw UTF-8 bytes, neither percent-encoded nor escaped,
    // so the body is read back as UTF-8.
    expect(req.body.toString('utf8')).toBe('{"id_usuario":15,"permisos":["ñ"]}');
  });

  it('posts without a body', async () => {
    await probe();
    const req = t.server.last();
    expect(req.method).toBe('POST');
    expect(req.body.length).toBe(0);
    expect(req.headers['content-type']).toBeUndefined();
  });

  // "Bearer " with nothing after it: HTTP drops a field value's trailing space on the wire.
  it.each([
    ['a stored token', 'abc.def', 'Bearer abc.def'],
    ['no stored token', null, 'Bearer'],
  ])('sends the bearer header with %s, read at each call', async (_name, token, header) => {
    // The null case writes nothing, so it relies on no token being left in storage by the case
    // before it.
    if (token !== null) await AsyncStorage.setItem('token', token);
    await probe();
    expect(t.server.last().headers.authorization).toBe(header);
  });
});

describe('reading the reply', () => {
  // In Latin-1 `ñ` is the single byte F1, which is not valid UTF-8 before an `a`. Decoding with
  // the wrong charset therefore cannot produce the expected name.
  const latin1 = Buffer.from('{"data":[{"nombre":"Peña"}]}', 'latin1');

  it.each([
    ['a declared Latin-1 charset', latin1, 'application/json; charset=ISO-8859-1'],
    ['no charset on a non-JSON type', latin1, 'text/plain'],
    ['no charset on JSON (UTF-8)', Buffer.from('{"data":[{"nombre":"Peña"}]}', 'utf8'), 'application/json'],
    ['a declared ASCII charset', Buffer.from('{"data":[{"nombre":"Pe\\u00f1a"}]}', 'ascii'), 'application/json; charset=us-ascii'],
  ])('decodes by %s', async (_name, bytes, type) => {
    // The ASCII row holds the six characters of a JSON escape instead of `ñ`; it is the JSON
    // parse, not the charset, that restores the letter.
    t.server.answer((_req, res) => reply(res, 200, bytes, type));
    expect(await probe()).toEqual([{ nombre: 'Peña' }]);
    expect(t.logs.lines).toEqual([]);
  });

  it('treats any status but 200 as a failure with one console line', async () => {
    // The body holds a usable record on purpose: the empty result shows that the status is tested
    // before the body is read.
    t.server.answer((_req, res) => reply(res, 500, { data: [{ x: 1 }] }));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });

  it('logs a 200 that is not JSON under the operation name', async () => {
    t.server.answer((_req, res) => reply(res, 200, '<html>oops</html>', 'text/html'));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toHaveLength(1);
    // Just the start of the line is matched, because the rest of a `SyntaxError` message depends
    // on the JavaScript engine.
    expect(t.logs.lines[0]).toMatch(/^Error in probe\(\): SyntaxError: /);
  });

  it('logs a dropped connection under the operation name', async () => {
    // Closing the socket before any header is written makes the fetch reject, so no status is
    // known when the error is logged.
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in probe\(\): /);
  });

  it('logs a reply whose data has the wrong type', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: 'nope' }));
    expect(await probe()).toEqual([]);
    // This message is thrown by `dataList` itself, so it can be compared in full.
    expect(t.logs.lines).toEqual(["Error in probe(): TypeError: 'data' is not a list"]);
  });
});

describe('the outcome of a request, by the reply it met', () => {
  const records = JSON.stringify({ data: [{ id: 1 }] });
  // Read and write differ in `accepted`, which decides what an unusable 200 means: malformed for
  // the read, done for the write.
  const read = () => attempt({ path: 'probe', log: 'probe', empty: [] as unknown[], read: dataList });
  // `logResult` makes the write parse its reply, so the rows with a bad body also show that an
  // error thrown there leaves the write done.
  const write = () => attempt({ path: 'probe', log: 'probe', empty: false, accepted: true, logAccepted: logResult });
  type Answer = (res: ServerResponse) => void;
  const status = (code: number, body: unknown = {}): Answer => (res) => reply(res, code, body);

  // What the outbox acts on: done is never sent again, refused is dropped, noReply waits for the next try.
  it.each<[string, Answer, Outcome<unknown[]>, Outcome<boolean>]>([
    ['a 200 with its records', (res) => reply(res, 200, records), done([{ id: 1 }]), done(true)],
    ['a 200 that is not JSON', (res) => reply(res, 200, '<html>', 'text/html'), { kind: 'malformed', reason: expect.stringMatching(/^SyntaxError/) }, done(true)],
    [
      'a 200 in a charset the app cannot decode',
      (res) => reply(res, 200, Buffer.from(records), 'application/json; charset=windows-1252'),
      { kind: 'malformed', reason: 'Error: Unsupported charset: windows-1252' },
      done(true),
    ],
    ['a 200 whose data is of the wrong type', status(200, { data: 'x' }), { kind: 'malformed', reason: "TypeError: 'data' is not a list" }, done(true)],
    ['a 400', status(400), { kind: 'refused', status: 400 }, { kind: 'refused', status: 400 }],
    ['a 400 that says why', status(400, { mensaje: 'Orden inexistente' }), { kind: 'refused', status: 400, mensaje: 'Orden inexistente' }, { kind: 'refused', status: 400, mensaje: 'Orden inexistente' }],
    ['a 401 that is not the expiry', status(401, { mensaje: 'Sin permiso' }), { kind: 'refused', status: 401, mensaje: 'Sin permiso' }, { kind: 'refused', status: 401, mensaje: 'Sin permiso' }],
    ['a 409 (the same key still being processed)', status(409), { kind: 'noReply', status: 409, reason: 'HTTP 409' }, { kind: 'noReply', status: 409, reason: 'HTTP 409' }],
    ['a 425', status(425), { kind: 'noReply', status: 425, reason: 'HTTP 425' }, { kind: 'noReply', status: 425, reason: 'HTTP 425' }],
    [
      'a 429 with Retry-After',
      (res) => {
        // `Retry-After` counts seconds and the outcome milliseconds, so 7 becomes 7000.
        res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '7' });
        res.end('{}');
      },
      { kind: 'noReply', status: 429, reason: 'HTTP 429', retryAfterMs: 7000 },
      { kind: 'noReply', status: 429, reason: 'HTTP 429', retryAfterMs: 7000 },
    ],
    ['a 404', status(404), { kind: 'refused', status: 404 }, { kind: 'refused', status: 404 }],
    ['a 408', status(408), { kind: 'noReply', status: 408, reason: 'HTTP 408' }, { kind: 'noReply', status: 408, reason: 'HTTP 408' }],
    ['a 429', status(429), { kind: 'noReply', status: 429, reason: 'HTTP 429' }, { kind: 'noReply', status: 429, reason: 'HTTP 429' }],
    ['a 500', status(500), { kind: 'noReply', status: 500, reason: 'HTTP 500' }, { kind: 'noReply', status: 500, reason: 'HTTP 500' }],
    ['a 503 in an unknown charset', (res) => reply(res, 503, 'x', 'text/html; charset=x-nevora'), { kind: 'noReply', status: 503, reason: 'HTTP 503' }, { kind: 'noReply', status: 503, reason: 'HTTP 503' }],
    [
      'the expiry message (no user to renew for)',
      status(401, { mensaje: EXPIRED_TOKEN_MESSAGE }),
      { kind: 'noReply', status: 401, reason: 'HTTP 401' },
      { kind: 'noReply', status: 401, reason: 'HTTP 401' },
    ],
    [
      'a redirect to a login page',
      (res) => {
        // The target, `/portal/`, is answered below with a 200 and valid records. If the redirect
        // went unnoticed, both operations would count as done.
        res.writeHead(302, { Location: '/portal/' });
        res.end();
      },
      { kind: 'noReply', reason: 'redirect' },
      { kind: 'noReply', reason: 'redirect' },
    ],
    ['a dropped connection', (res) => res.socket?.destroy(), { kind: 'noReply', reason: expect.any(String) }, { kind: 'noReply', reason: expect.any(String) }],
  ])('%s', async (_name, answer, forRead, forWrite) => {
    // The expiry row runs without a credential and so goes through `checkToken`, the screens'
    // policy; the stub keeps it from really navigating.
    jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
    t.server.answer((req, res) => (req.url.startsWith('/portal') ? reply(res, 200, records) : answer(res)));
    expect(await read()).toEqual(forRead);
    expect(await write()).toEqual(forWrite);
  });

  it('an operation built on it gives its empty result for anything but done', async () => {
    // `attempt` gives an outcome other than done for a 422, and `valueOr` turns that into `empty`,
    // here `false`.
    t.server.answer((_req, res) => reply(res, 422, {}));
    expect(await request({ path: 'probe', log: 'probe', empty: false, accepted: true })).toBe(false);
  });
});

describe('a reply that came through a redirect', () => {
  // React Native's fetch follows redirects and sets no `redirected`: only the final address tells.
  it.each<[string, Pick<Response, 'redirected' | 'url'>, boolean]>([
    ['a browser that says so', { redirected: true, url: 'http://api.nevora.test/api/probe/' }, true],
    ['a final address on another host', { redirected: false, url: 'http://portal.wifi.test/login' }, true],
    ['a final address on another path', { redirected: false, url: 'http://api.nevora.test/login/' }, true],
    ['the same address written otherwise', { redirected: false, url: 'HTTP://API.nevora.test:80/api/probe/' }, false],
    ['no final address at all', { redirected: false, url: '' }, false],
    ['the address asked', { redirected: false, url: 'http://api.nevora.test/api/probe/' }, false],
  ])('is found for %s', (_name, response, found) => {
    expect(wasRedirected(response, 'http://api.nevora.test/api/probe/')).toBe(found);
  });

  it('is a failure on a phone whose fetch hides the redirect', async () => {
    // Spreading a `Response` copies none of its prototype getters, so the members needed are given
    // explicitly.
    const phoneFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ...new Response('{"data":[{"id":1}]}', { status: 200 }),
      status: 200,
      redirected: false,
      url: 'http://portal.wifi.test/login',
      headers: new Headers({ 'Content-Type': 'application/json' }),
      // With an empty body, a missed redirect would also end in `[]`, through a JSON error. The
      // console line checked below is what tells the two apart.
      arrayBuffer: async () => new ArrayBuffer(0),
    } as Response);
    try {
      expect(await probe()).toEqual([]);
      expect(t.logs.lines).toEqual(['Error: redirect portal.wifi.test']);
    } finally {
      // Restored even when an expectation fails, so that later tests reach the local server again.
      phoneFetch.mockRestore();
    }
  });
});

describe('a request sent with a credential of its own (the outbox sender)', () => {
  const write = () => attempt({ path: 'probe', log: 'probe', empty: false, accepted: true });
  const expired = (res: ServerResponse) => reply(res, 401, { mensaje: EXPIRED_TOKEN_MESSAGE });

  // Each call of `renew` takes the next entry of `renewals`; once the list is used up, it refuses.
  function credential(renewals: boolean[]) {
    let token = 'own-1';
    const made: Credential & { renewed: number } = {
      renewed: 0,
      token: async () => token,
      async renew() {
        made.renewed += 1;
        const ok = renewals.shift() ?? false;
        // The first successful renewal gives `own-2`, because the counter has already gone up.
        // `attemptAs` asks for the token before each sending, so the resend picks it up.
        if (ok) token = `own-${made.renewed + 1}`;
        return ok;
      },
    };
    return made;
  }

  beforeEach(async () => {
    // A signed-in user whose password would let the screens' policy renew: the sender's requests never use it.
    await AsyncStorage.multiSet([
      ['token', 'session-token'],
      ['correo', 'ana@nevora.test'],
    ]);
  });

  it('sends its own token, renews through it on the expiry and sends once more, never touching the session', async () => {
    const navigate = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
    // `jest.spyOn` returns the existing spy when the function is already spied on, with its
    // earlier calls, which would upset the check that nothing navigated.
    navigate.mockClear();
    const own = credential([true]);
    let n = 0;
    t.server.answer((_req, res) => (++n === 1 ? expired(res) : reply(res, 200, {})));
    // `attempt` takes the credential synchronously, so the resend keeps using it although
    // `withCredential` has restored the outer scope by then.
    expect(await withCredential(own, write)).toEqual(done(true));
    expect(t.server.received.map((r) => r.headers.authorization)).toEqual(['Bearer own-1', 'Bearer own-2']);
    expect(own.renewed).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('token')).toBe('session-token');
    // Requests outside the scope are the session's.
    await write();
    expect(t.server.last().headers.authorization).toBe('Bearer session-token');
  });

  it.each<[string, boolean[], Outcome<boolean>]>([
    ['a renewal refused or throttled: a passing failure, the job backs off', [false], { kind: 'noReply', status: 401, reason: 'HTTP 401' }],
    ['an expiry met again after the renewal: no second renewal', [true, true], { kind: 'noReply', status: 401, reason: 'HTTP 401' }],
  ])('%s', async (_name, renewals, outcome) => {
    const navigate = jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
    navigate.mockClear();
    const own = credential(renewals);
    t.server.answer((_req, res) => expired(res));
    expect(await withCredential(own, write)).toEqual(outcome);
    // Both rows renew once. With `[false]` the first reply is settled at once; with `[true, true]`
    // the second sending meets the expiry with `renewals` at 1, so `renew` is not called and the
    // second `true` stays unused.
    expect(own.renewed).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('correo')).toBe('ana@nevora.test');
  });

  it('a resend whose reply is lost says nothing was answered: no status of the first reply', async () => {
    const own = credential([true]);
    let n = 0;
    t.server.answer((_req, res) => (++n === 1 ? expired(res) : res.socket?.destroy()));
    const outcome = await withCredential(own, write);
    expect(outcome.kind).toBe('noReply');
    // `status` is cleared at the start of each sending, so the first reply's 401 does not leak
    // into the outcome. The key itself must be absent, which `toEqual` would not check, as it
    // ignores undefined properties.
    expect(outcome).not.toHaveProperty('status');
  });
});
