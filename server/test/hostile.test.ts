import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { startServer, type RunningServer } from '../src/start';
import { makeApp } from './helpers';

// Attacks and bad networks: slow clients, floods, broken uploads, a busy database.

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withServer(options: Parameters<typeof startServer>[0], run: (s: RunningServer) => Promise<void>) {
  const server = await startServer({ seed: false, ...options });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/** Opens a raw connection that collects everything the server sends until it closes the connection. */
function rawConnection(port: number): { socket: Socket; received: () => string; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString('utf8')));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, received: () => text, closed };
}

/** Writes one byte at a time every `everyMs`, for at most `max` bytes or until the connection closes. */
async function trickle(socket: Socket, bytes: string, everyMs: number, isClosed: () => boolean) {
  for (let i = 0; i < bytes.length && !isClosed(); i++) {
    socket.write(bytes[i] as string);
    await wait(everyMs);
  }
}

describe('slow clients', () => {
  const limits = { headersTimeoutMs: 400, bodyTimeoutMs: 800, idleTimeoutMs: 300 };

  it('cut off a body that does not arrive in time with a 408 and close the connection', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      let closed = false;
      void c.closed.then(() => (closed = true));
      const body = 'email=app%40demo.nevora&password=demo-service-hash';
      c.socket.write(
        `POST /api/authentication/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      // One byte every 200 ms would take 10 s; the limit is 0.8 s.
      await trickle(c.socket, body, 200, () => closed);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 408 /);
      assert.match(c.received(), /\r\nConnection: close\r\n/i);
      assert.match(c.received(), /"mensaje":"La solicitud tardó demasiado en llegar"/);
    });
  });

  it('cut off headers that arrive a byte at a time', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      let closed = false;
      void c.closed.then(() => (closed = true));
      await trickle(c.socket, 'GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaa\r\n\r\n', 100, () => closed);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 408 /);
    });
  });

  it('close a kept-alive connection that stays idle', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      c.socket.write('GET /api/nada HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 404 /);
    });
  });

  it('keep the defaults generous and a normal request unaffected', async () => {
    await withServer({}, async (server) => {
      const res = await fetch(`${server.url}/api/nada/`, { method: 'POST' });
      assert.equal(res.status, 404);
      assert.equal(server.app.server.requestTimeout, 60_000);
      assert.equal(server.app.server.headersTimeout, 20_000);
    });
  });

  it('say that the connection closes after headers that are too large', { timeout: 15_000 }, async () => {
    await withServer({}, async (server) => {
      const c = rawConnection(server.port);
      c.socket.write(`GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 431 /);
      assert.match(c.received(), /\r\nConnection: close\r\n/i);
    });
  });

  it('say that the connection closes after a body that is too large', async () => {
    const t = await makeApp();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login_zedezud/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=a&password=${'x'.repeat(2 * 1024 * 1024)}`,
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.headers.connection, 'close');
  });
});
