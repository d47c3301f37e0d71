/*
 * Sends the app requests with and without an Idempotency-Key header and checks how often the write
 * behind them lands. A typical case builds a fresh app, posts the same content again through
 * formPost or photoPost, then compares the status code, the idempotent-replayed header and the
 * image count of one order before and after. Photo uploads serve as the probe because an accepted
 * one adds an entry that imageCount can read back. Cases about a lock, a restart or the stored
 * keys put the database in a temporary directory, so that a second connection or a second app can
 * open the same file.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';


import { makeApp, multipart, serviceToken, type TestApp } from './helpers';
import { buildApp } from '../src/app';
import { drawEvidencePicture } from '../src/files/evidencePictures';
import { KEY_LIFETIME_MS, MESSAGES } from '../src/http/idempotency';

const PHOTO = drawEvidencePicture('entrega');
/**
 * The same picture with four bytes added at the end. Field, file name and order stay equal, so a
 * refusal of this upload can come from the file's bytes alone.
 */
const OTHER_PHOTO = Buffer.concat([PHOTO, Buffer.from('otra')]);
const ORDER = '5006';

/**
 * An absent key leaves the header out altogether instead of sending it empty. An empty string
 * counts as absent too, because the test is for truthiness.
 */
function formPost(app: FastifyInstance, token: string, url: string, fields: Record<string, string>, key?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

function photoPost(app: FastifyInstance, token: string, key: string | undefined, bytes = PHOTO) {
  // The content type and the payload must come from the same multipart call: the header names the
  // boundary that separates the parts of that payload.
  const body = multipart({ id_orden: ORDER }, [{ field: 'imagenes', filename: 'foto.png', bytes }]);
  return app.inject({
    method: 'POST',
    url: '/api/imagenesxpedidos/',
    headers: { authorization: `Bearer ${token}`, 'content-type': body.contentType, ...(key ? { 'idempotency-key': key } : {}) },
    payload: body.payload,
  });
}

/** A status change the demo data accepts: one of the technician's active service orders. */
async function serviceOrderChange(t: TestApp): Promise<Record<string, string>> {
  // The order is read from the list so that id_status names its current status record. A
  // successful change creates a new record, so a retry has to reuse the object returned here;
  // building it again would give other content.
  const orders = await t.data('/api/mantenimientosxtecnico/', { id_tecnico: '3' });
  const active = orders.find((o) => o.status === '2') as Record<string, unknown>;
  return { id_mantenimiento: String(active.id_mantenimiento), id_status: String(active.id_status), status: '3', status_zedezud: '3', notas: 'hecho' };
}

/**
 * Counts through the API and sends no key, so the reading itself is not a replay. The token is a
 * parameter because the cases that move the clock fetch a new one.
 */
async function imageCount(app: FastifyInstance, token: string): Promise<number> {
  const res = await formPost(app, token, '/api/obt_imagenesxpedidos/', { id_orden: ORDER });
  return (res.json() as { data: unknown[] }).data.length;
}

describe('Idempotency-Key on the writes the outbox sends again', () => {
  it('without the header every request writes, as before', async () => {
    const t = await makeApp();
    const before = await imageCount(t.app, t.token);
    // Both uploads have equal content, so the rise by 2 shows that equal content without a key is
    // not taken for a repeat.
    for (let i = 0; i < 2; i++) assert.equal((await photoPost(t.app, t.token, undefined)).statusCode, 200);
    assert.equal(await imageCount(t.app, t.token), before + 2);
  });

  it('a repeat with the same key and content gets the stored reply and writes nothing', async () => {
    const t = await makeApp();
    const before = await imageCount(t.app, t.token);
    const first = await photoPost(t.app, t.token, 'foto-1');
    const again = await photoPost(t.app, t.token, 'foto-1');
    assert.equal(first.statusCode, 200);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // An equal body could also come from a second write; this header is what marks the reply as
    // the stored one.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await imageCount(t.app, t.token), before + 1);
    assert.equal(t.uploadedFiles().length, new Set(t.uploadedFiles()).size);

    const SERVICE_ORDER = await serviceOrderChange(t);
    const status = await formPost(t.app, t.token, '/api/statusxmantenimientoxtecnico/', SERVICE_ORDER, 'cierre-1');
    assert.equal(status.statusCode, 200, status.body);
    const statusAgain = await formPost(t.app, t.token, '/api/statusxmantenimientoxtecnico/', SERVICE_ORDER, 'cierre-1');
    // A second write would have created another status record, and its reply would differ from the
    // first.
    assert.deepEqual(statusAgain.json(), status.json(), 'the same status record, not a second one');
  });

  it('the same key with other content is refused with 422, and writes nothing', async () => {
    const t = await makeApp();
    await photoPost(t.app, t.token, 'k-1');
    // Taken after the accepted upload, so the number expected at the end is count itself, not
    // count + 1.
    const count = await imageCount(t.app, t.token);
    // Each case is a function, so its request leaves when the loop reaches it. The second one
    // shows that a key is not separate for each route: k-1 was used for a photo and is refused on
    // a sale status.
    const cases: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      ['another photo', () => photoPost(t.app, t.token, 'k-1', OTHER_PHOTO)],
      ['another route', () => formPost(t.app, t.token, '/api/status_venta/', { id_orden: ORDER, id_status_venta: '4' }, 'k-1')],
    ];
    for (const [name, send] of cases) {
      const res = await send();
      assert.equal(res.statusCode, 422, name);
      assert.equal(JSON.parse(res.body).mensaje, MESSAGES.otherContent);
    }
    const SERVICE_ORDER = await serviceOrderChange(t);
    assert.equal((await formPost(t.app, t.token, '/api/statusxmantenimientoxtecnico/', SERVICE_ORDER, 'k-2')).statusCode, 200);
    // One changed field, notas, is enough to make the content different.
    const other = await formPost(t.app, t.token, '/api/statusxmantenimientoxtecnico/', { ...SERVICE_ORDER, notas: 'otra' }, 'k-2');
    assert.equal(other.statusCode, 422);
    assert.equal(await imageCount(t.app, t.token), count);
  });

  it('a key is kept 7 days; after that it is a new request', async () => {
    const t = await makeApp();
    const before = await imageCount(t.app, t.token);
    await photoPost(t.app, t.token, 'semana');
    // Stops one second short of the lifetime; the later step of 2000 ms lands one second past it.
    // The replay in between does not restart the period, or the last upload would be replayed as
    // well.
    t.clock.advance(KEY_LIFETIME_MS - 1000);
    // Fetched again after each jump of the clock, so the requests do not rest on a token issued a
    // week earlier.
    let token = await serviceToken(t.app);
    assert.equal((await photoPost(t.app, token, 'semana')).headers['idempotent-replayed'], 'true');
    assert.equal(await imageCount(t.app, token), before + 1, 'still replayed the day before');
    t.clock.advance(2000);
    token = await serviceToken(t.app);
    assert.equal((await photoPost(t.app, token, 'semana')).headers['idempotent-replayed'], undefined);
    assert.equal(await imageCount(t.app, token), before + 2);
  });

  it('at most so many keys are kept: the oldest go first, and a key let go is a new request', async () => {
    // The database is a file here so that a second connection can count the stored keys.
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-keys-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'nevora.db');
    const t = await makeApp({ maxIdempotencyKeys: 5, dbPath });
    // The status depends on the parity of i: k-3 sends 3 and k-4 sends 2. Calling change(i) again
    // therefore repeats the exact content stored under that key.
    const change = (i: number) => formPost(t.app, t.token, '/api/status_venta/', { id_orden: ORDER, id_status_venta: String(2 + (i % 2)) }, `k-${i}`);
    for (let i = 0; i < 8; i++) {
      assert.equal((await change(i)).statusCode, 200);
      // Spaces the keys one second apart, which leaves no doubt about which is the oldest.
      t.clock.advance(1000);
    }
    // The probe is a real request: for a key that was let go, it writes and stores the key again.
    // Kept keys must be probed first, since asking for k-0 pushes another one out.
    const replayed = async (i: number) => (await change(i)).headers['idempotent-replayed'] === 'true';
    // Eight keys were sent and five fit, so k-0, k-1 and k-2 are gone and k-3 to k-7 remain.
    for (const i of [7, 6, 5, 4, 3]) assert.equal(await replayed(i), true, `k-${i} is kept`);
    const keys = new Database(dbPath, { readonly: true });
    after(() => keys.close());
    const count = () => (keys.prepare('SELECT count(*) AS n FROM claves_idempotencia').get() as { n: number }).n;
    assert.equal(count(), 5);
    assert.equal(await replayed(0), false, 'k-0 was let go: written again');
    assert.equal(count(), 5);
    // k-3 had been replayed more recently than k-4 to k-7 and still went first: age counts from
    // when a key was stored, not from its last use.
    assert.equal(await replayed(3), false, 'k-3, the oldest left, made room for it');
  });

  it('a malformed key is refused with 400', async () => {
    const t = await makeApp();
    // A space inside the key, a length of 201 characters, and a letter outside ASCII.
    for (const key of ['con espacio', 'x'.repeat(201), 'ñ']) {
      const res = await formPost(t.app, t.token, '/api/status_venta/', { id_orden: ORDER, id_status_venta: '4' }, key);
      assert.equal(res.statusCode, 400, key);
    }
  });

  it('a second request with a key still being processed gets 409; the first one still writes once', async () => {
    const t = await makeApp();
    const before = await imageCount(t.app, t.token);
    // A real socket is needed because inject delivers the whole body at once. Port 0 lets the
    // system choose a free port, which is read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const body = multipart({ id_orden: ORDER }, [{ field: 'imagenes', filename: 'foto.png', bytes: PHOTO }]);
    const headers = {
      authorization: `Bearer ${t.token}`,
      'content-type': body.contentType,
      'content-length': String(body.payload.length),
      'idempotency-key': 'lento',
    };
    // The first upload sends half its body and waits: its key is in flight.
    const slow = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/imagenesxpedidos/', headers });
    // The listeners are attached before the first byte is written, so neither a reply nor an error
    // can be missed. resume() discards the reply's body, which nobody reads.
    const slowReply = new Promise<number>((resolve, reject) => {
      slow.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      slow.on('error', reject);
    });
    // Half the length, rounded down: of 101 bytes, 50 go now and 51 with the closing call. The
    // content-length header announced the full size, so the server keeps waiting.
    slow.write(body.payload.subarray(0, body.payload.length >> 1));
    let second: Response | undefined;
    // Until the first request's headers have reached the server, the second one may come first: ask until 409.
    for (let i = 0; i < 200 && second?.status !== 409; i++) {
      second = await fetch(`http://127.0.0.1:${port}/api/status_venta/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${t.token}`, 'idempotency-key': 'lento', 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ id_orden: ORDER, id_status_venta: '4' }).toString(),
      });
      if (second.status !== 409) await new Promise((r) => setImmediate(r));
    }
    // Route and content differ from the upload's, yet the answer is 409 and not 422: the key is
    // still in use.
    assert.equal(second?.status, 409);
    assert.equal(((await second.json()) as { mensaje: string }).mensaje, MESSAGES.inFlight);
    slow.end(body.payload.subarray(body.payload.length >> 1));
    assert.equal(await slowReply, 200);
    assert.equal(await imageCount(t.app, t.token), before + 1);
  });

  it('a write that failed (busy database) leaves the key free: the next attempt writes, once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-idem-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // The short timeout makes a write give up on the lock after about 10 ms, so the 503 comes
    // quickly.
    const t: TestApp = await makeApp({ dbPath: path.join(dir, 'db.sqlite'), dbBusyTimeoutMs: 10 });
    const before = await imageCount(t.app, t.token);
    const other = new Database(path.join(dir, 'db.sqlite'));
    // Takes SQLite's write lock at once, without changing any data; the app cannot write until the
    // rollback.
    other.exec('BEGIN IMMEDIATE');
    assert.equal((await photoPost(t.app, t.token, 'ocupado')).statusCode, 503);
    other.exec('ROLLBACK');
    other.close();
    // The same key writes now, and the next attempt is replayed: the failed attempt had stored
    // neither a photo nor a reply.
    assert.equal((await photoPost(t.app, t.token, 'ocupado')).statusCode, 200);
    assert.equal((await photoPost(t.app, t.token, 'ocupado')).headers['idempotent-replayed'], 'true');
    assert.equal(await imageCount(t.app, t.token), before + 1);
  });

  it('a crash after the write committed but before the answer left: after a restart the retry is replayed', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-idem-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const dbPath = path.join(dataDir, 'nevora.db');
    // Built directly, so the same database and data directory can be opened by a second app later.
    const first = await buildApp({ dbPath, dataDir });
    // The process "dies" while answering: the client never sees the reply.
    first.addHook('onSend', async (request) => {
      // The hook runs after the handler, when the write is already done, and the error turns the
      // reply into a 500. The check on the URL lets the token and count requests through.
      if (request.url === '/api/imagenesxpedidos/') throw new Error('crash');
    });
    const token = await serviceToken(first);
    const before = await imageCount(first, token);
    assert.equal((await photoPost(first, token, 'perdida')).statusCode, 500);
    await first.close();

    const restarted = await buildApp({ dbPath, dataDir });
    after(() => restarted.close());
    const retry = await photoPost(restarted, token, 'perdida');
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    // One more than before the crash: the upload answered with 500 had been written, and the retry
    // added nothing.
    assert.equal(await imageCount(restarted, token), before + 1);
  });

  it('CORS lets another allowed origin send the header', async () => {
    const t = await makeApp({ corsOrigins: ['http://localhost:8081'] });
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/status_venta/',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    // A browser sends the real request only if the preflight reply names the header. The pattern
    // is case-sensitive, so it expects this spelling although the request asked in lower case.
    assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/);
  });
});
