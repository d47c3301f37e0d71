import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';


import { buildApp, type AppOptions } from './app';

export interface StartOptions extends Partial<AppOptions> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  url: string;
  port: number;
  app: FastifyInstance;
  /** Stops listening, closes the database and removes the data folder it made itself. */
  close(): Promise<void>;
}

/**
 * Builds the app and listens, by default on 127.0.0.1 and a free port, with a fresh seeded database in a
 * temporary data folder; for tests that speak HTTP to a real server.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', ...rest } = options;
  const ownDir = rest.dataDir === undefined ? mkdtempSync(path.join(tmpdir(), 'nevora-server-')) : undefined;
  const dataDir = rest.dataDir ?? (ownDir as string);
  const app = await buildApp({ ...rest, dataDir, dbPath: rest.dbPath ?? path.join(dataDir, 'nevora.db') });
  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    app,
    async close() {
      await app.close();
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    },
  };
}
