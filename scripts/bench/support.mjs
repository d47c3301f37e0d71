// Helpers the bench sections share.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServerIfStale, SERVER_ARGS } from '../build-server.mjs';

/**
 * Takes the nearest-rank percentile, so the result is a measured value and never an interpolated
 * one. For four values, p = 50 gives ceil(2) - 1 = index 1 and p = 99 gives index 3; the clamps
 * keep p = 0 at index 0. It sorts a copy so the caller's array keeps its order. An empty list
 * gives NaN.
 */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * With an even count this is the lower of the two middle values, not their mean: [1, 2, 3, 10]
 * gives 2.
 */
export const median = (values) => percentile(values, 50);

export const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

/**
 * Listening on port 0 makes the system choose a free port. The number is handed over only in the
 * close callback, when the probe has released it and the server can bind it.
 */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Milliseconds a call takes. */
export async function timed(call) {
  const started = performance.now();
  await call();
  return performance.now() - started;
}

/**
 * Sends the same request over `connections` kept-alive connections for `seconds`, each connection sending
 * its next request when the last reply has arrived. Bounded in time; loopback addresses only.
 */
export async function hammer({ url, method = 'POST', headers = {}, body = '', connections = 50, seconds = 5 }) {
  const { Agent, request } = await import('node:http');
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) throw new Error(`not a loopback address: ${url}`);
  // One socket per sending loop: with fewer, requests would queue inside the agent and the wait
  // would count as latency.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const payload = Buffer.from(body);
  const send = () =>
    new Promise((done, fail) => {
      const started = performance.now();
      const req = request(
        { agent, method, hostname: target.hostname, port: target.port, path: target.pathname, headers: { ...headers, 'content-length': payload.length } },
        (res) => {
          // The body must be consumed even though it is unused: otherwise 'end' would not fire and
          // the socket would not return to the pool.
          res.on('data', () => {});
          res.on('end', () => done({ status: res.statusCode, millis: performance.now() - started }));
          res.on('error', fail);
        },
      );
      req.on('error', fail);
      req.end(payload);
    });
  const latencies = [];
  const statuses = new Map();
  const until = performance.now() + seconds * 1000;
  // Replies in the first fifth of the run, at most one second, are left out: 5 s gives 1000 ms of
  // warm-up, 2 s gives 400 ms.
  const warmUntil = performance.now() + Math.min(1000, seconds * 200);
  let counted = 0;
  let countStart = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const { status, millis } = await send();
        if (performance.now() < warmUntil) continue;
        // The rate's clock starts at the first counted reply, so warm-up time does not dilute
        // requests per second.
        if (countStart === 0) countStart = performance.now();
        counted += 1;
        latencies.push(millis);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  const elapsed = (performance.now() - countStart) / 1000;
  return {
    rps: counted / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    count: counted,
    statuses: [...statuses].map(([s, n]) => `${n}× ${s}`).join(', '),
  };
}

/** The compiled server in a child process on a fresh data folder; `nodeArgs` go before the script (e.g. a profiler). */
export async function startServerChild({ nodeArgs = [], env = {} } = {}) {
  await buildServerIfStale();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-'));
  // The caller's env is spread last and so overrides these defaults, but the returned url uses the
  // port chosen above, so PORT must not be overridden.
  const child = spawn(process.execPath, [...nodeArgs, ...SERVER_ARGS], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NEVORA_DATA_DIR: dataDir, ...env },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      // Any HTTP reply, even an error status, proves the server is listening, because fetch
      // rejects only when no response arrives.
      await fetch(`${url}/api/authentication/`, { method: 'POST' });
      break;
    } catch {
      // Gives up after about 15 s of 50 ms waits, or at once if the child has already exited.
      if (i > 300 || child.exitCode !== null) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const stop = async () => {
    if (child.exitCode === null) {
      // The exit listener is attached before the signal is sent, and the data folder is removed
      // only after the exit, so the server is no longer using it.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop, child, dataDir };
}
