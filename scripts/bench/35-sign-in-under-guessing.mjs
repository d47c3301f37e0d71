// A driver's sign-in from a phone that has signed in before (its device token), while a stranger behind the
// same address guesses passwords as fast as the server answers: the driver's wait, and what the guesses met.
import { form } from './30-read-latency.mjs';
import { ms, percentile, startServerChild } from './support.mjs';

export const title = "Server: a driver's sign-in with its device token during a guessing flood from the same address";

const DRIVER = { email: 'repartidor@demo.nevora', password: 'nevora2026' };
const GUESSERS = 20;

export async function run({ runs }) {
  const seconds = Math.max(3, Math.min(8, Math.round(runs / 2)));
  const server = await startServerChild();
  try {
    const post = (path, fields, token) => fetch(`${server.url}/api/${path}/`, form(fields, token));
    const { token } = await (await post('authentication', { email: 'app@demo.nevora', password: 'demo-service-hash' })).json();
    const first = await (await post('login_zedezud', DRIVER, token)).json();
    let device = first.data.token_dispositivo;
    const until = performance.now() + seconds * 1000;
    const guesses = new Map();
    let n = 0;
    const guesser = async () => {
      while (performance.now() < until) {
        n += 1;
        // Half at the driver's own account, half at any e-mail: the pair, the account and the address all wait.
        const email = n % 2 ? DRIVER.email : `nadie${n}@demo.nevora`;
        const reply = await post('login_zedezud', { email, password: `guess-${n}` }, token);
        await reply.arrayBuffer();
        guesses.set(reply.status, (guesses.get(reply.status) ?? 0) + 1);
      }
    };
    const latencies = [];
    const driverStatuses = new Map();
    const driver = async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const reply = await post('login_zedezud', { ...DRIVER, token_dispositivo: device }, token);
        const body = await reply.json();
        latencies.push(performance.now() - started);
        driverStatuses.set(reply.status, (driverStatuses.get(reply.status) ?? 0) + 1);
        if (reply.status === 200) device = body.data.token_dispositivo;
        // A driver signs in now and then, not in a loop: one every 100 ms.
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await Promise.all([driver(), ...Array.from({ length: GUESSERS }, guesser)]);
    const counts = (m) => [...m].sort((a, b) => a[0] - b[0]).map(([s, c]) => `${c.toLocaleString('en')}× ${s}`).join(', ');
    const withoutToken = await post('login_zedezud', DRIVER, token);
    return [
      `${GUESSERS} guessers for ${seconds} s: ${counts(guesses)}`,
      `the driver with its device token: ${latencies.length} sign-ins (${counts(driverStatuses)}), p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`,
      `the driver's right password without the device token, after the flood: ${withoutToken.status}`,
    ];
  } finally {
    await server.stop();
  }
}
