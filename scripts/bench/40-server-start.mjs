// How long the server takes from the command to its first answer, beside a bare Fastify.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServerIfStale, SERVER_ARGS } from '../build-server.mjs';
import { freePort, median, ms } from './support.mjs';

export const title = 'Server start: command to first answer (restart on an existing database)';

const repo = fileURLToPath(new URL('../..', import.meta.url));

// A bare Fastify with one route, from the same node_modules.
const BARE = `import Fastify from 'fastify';
const app = Fastify();
app.post('/api/authentication/', async () => ({}));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/**
 * Starts one process on a fresh port and returns the milliseconds from just before the spawn to
 * the first HTTP answer, whatever its status. The port is polled with a 5 ms pause between tries,
 * which limits how fine the figure is. The process is ended before the function returns, so
 * successive timings do not overlap.
 */
async function timeStart(args, env, command = process.execPath) {
  const port = await freePort();
  const started = performance.now();
  // In a process group of its own: npm starts a shell, which starts node; the group ends together.
  const child = spawn(command, args, {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (;;) {
      try {
        await fetch(`http://127.0.0.1:${port}/api/authentication/`, { method: 'POST' });
        return performance.now() - started;
      } catch {
        // Without this check a command that fails at once would leave the loop polling a port
        // nobody listens on.
        if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    }
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    // The negative pid signals the whole process group, which the detached spawn made the child
    // the leader of. Signalling npm alone could leave the node process under it running.
    if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
}

export async function run({ runs }) {
  await buildServerIfStale();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-bench-'));
  // The script is written inside the repository because Node looks for the fastify package in the
  // node_modules directories above the importing file. From the temporary directory it would not
  // be found.
  const bare = path.join(repo, 'server', 'dist', 'bench-bare-fastify.mjs');
  writeFileSync(bare, BARE);
  try {
    const env = { NEVORA_DATA_DIR: dataDir };
    // The figure of this first start is dropped, so the timed starts all find an existing
    // database.
    await timeStart(SERVER_ARGS, env); // seeds the database once
    // Keeps the count between 7 and 11: runs = 5 gives 7, runs = 9 gives 9, runs = 20 gives 11.
    const count = Math.max(7, Math.min(runs, 11));
    const figures = { npm: [], compiled: [], source: [], bare: [] };
    // The four variants take turns within each round, so a slow spell of the machine weighs on all
    // of them and not on one alone.
    for (let i = 0; i < count; i++) {
      figures.bare.push(await timeStart([bare], {}));
      figures.npm.push(await timeStart(['run', '--silent', 'server'], env, 'npm'));
      figures.compiled.push(await timeStart(SERVER_ARGS, env));
      figures.source.push(await timeStart(['--import', 'tsx', path.join('server', 'src', 'index.ts')], env));
    }
    const bareMedian = median(figures.bare);
    // The ratio divides two medians: 300 ms against a bare median of 150 ms prints as 2.00×.
    const line = (name, values) =>
      `${name}: median ${ms(median(values))} of ${values.length}, ${(median(values) / bareMedian).toFixed(2)}× a bare Fastify`;
    return [
      line('`npm run server` as a user types it (npm, the staleness check, then the compiled server)', figures.npm),
      line('the compiled server alone (node server/dist/index.mjs)', figures.compiled),
      `npm and the staleness check add ${ms(median(figures.npm) - median(figures.compiled))}`,
      line('from the TypeScript sources through tsx', figures.source),
      `bare Fastify: median ${ms(bareMedian)} (goal for the server: at most 2×)`,
    ];
  } finally {
    rmSync(bare, { force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
