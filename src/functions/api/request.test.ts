/*
 * Runs declared operations against a loopback HTTP server and checks the bytes sent, the decoding
 * of the reply, the console lines and the outcome handed back. Most tests set an answer on the
 * shared fixture `t`, send a small `probe` operation, then look at the last request or the logged
 * lines. A table then puts the same answers to a read and to a write, because a 200 with an
 * unusable body is malformed for one and done for the other. The last group covers replies that
 * arrived through a redirect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';


import * as library from '@/library/library';
import { reply, apiServerFixture } from '@/test/loopback';

import { done, type Outcome } from './outcome';
import { dataList } from './records';
import { attempt, logResult, request } from './request';
import { EXPIRED_TOKEN_MESSAGE } from './token';
import { type Body, form, json, noBody, wasRedirected } from './transport';

const t = apiServerFixture();

/**
 * A failed read and an empty list both come back as `[]` from `request`, so the failure tests
 * below also check the console lines to tell the two apart.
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
    // A space becomes `+`, `ñ` its two UTF-8 bytes `%C3%B1`, and the data's own `&` and `=` are
    // escaped so they cannot split a field. The empty field stays as `vacio=`.
    expect(req.body.toString('latin1')).toBe('nombre=Pe%C3%B1a+N%C3%BA%C3%B1ez&nota=a+b%26c%3Dd&vacio=');
  });

  it('posts JSON with its content type', async () => {
    await probe(json({ id_usuario: 15, permisos: ['ñ'] }));
    const req = t.server.last();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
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
    if (token !== null) await AsyncStorage.setItem('token', token);
    await probe();
    expect(t.server.last().headers.authorization).toBe(header);
  });
});

describe('reading the reply', () => {
  // In Latin-1 `ñ` is the single byte F1, which is not valid UTF-8 here, so decoding with the
  // wrong charset would change the name and fail the comparison. The ASCII row writes the letter
  // as a JSON escape instead, because ASCII has no byte for it.
  const latin1 = Buffer.from('{"data":[{"nombre":"Peña"}]}', 'latin1');

  it.each([
    ['a declared Latin-1 charset', latin1, 'application/json; charset=ISO-8859-1'],
    ['no charset on a non-JSON type', latin1, 'text/plain'],
    ['no charset on JSON (UTF-8)', Buffer.from('{"data":[{"nombre":"Peña"}]}', 'utf8'), 'application/json'],
    ['a declared ASCII charset', Buffer.from('{"data":[{"nombre":"Pe\\u00f1a"}]}', 'ascii'), 'application/json; charset=us-ascii'],
  ])('decodes by %s', async (_name, bytes, type) => {
    t.server.answer((_req, res) => reply(res, 200, bytes, type));
    expect(await probe()).toEqual([{ nombre: 'Peña' }]);
    expect(t.logs.lines).toEqual([]);
  });

  it('treats any status but 200 as a failure with one console line', async () => {
    // The 500 carries a usable list on purpose: getting `[]` back shows that the status is tested
    // before the body is read.
    t.server.answer((_req, res) => reply(res, 500, { data: [{ x: 1 }] }));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });

  it('logs a 200 that is not JSON under the operation name', async () => {
    t.server.answer((_req, res) => reply(res, 200, '<html>oops</html>', 'text/html'));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toHaveLength(1);
    // Only the start of the line is matched, because the wording of a JSON syntax error depends on
    // the JavaScript engine.
    expect(t.logs.lines[0]).toMatch(/^Error in probe\(\): SyntaxError: /);
  });

  it('logs a dropped connection under the operation name', async () => {
    // Destroying the socket before any status is sent makes the fetch itself fail, so the line
    // comes from the catch in `attempt` and not from the status test.
    t.server.answer((_req, res) => res.socket?.destroy());
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in probe\(\): /);
  });

  it('logs a reply whose data has the wrong type', async () => {
    t.server.answer((_req, res) => reply(res, 200, { data: 'nope' }));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(["Error in probe(): TypeError: 'data' is not a list"]);
  });
});

describe('the outcome of a request, by the reply it met', () => {
  const records = JSON.stringify({ data: [{ id: 1 }] });
  // Has no `accepted`, so a 200 must also parse and hold a list under `data`; otherwise the
  // outcome is malformed.
  const read = () => attempt({ path: 'probe', log: 'probe', empty: [] as unknown[], read: dataList });
  // `logResult` parses the body and so throws on HTML or an unsupported charset. `settle` catches
  // that, logs it and still reports done, which is why the fourth column says `done(true)` for
  // each 200 sent without a redirect.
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
    ['a 401 that is not the expiry', status(401, { mensaje: 'Sin permiso' }), { kind: 'refused', status: 401 }, { kind: 'refused', status: 401 }],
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
        // The fetch follows this address by itself, so the caller would see the final page's 200
        // and not the 302.
        res.writeHead(302, { Location: '/portal/' });
        res.end();
      },
      { kind: 'noReply', reason: 'redirect' },
      { kind: 'noReply', reason: 'redirect' },
    ],
    ['a dropped connection', (res) => res.socket?.destroy(), { kind: 'noReply', reason: expect.any(String) }, { kind: 'noReply', reason: expect.any(String) }],
  ])('%s', async (_name, answer, forRead, forWrite) => {
    // Replaced by a function that does nothing, so a row that reaches it is judged by its outcome
    // alone.
    jest.spyOn(library, 'replaceAll').mockImplementation(() => {});
    // The portal page answers 200 with valid records. Without the redirect check, the read would
    // take them as its data and the write would count as done.
    t.server.answer((req, res) => (req.url.startsWith('/portal') ? reply(res, 200, records) : answer(res)));
    expect(await read()).toEqual(forRead);
    // The write sends a second request of its own and meets the same answer, so each row compares
    // the two kinds of operation under equal conditions.
    expect(await write()).toEqual(forWrite);
  });

  it('an operation built on it gives its empty result for anything but done', async () => {
    t.server.answer((_req, res) => reply(res, 409, {}));
    // The `false` comes from `empty`: a 409 is not a 200, so `accepted` is never reached, and
    // `request` drops the failure kind that `attempt` would have told.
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
    // The address written otherwise differs just in letter case and in naming port 80, the default
    // for http. A plain string comparison would call it a redirect and throw away a good reply.
    expect(wasRedirected(response, 'http://api.nevora.test/api/probe/')).toBe(found);
  });

  it('is a failure on a phone whose fetch hides the redirect', async () => {
    // A spread copies own properties only, and a standard `Response` exposes its status, address
    // and headers through getters on its prototype. The fields the transport needs are therefore
    // written out by hand.
    const phoneFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ...new Response('{"data":[{"id":1}]}', { status: 200 }),
      status: 200,
      redirected: false,
      url: 'http://portal.wifi.test/login',
      headers: new Headers({ 'Content-Type': 'application/json' }),
      // The body is empty, so the expected result and console line must come from the final
      // address and not from the content.
      arrayBuffer: async () => new ArrayBuffer(0),
    } as Response);
    try {
      expect(await probe()).toEqual([]);
      // The line names the host of the final address and leaves out its path.
      expect(t.logs.lines).toEqual(['Error: redirect portal.wifi.test']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests talking to
      // the fake fetch.
      phoneFetch.mockRestore();
    }
  });
});
