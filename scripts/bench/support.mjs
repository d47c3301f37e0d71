// Helpers the bench sections share.
import { createServer } from 'node:net';

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const median = (values) => percentile(values, 50);

export const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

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
