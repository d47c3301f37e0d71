// A simple read's latency, alone and while 50 sign-ins arrive at once, against the compiled server.
import { ms, percentile, startServerChild as startChild } from './support.mjs';

export const title = 'Server: latency of a read (usuario), idle and during 50 concurrent sign-ins';

const FLOOD = 50;
const PASSWORD = process.env.NEVORA_DEMO_PASSWORD ?? 'nevora2026';

/**
 * Builds the fetch options for a form POST; the list-under-load section uses it too. Without a
 * token the authorization header is left out altogether, as the first sign-in needs.
 */
export const form = (fields, token) => ({
  method: 'POST',
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  },
  body: new URLSearchParams(fields).toString(),
});

export async function run({ runs }) {
  const server = await startChild();
  try {
    const auth = await fetch(`${server.url}/api/authentication/`, form({ email: 'app@demo.nevora', password: 'demo-service-hash' }));
    const { token } = await auth.json();
    // Times one read up to the last byte of its body. Any status but 200 throws, so a quick error
    // reply never passes for a fast read.
    const read = async () => {
      const started = performance.now();
      const reply = await fetch(`${server.url}/api/usuario/`, form({ idusuario: '4' }, token));
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`usuario answered ${reply.status}`);
      return performance.now() - started;
    };
    for (let i = 0; i < 20; i++) await read(); // warm-up
    const idle = [];
    // One read after another, at least 200 of them; runs at 11 gives 220.
    for (let i = 0; i < Math.max(200, runs * 20); i++) idle.push(await read());

    const statuses = new Map();
    // Every callback runs up to its first await as the array is built, so all 50 requests are
    // under way before the reads begin. Their statuses are counted, not checked, and shown in the
    // report.
    const flood = Promise.all(
      Array.from({ length: FLOOD }, async () => {
        const reply = await fetch(`${server.url}/api/login_zedezud/`, form({ email: 'repartidor@demo.nevora', password: PASSWORD }, token));
        await reply.arrayBuffer();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }),
    );
    let flooding = true;
    const floodStarted = performance.now();
    void flood.finally(() => (flooding = false));
    const during = [];
    // The flag is only looked at between reads, so the read in progress when the last sign-in ends
    // is still counted.
    while (flooding) during.push(await read());
    await flood;
    const floodMillis = performance.now() - floodStarted;

    const figure = (name, values) =>
      `${name}: p50 ${ms(percentile(values, 50))}, p99 ${ms(percentile(values, 99))} (${values.length} reads)`;
    return [
      figure('idle', idle),
      figure(`during ${FLOOD} sign-ins`, during),
      `the ${FLOOD} sign-ins took ${ms(floodMillis)} together; replies: ` +
        [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
    ];
  } finally {
    await server.stop();
  }
}
