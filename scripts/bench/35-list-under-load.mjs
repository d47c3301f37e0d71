// A list read at 50 connections, beside a bare Fastify route that sends the same bytes without a token
// check, a query or a serialisation: the ratio is what the server's own work costs.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { form } from './30-read-latency.mjs';
import { freePort, hammer, ms, startServerChild } from './support.mjs';

export const title = 'Server: a list read at 50 connections (pedidos_repartidor of the demo route), beside a bare Fastify route';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const CONNECTIONS = 50;
/**
 * Shared by both sides: the path is also written into the bare server's script, so the two answer
 * at the same address.
 */
const LIST = { path: '/api/pedidos_repartidor/', fields: { id_ruta: '1' } };

// One route answering a fixed body, from the same node_modules.
const BARE = `import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
const body = readFileSync(process.env.BODY_FILE);
const app = Fastify();
app.post('${LIST.path}', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/**
 * Writes the script and the reply to disk, starts them in a separate Node process and resolves
 * once it answers. The script sits in server/dist because Node looks up a bare import such as
 * fastify from the script's own folder upwards, not from the working directory.
 */
async function startBare(body) {
  const dir = path.join(repo, 'server', 'dist');
  const script = path.join(dir, 'bench-bare-list.mjs');
  const bodyFile = path.join(dir, 'bench-bare-list.json');
  writeFileSync(script, BARE);
  writeFileSync(bodyFile, body);
  const port = await freePort();
  const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: String(port), BODY_FILE: bodyFile }, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  // Asks every 20 ms until a request gets through; any HTTP reply will do. It gives up after some
  // 300 tries, about six seconds of waiting, or as soon as the child has exited.
  for (let i = 0; ; i++) {
    try {
      await fetch(`${url}${LIST.path}`, { method: 'POST' });
      break;
    } catch {
      if (i > 300 || child.exitCode !== null) throw new Error('the bare Fastify did not start');
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  return {
    url,
    stop: async () => {
      // Listens for the exit before sending the signal so that the event cannot be missed. The
      // files go only after the process has ended.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(script, { force: true });
      rmSync(bodyFile, { force: true });
    },
  };
}

export async function run({ runs }) {
  // Between 3 and 10 seconds for each side: runs at 11 gives round(5.5) = 6.
  const seconds = Math.max(3, Math.min(10, Math.round(runs / 2)));
  const server = await startServerChild();
  let ours;
  let body;
  try {
    const auth = await fetch(`${server.url}/api/authentication/`, form({ email: 'app@demo.nevora', password: 'demo-service-hash' }));
    const { token } = await auth.json();
    const request = form(LIST.fields, token);
    const reply = await fetch(`${server.url}${LIST.path}`, request);
    // This reply is kept as the body the bare server will send, so both sides move the same bytes.
    body = Buffer.from(await reply.arrayBuffer());
    if (reply.status !== 200) throw new Error(`${LIST.path} answered ${reply.status}`);
    ours = await hammer({ url: `${server.url}${LIST.path}`, headers: request.headers, body: request.body, connections: CONNECTIONS, seconds });
  } finally {
    // Stopped before the bare server starts, so that neither is measured while the other takes up
    // the machine.
    await server.stop();
  }
  const bare = await startBare(body);
  let plain;
  try {
    plain = await hammer({ url: `${bare.url}${LIST.path}`, connections: CONNECTIONS, seconds });
  } finally {
    await bare.stop();
  }
  const orders = JSON.parse(body.toString()).data.length;
  const line = (name, r) =>
    `${name}: ${Math.round(r.rps).toLocaleString('en')} requests/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (${r.count.toLocaleString('en')} replies: ${r.statuses})`;
  // The ratio compares throughput, so higher is better: 3,000 requests a second here against 6,000
  // on the bare route prints 0.50.
  return [
    `the list: ${orders} orders, ${body.length.toLocaleString('en')} bytes a reply, ${CONNECTIONS} connections for ${seconds} s each`,
    line('this server (token check, query, records, serialisation)', ours),
    line('bare Fastify sending the same bytes', plain),
    `ratio ${(ours.rps / plain.rps).toFixed(2)}× the bare route's requests/s (goal ≥ 0.50×, baseline 0.11–0.21×); p99 ${ms(ours.p99)} (goal ≤ 20 ms, baseline 155–192 ms)`,
  ];
}
