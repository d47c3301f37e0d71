import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface StandInServer {
  baseUrl: string;
  port: number;
  /** The data folder (database, uploads): a restart on it keeps what the first process wrote. */
  dataDir: string;
  /** Everything the server printed so far. */
  output: () => string;
  stop: () => Promise<void>;
  /** Ends the process with `signal` (SIGKILL: a crash), keeping the data folder. */
  kill: (signal: NodeJS.Signals) => Promise<void>;
}

export interface StandInPlace {
  /** Listen on this port (a restart keeps the address the page uses). */
  port?: number;
  /** Use this data folder, and leave it in place when stopped. */
  dataDir?: string;
}

/**
 * Starts the stand-in backend through its command line, as a newcomer would, on a free loopback
 * port with a fresh data folder (and so fresh demo data).
 */
export async function startStandInServer(env: Record<string, string> = {}, place: StandInPlace = {}): Promise<StandInServer> {
  const port = place.port ?? (await freePort());
  const dataDir = place.dataDir ?? mkdtempSync(join(tmpdir(), 'nevora-server-'));
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NEVORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill(signal);
      await exited;
    }
  };
  const stop = async () => {
    await kill('SIGTERM');
    if (!place.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      await fetch(`${baseUrl}/api/authentication/`, { method: 'POST' });
      break; // any answer means it is listening
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { baseUrl, port, dataDir, output: () => output, stop, kill };
}
