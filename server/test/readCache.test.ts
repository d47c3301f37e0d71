import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { makeApp, multipart, serviceToken, TOKEN_MESSAGE } from './helpers';
import { createTokenService } from '../src/auth/tokens';
import { startServer } from '../src/start';

// List reads are answered from the replies kept per operation and fields while nothing has been written.

describe('kept read replies', () => {
  it('are sent again byte for byte, and voided by a write through any operation', async () => {
    const t = await makeApp();
    const orders = () => t.post('/api/pedidos_repartidor/', { id_ruta: '1' });
    const first = await orders();
    assert.equal((await orders()).body, first.body);
    assert.equal((await orders()).headers['content-type'], first.headers['content-type']);
    assert.notEqual((await t.post('/api/pedidos_detalle_repartidor/', { id_orden: '5004' })).body, first.body, 'kept per operation and fields');
    assert.equal((await t.post('/api/status_venta/', { id_orden: '5007', id_status_venta: '2' })).statusCode, 200);
    const after_ = (await orders()).json() as { data: { id_orden: number; id_status_venta: string }[] };
    assert.equal(after_.data.find((o) => o.id_orden === 5007)?.id_status_venta, '2');
  });

  it('are voided by another process writing to the database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-cache-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'nevora.db');
    const t = await makeApp({ dbPath });
    const machines = async () => (await t.data<{ id_maquina: number; modelo_maquina: string }[]>('/api/maquinas/')).find((m) => m.id_maquina === 4);
    const before = await machines();
    const other = new Database(dbPath);
    after(() => other.close());
    other.prepare('UPDATE maquinas SET modelo_maquina = ? WHERE id_maquina = 4').run('Otro modelo');
    // Seen from the server's next turn of its event loop.
    await new Promise((resolve) => setImmediate(resolve));
    assert.notEqual(before?.modelo_maquina, 'Otro modelo');
    assert.equal((await machines())?.modelo_maquina, 'Otro modelo');
  });

  it('name the day they were made on', async () => {
    const t = await makeApp();
    const load = async () => (await t.post('/api/cargaxruta/', { id_ruta: '1' }, await serviceToken(t.app))).body;
    const today = await load();
    t.clock.advance(24 * 3600_000);
    assert.notEqual(await load(), today, "tomorrow's load is another one");
  });

  it('name the address they hand out', async () => {
    const server = await startServer();
    after(() => server.close());
    const token = await serviceToken(server.app);
    const images = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(
          `${server.url}/api/obt_imagenesxpedidos/`,
          { method: 'POST', headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end('id_orden=5004');
      });
    for (let i = 0; i < 2; i++) {
      assert.match(await images(`localhost:${server.port}`), new RegExp(`"http://localhost:${server.port}/uploads/`));
      assert.match(await images(`127.0.0.1:${server.port}`), new RegExp(`"http://127\\.0\\.0\\.1:${server.port}/uploads/`));
    }
  });

  it('go to nobody whose token does not pass, however often they were sent', async () => {
    const t = await makeApp({ tokenTtlSeconds: 600 });
    const fields = { id_ruta: '1' };
    const kept = (await t.post('/api/pedidos_repartidor/', fields)).body;
    assert.equal((await t.post('/api/pedidos_repartidor/', fields)).body, kept, 'the reply is kept');
    const [header, payload, signature] = t.token.split('.') as [string, string, string];
    const otherKey = createTokenService(new Uint8Array(48).fill(7), 600, () => t.clock.now);
    const refused: [string, Record<string, string>][] = [
      ['no token', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['a forged signature', { authorization: `Bearer ${header}.${payload}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}` }],
      ['a token of another key', { authorization: `Bearer ${(await otherKey.issue('app@demo.nevora')).token}` }],
      ['another scheme', { authorization: `Basic ${t.token}` }],
    ];
    for (const [kind, headers] of refused) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/pedidos_repartidor/',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        payload: new URLSearchParams(fields).toString(),
      });
      assert.equal(res.statusCode, 401, kind);
      assert.deepEqual(res.json(), { mensaje: TOKEN_MESSAGE }, kind);
    }
    // The token passed a moment ago and is remembered: once it has expired, it is refused all the same.
    t.clock.advance(601_000);
    const expired = await t.post('/api/pedidos_repartidor/', fields);
    assert.equal(expired.statusCode, 401);
    assert.deepEqual(expired.json(), { mensaje: TOKEN_MESSAGE });
    assert.equal((await t.post('/api/pedidos_repartidor/', fields, await serviceToken(t.app))).statusCode, 200);
  });

  it("give one user's reply to no request for another's, and each body gets its own", async () => {
    const t = await makeApp();
    const user = async (id: string, token?: string) => (await t.post('/api/usuario/', { idusuario: id }, token)).body;
    const driver = await user('4');
    assert.match(driver, /repartidor@demo\.nevora/);
    assert.equal(await user('4'), driver);
    const admin = await user('1');
    assert.match(admin, /admin@demo\.nevora/);
    assert.equal(await user('1'), admin);
    assert.equal(await user('4'), driver);
    // A session of its own (another token) reads the same fields, and gets the same reply.
    assert.equal(await user('4', await serviceToken(t.app)), driver);
    // The same fields as JSON are another body: parsed, checked and answered as such.
    const asJson = await t.app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ idusuario: '4' }),
    });
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ idusuario: '4' }),
    });
    assert.equal(again.statusCode, asJson.statusCode);
    assert.equal(again.body, asJson.body);
    // A field the schema refuses is refused every time, not answered from a kept reply.
    for (let i = 0; i < 2; i++) assert.equal((await t.post('/api/usuario/', { idusuario: 'x' })).statusCode, 400);
  });

  it('are voided by a write that runs beside a read', async () => {
    const t = await makeApp();
    const status = async () =>
      (await t.data<{ id_orden: number; id_status_venta: string }[]>('/api/pedidos_repartidor/', { id_ruta: '1' })).find((o) => o.id_orden === 5008)?.id_status_venta;
    const before = await status();
    assert.equal(await status(), before);
    const [read, write] = await Promise.all([
      t.post('/api/pedidos_repartidor/', { id_ruta: '1' }),
      t.post('/api/status_venta/', { id_orden: '5008', id_status_venta: '6' }),
    ]);
    assert.equal(read.statusCode, 200);
    assert.equal(write.statusCode, 200);
    assert.equal(await status(), '6');
    assert.equal(await status(), '6');
  });
});

describe('kept read replies over a connection', () => {
  /** Sends raw request bytes, in the pieces given, and gives back the first reply's head and body. */
  const exchange = (port: number, pieces: string[]) =>
    new Promise<{ head: string; body: string }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let got = '';
      socket.on('data', (chunk: Buffer) => {
        got += chunk.toString('latin1');
        const end = got.indexOf('\r\n\r\n');
        if (end < 0) return;
        const length = Number(/\r\ncontent-length: *([0-9]+)/i.exec(got)?.[1] ?? 0);
        if (got.length - end - 4 < length) return;
        socket.end();
        resolve({ head: got.slice(0, end), body: Buffer.from(got.slice(end + 4, end + 4 + length), 'latin1').toString('utf8') });
      });
      socket.on('error', reject);
      void (async () => {
        for (const piece of pieces) {
          socket.write(piece);
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
    });

  it('answer a body that comes in pieces as a whole one, and keep the connection of a request without one', async () => {
    const server = await startServer();
    after(() => server.close());
    const token = await serviceToken(server.app);
    const head = (length: number, type = 'application/x-www-form-urlencoded') =>
      `POST /api/pedidos_repartidor/ HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
    const whole = await exchange(server.port, [`${head(9)}id_ruta=1`]);
    assert.match(whole.head, /^HTTP\/1\.1 200 /);
    assert.equal((await exchange(server.port, [`${head(9)}id_ruta=1`])).body, whole.body);
    const pieces = await exchange(server.port, [head(9), 'id_r', 'uta=1']);
    assert.equal(pieces.body, whole.body);
    assert.match(pieces.head, /\r\nConnection: keep-alive/);
    const upload = multipart({ id_ruta: '1' });
    const refused = await exchange(server.port, [head(upload.payload.length, upload.contentType) + upload.payload.toString('latin1')]);
    assert.match(refused.head, /^HTTP\/1\.1 400 /, 'a multipart body to a read is refused as before');
    const cases: [string, string, RegExp][] = [
      ['no token', `POST /api/maquinas/ HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`, /^HTTP\/1\.1 401 /],
      ['a kept read', `POST /api/maquinas/ HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${token}\r\n\r\n`, /^HTTP\/1\.1 200 /],
      ['a write', `POST /api/status_venta/ HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${token}\r\n\r\n`, /^HTTP\/1\.1 400 /],
    ];
    for (const [kind, request, status] of cases) {
      for (let i = 0; i < 2; i++) {
        const reply = await exchange(server.port, [request]);
        assert.match(reply.head, status, kind);
        assert.match(reply.head, /\r\nConnection: keep-alive/, `${kind}: nothing of a body is left to read`);
      }
    }
  });
});

