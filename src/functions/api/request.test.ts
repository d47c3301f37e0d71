import AsyncStorage from '@react-native-async-storage/async-storage';

import { reply, apiServerFixture } from '@/test/loopback';
import { dataList } from './records';
import { request } from './request';
import { type Body, form, json, noBody } from './transport';

const t = apiServerFixture();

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
    t.server.answer((_req, res) => reply(res, 500, { data: [{ x: 1 }] }));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toEqual(['Error: 500']);
  });

  it('logs a 200 that is not JSON under the operation name', async () => {
    t.server.answer((_req, res) => reply(res, 200, '<html>oops</html>', 'text/html'));
    expect(await probe()).toEqual([]);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in probe\(\): SyntaxError: /);
  });

  it('logs a dropped connection under the operation name', async () => {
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
