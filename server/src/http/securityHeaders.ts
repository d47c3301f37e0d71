
import type { FastifyHelmetOptions } from '@fastify/helmet';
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

/**
 * Sets the headers on every reply (and `Cache-Control: no-store` on the API's). They are the helmet
 * middleware's own, made once: they do not depend on the request, and making them at each one cost more than a
 * kept list read.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Named as Fastify names them anyway, which then has nothing to change at each request.
  const every = Object.fromEntries([...securityHeaderMap()].map(([name, value]) => [name.toLowerCase(), value]));
  const api = { ...every, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(request.url.startsWith('/api/') ? api : every);
    done();
  });
}

let headerMap: Map<string, string> | undefined;

/** The headers the helmet middleware sets with these options, made by the middleware itself, once. */
function securityHeaderMap(): Map<string, string> {
  if (headerMap !== undefined) return headerMap;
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
  headerMap = headers;
  return headers;
}

/** The same headers as an object, for a reply written on the raw response (a hijacked one). */
export function securityHeaderObject(): Record<string, string> {
  return Object.fromEntries(securityHeaderMap());
}

let rawHeaders: string | undefined;

/**
 * The same headers as raw header lines ("Name: value\r\n" each), for the replies written straight to a socket
 * before a request reaches the router (late or oversized requests, a connection past the cap).
 */
export function securityHeaderLines(): string {
  rawHeaders ??= [...securityHeaderMap()].map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return rawHeaders;
}
