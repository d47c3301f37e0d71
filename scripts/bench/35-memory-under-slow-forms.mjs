// The server's memory while 1,000 clients holding a valid token each send most of a 1 MB form and stop
// (goal: within 300 MiB of idle), and how long a read from another phone takes meanwhile.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';

import { form } from './30-read-latency.mjs';
import { ms, startServerChild } from './support.mjs';

export const title = 'Server: memory under 1,000 slow 1 MB forms with a valid token';

const CLIENTS = 1000;
const rss = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;
const mib = (bytes) => `${(bytes / (1024 * 1024)).toFixed(0)} MiB`;

export async function run() {
  const server = await startServerChild();
  const sockets = [];
  try {
    const signIn = async () =>
      (await (await fetch(`${server.url}/api/authentication/`, form({ email: 'app@demo.nevora', password: 'demo-service-hash' }))).json()).token;
    const token = await signIn();
    // Another phone's token: tokens made in the same second are the same.
    let other = await signIn();
    while (other === token) other = await signIn();
    const read = async () => {
      const started = performance.now();
      const reply = await fetch(`${server.url}/api/maquinas/`, { method: 'POST', headers: { authorization: `Bearer ${other}` } });
      await reply.arrayBuffer();
      return { status: reply.status, millis: performance.now() - started };
    };
    for (let i = 0; i < 50; i++) await read();
    const idle = rss(server.child.pid);
    const port = Number(new URL(server.url).port);
    const head =
      `POST /api/usuario/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${1024 * 1024}\r\n\r\nidusuario=1&relleno=`;
    const part = Buffer.alloc(1000 * 1024, 'x');
    let peak = idle;
    await Promise.all(
      Array.from(
        { length: CLIENTS },
        () =>
          new Promise((resolve) => {
            const socket = connect(port, '127.0.0.1');
            sockets.push(socket);
            socket.on('error', resolve);
            socket.on('data', () => {});
            socket.write(head);
            socket.write(part, resolve);
          }),
      ),
    );
    const reads = [];
    for (let i = 0; i < 20; i++) {
      reads.push(await read());
      peak = Math.max(peak, rss(server.child.pid));
      await new Promise((r) => setTimeout(r, 100));
    }
    const slowest = Math.max(...reads.map((r) => r.millis));
    return [
      `idle ${mib(idle)}; with ${CLIENTS.toLocaleString('en')} slow forms in flight at most ${mib(peak)}: +${mib(peak - idle)} (goal ≤ +300 MiB; +1.9 GiB before the caps)`,
      `a read from another phone meanwhile: ${reads.filter((r) => r.status === 200).length} of ${reads.length} answered 200, the slowest in ${ms(slowest)}`,
    ];
  } finally {
    for (const s of sockets) s.destroy();
    await server.stop();
  }
}
