// A list read at 50 connections, beside a bare Fastify route that is sent the same request (its token
// header and its form) and sends the same bytes, without a token check, a query or a serialisation: the ratio
// is what the server's own work costs. The bare route takes the form as text, as little as Fastify lets a
// route accept it with; sent no body, it would also leave out receiving the form, which any server of these
// operations must do.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';


import { form } from './30-read-latency.mjs';
import { freePort, ms, startServerChild } from './support.mjs';

export const title = 'Server: a list read at 50 connections (pedidos_repartidor of the demo route), beside a bare Fastify route (autocannon)';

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
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => done(null, text));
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

/**
 * autocannon at `connections` kept-alive connections, one request in flight on each: it saturates a bare route
 * where a client written in JavaScript on node:http stops at about half its rate. Loopback only.
 */
export async function cannon({ url, headers = {}, body, connections = CONNECTIONS, seconds }) {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`not a loopback address: ${url}`);
  // A second of warming (JIT, the kept replies) that is not counted.
  await autocannon({ url, method: 'POST', headers, body, connections, duration: 1 });
  const result = await autocannon({ url, method: 'POST', headers, body, connections, duration: seconds });
  const statuses = Object.entries(result.statusCodeStats ?? {}).map(([s, v]) => `${v.count}× ${s}`).join(', ');
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    count: result.requests.total,
    statuses: statuses + (result.errors || result.timeouts ? `, ${result.errors} errors, ${result.timeouts} time-outs` : ''),
  };
}

export async function run({ runs }) {
  const seconds = Math.max(2, Math.min(5, Math.round(runs / 3)));
  const server = await startServerChild();
  let bare;
  const rounds = { ours: [], plain: [] };
  let body;
  try {
    const auth = await fetch(`${server.url}/api/authentication/`, form({ email: 'app@demo.nevora', password: 'demo-service-hash' }));
    const { token } = await auth.json();
    const request = form(LIST.fields, token);
    const reply = await fetch(`${server.url}${LIST.path}`, request);
    body = Buffer.from(await reply.arrayBuffer());
    if (reply.status !== 200) throw new Error(`${LIST.path} answered ${reply.status}`);
    bare = await startBare(body);
    // Turn about, so that a machine busy with other work weighs on both alike.
    for (let round = 0; round < 3; round++) {
      rounds.ours.push(await cannon({ url: `${server.url}${LIST.path}`, headers: request.headers, body: request.body, seconds }));
      rounds.plain.push(await cannon({ url: `${bare.url}${LIST.path}`, headers: request.headers, body: request.body, seconds }));
    }
  } finally {
    await server.stop();
    await bare?.stop();
  }
  const orders = JSON.parse(body.toString()).data.length;
  const middle = (list) => [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)];
  const ours = middle(rounds.ours);
  const plain = middle(rounds.plain);
  const line = (name, r) =>
    `${name}: ${Math.round(r.rps).toLocaleString('en')} requests/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (${r.count.toLocaleString('en')} replies: ${r.statuses})`;
  const ratios = rounds.ours.map((r, i) => (r.rps / rounds.plain[i].rps).toFixed(2)).join(', ');
  return [
    `the list: ${orders} orders, ${body.length.toLocaleString('en')} bytes a reply, ${CONNECTIONS} connections, 3 rounds of ${seconds} s each, turn about; the middle round of each:`,
    line('this server (token check, kept reply, request line)', ours),
    line('bare Fastify sent the same request, sending the same bytes', plain),
    `ratio ${(ours.rps / plain.rps).toFixed(2)}× the bare route's requests/s (rounds ${ratios}; goal ≥ 0.50×; 0.12–0.19× before replies were kept); p99 ${ms(ours.p99)} (goal ≤ 20 ms)`,
  ];
}
