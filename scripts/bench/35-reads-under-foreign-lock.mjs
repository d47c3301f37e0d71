// A read's latency while another process holds the database's write lock and 20 clients keep writing (each
// write waits for the lock, then gets its 503). The goal: reads keep answering within 100 ms at p99.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';


import { buildServerIfStale, SERVER_ARGS } from '../build-server.mjs';
import { freePort, ms, percentile } from './support.mjs';

export const title = 'Server: latency of a read (maquinas) while another process holds the write lock and 20 clients write';

const WRITERS = 20;

const form = (fields, token) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  body: new URLSearchParams(fields).toString(),
});

export async function run({ runs }) {
  await buildServerIfStale();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-'));
  // The server runs as a child process with its own data directory and port. Its output is
  // discarded, so only the exit code tells that a start failed.
  const child = spawn(process.execPath, SERVER_ARGS, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NEVORA_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  let lock;
  try {
    // Any HTTP answer ends the wait, whatever its status, because fetch rejects only when no reply
    // arrives. The loop gives up once the child has exited, or after some 300 failed tries 50 ms
    // apart, about 15 s.
    for (let i = 0; ; i++) {
      try {
        await fetch(`${url}/api/authentication/`, { method: 'POST' });
        break;
      } catch {
        if (i > 300 || child.exitCode !== null) throw new Error('the server did not start');
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    const auth = await fetch(`${url}/api/authentication/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'app@demo.nevora', password: 'demo-service-hash' }).toString(),
    });
    const { token } = await auth.json();
    const read = async () => {
      const started = performance.now();
      const reply = await fetch(`${url}/api/maquinas/`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      // The body is read before the clock stops, so the figure covers the whole reply and not only
      // its headers.
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`maquinas answered ${reply.status}`);
      return performance.now() - started;
    };
    for (let i = 0; i < 20; i++) await read(); // warm-up

    lock = new Database(path.join(dataDir, 'nevora.db'));
    // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // write. It comes after the sign-in and the warm-up, so neither runs against the lock.
    lock.exec('BEGIN IMMEDIATE');
    const statuses = new Map();
    let writing = true;
    // The async callbacks start at once and run side by side, each with one request in flight at a
    // time. The machine ids run from 1 to 10, so writers 0 and 10 both write to machine 1.
    const writers = Array.from({ length: WRITERS }, async (_, i) => {
      while (writing) {
        const reply = await fetch(`${url}/api/maquinarias_ultima_fecha/`, form({ id_maquina: String((i % 10) + 1) }, token));
        await reply.arrayBuffer();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    });
    const during = [];
    // Reads go one after another, at least 200 of them: with runs = 5 the count is max(200, 100) =
    // 200, and with runs = 15 it is 300.
    for (let i = 0; i < Math.max(200, runs * 20); i++) during.push(await read());
    // A writer looks at the flag only between requests. Waiting for all of them lets the last
    // replies be counted while the lock is still held.
    writing = false;
    await Promise.all(writers);
    return [
      `reads: p50 ${ms(percentile(during, 50))}, p99 ${ms(percentile(during, 99))} (${during.length} reads; goal: p99 within 100 ms)`,
      `writes meanwhile: ${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}`,
    ];
  } finally {
    // The lock is undefined when a step before its opening failed, hence the optional calls.
    lock?.exec('ROLLBACK');
    lock?.close();
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // directory is removed only after the server is gone.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
