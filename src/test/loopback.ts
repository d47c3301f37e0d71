import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';


import { Env } from '@/env/env';

import { captureConsole } from './console';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records each request and answers with the handler in use. */
export async function startLoopback() {
  const received: Received[] = [];
  let handler: Handler = (_req, res) => reply(res, 200, { data: [] });
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(entry);
      handler(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    last: () => received[received.length - 1],
    reset() {
      received.length = 0;
      handler = (_req, res) => reply(res, 200, { data: [] });
    },
    answer(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON body (or raw bytes) and a Content-Type. */
export function reply(
  res: ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

/**
 * The fixture of the API tests: a loopback server the API module talks to, an empty preference
 * store and captured console lines for each test.
 */
export function apiServerFixture() {
  const fixture = {} as {
    server: Awaited<ReturnType<typeof startLoopback>>;
    logs: ReturnType<typeof captureConsole>;
  };
  beforeAll(async () => {
    fixture.server = await startLoopback();
    jest.spyOn(Env, 'apiUrl', 'get').mockReturnValue(fixture.server.url);
  });
  afterAll(() => fixture.server.close());
  beforeEach(async () => {
    await AsyncStorage.clear();
    fixture.server.reset();
    fixture.logs = captureConsole();
  });
  afterEach(() => fixture.logs.restore());
  return fixture;
}
