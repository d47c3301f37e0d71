
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';

/**
 * Headers for every reply. The policy is the one the web build runs under: its own scripts (and WebAssembly,
 * for the scanner), its own styles plus the inline ones react-native-web writes, pictures from here, `data:`
 * and `blob:` (the picker's previews), and calls to its own origin only.
 */
const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  xFrameOptions: { action: 'sameorigin' },
  referrerPolicy: { policy: 'same-origin' },
  // Images and reports are also shown by the app served from the dev server, another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // Plain HTTP on a LAN: pinning HTTPS is for the proxy in front of it, when there is one.
  strictTransportSecurity: false,
};

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, HELMET_OPTIONS);
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) void reply.header('Cache-Control', 'no-store');
  });
}

let rawHeaders: string | undefined;

/**
 * The same headers as raw header lines ("Name: value\r\n" each), for the replies written straight to a socket
 * before a request reaches the router (late or oversized requests, a connection past the cap). They are made by
 * the very middleware the plugin runs, so the two sets cannot drift apart.
 */
export function securityHeaderLines(): string {
  if (rawHeaders !== undefined) return rawHeaders;
  const pluginRequire = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'));
  const middleware = pluginRequire('helmet') as (
    options: unknown,
  ) => (req: unknown, res: unknown, next: (err?: unknown) => void) => void;
  const headers = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: string | number | string[]) =>
      void headers.set(name, Array.isArray(value) ? value.join(', ') : String(value)),
    removeHeader: (name: string) => void headers.delete(name),
    getHeader: (name: string) => headers.get(name),
  };
  const { global: _global, enableCSPNonces: _nonces, ...options } = HELMET_OPTIONS as Record<string, unknown>;
  middleware(options)({ headers: {}, method: 'GET', url: '/' }, res, (err) => {
    if (err) throw err;
  });
  rawHeaders = [...headers].map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return rawHeaders;
}
