import type { FastifyInstance, FastifyRequest, onRequestHookHandler, onSendHookHandler, preParsingHookHandler } from 'fastify';
import { Readable } from 'node:stream';

/** The list and record reads whose replies are kept; every other operation is taken for a write. */
export const CACHED_READS = new Set(
  [
    'usuario',
    'permisosxusuario',
    'obtener_turno',
    'historial_produccion_bolsas',
    'historial_produccion_maquetas',
    'maquinas',
    'productosxmaquina',
    'maquinas_barras',
    'productos_categoria',
    'obtener_tabla_produccion',
    'maquinarias_mantenimiento',
    'mantenimientosxtecnico',
    'obt_imagenesxmantenimiento',
    'rutaxrepartidor',
    'pedidos_repartidor',
    'pedidos_detalle_repartidor',
    'obt_imagenesxpedidos',
    'cargaxruta',
  ].map((name) => `/api/${name}/`),
);

export interface ReadCacheOptions {
  /**
   * Changes whenever another process committed to the database (its `data_version`); read at most once per turn
   * of the event loop. This server's own writes are counted by the operations that make them.
   */
  foreignVersion(): number;
  /** What else a reply depends on besides the operation and its fields: the addresses it hands out, the day. */
  context(request: FastifyRequest): string;
  maxEntries?: number;
  maxBytes?: number;
}

interface Kept {
  generation: string;
  // Bytes, not text: a string would be encoded again at every send.
  body: Buffer;
}

interface Missed {
  key: string;
  generation: string;
  /** The body as it came, given to the route's parser in place of the stream already read. */
  body: Buffer;
}

/** The largest body a kept read is looked up by; a longer one (none of the app's) goes the whole way. */
const KEYED_BODY_BYTES = 4096;

export interface KeptReads {
  /**
   * onRequest hook of the routes behind the token check, after it: a kept read whose reply is kept is answered
   * here once its body is in, without the parser, the schema and the handler. Anything else goes on.
   */
  answer: onRequestHookHandler;
}

/**
 * Keeps the serialised reply of each read per operation and request body and sends it again, bytes as they
 * were, while nothing has been written since: a list read then costs the token check, its body and a look-up
 * instead of the parser, the query, the records and their serialisation. The least recently used replies go
 * first past the bounds.
 */
export function cacheReads(app: FastifyInstance, options: ReadCacheOptions): KeptReads {
  const maxEntries = options.maxEntries ?? 2000;
  const maxBytes = options.maxBytes ?? 16 * 1024 * 1024;
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const missed = new WeakMap<FastifyRequest, Missed>();
  // Every operation that is not a kept read counts as a write, when it starts and once it has ended: a reply
  // made meanwhile is not kept. So a write needs nothing of this cache, whatever it writes.
  let ownWrites = 0;
  // Read once per turn of the event loop: another process cannot commit in step with this one anyway, and the
  // look-up at every request cost as much as the rest of a kept read.
  let foreign: number | undefined;
  const forget = (): void => {
    foreign = undefined;
  };
  const generation = (): string => {
    if (foreign === undefined) {
      foreign = options.foreignVersion();
      setImmediate(forget);
    }
    return `${foreign}:${ownWrites}`;
  };

  const drop = (key: string): void => {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= entry.body.length;
  };

  const store: onSendHookHandler<unknown> = (request, reply, payload, done) => {
    const miss = missed.get(request);
    // Only a 200 made from the data as it still stands: a write meanwhile voids it.
    if (
      miss &&
      reply.statusCode === 200 &&
      typeof payload === 'string' &&
      payload.length <= maxBytes / 8 &&
      generation() === miss.generation
    ) {
      drop(miss.key);
      const body = Buffer.from(payload, 'utf8');
      kept.set(miss.key, { generation: miss.generation, body });
      bytes += body.length;
      for (const key of kept.keys()) {
        if (kept.size <= maxEntries && bytes <= maxBytes) break;
        drop(key);
      }
    }
    done(null, payload);
  };

  // The body read by `answer` for a reply that was not kept, handed to the parser as if it were the request's.
  const replay: preParsingHookHandler = (request, _reply, payload, done) => {
    const miss = missed.get(request);
    done(null, miss ? Readable.from(miss.body.length > 0 ? [miss.body] : [], { objectMode: false }) : payload);
  };

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const handler = route.handler;
    if (!CACHED_READS.has(route.url)) {
      route.handler = async function written(this: FastifyInstance, request, reply) {
        ownWrites += 1;
        try {
          return await handler.call(this, request, reply);
        } finally {
          ownWrites += 1;
        }
      };
      return;
    }
    route.preParsing = [...hooksOf(route.preParsing), replay];
    route.onSend = [...hooksOf(route.onSend), store];
  });

  const answer: onRequestHookHandler = (request, reply, done) => {
    // The path as sent, not the route's options (made afresh at each reading): a path of a kept read with
    // anything more to it (a query) goes the usual way.
    const route = request.url;
    const { headers, raw } = request;
    const declared = headers['content-length'] === undefined ? 0 : Number(headers['content-length']);
    const type = headers['content-type'] ?? '';
    // Bodies are keyed by their bytes as they came, with their type: the same bytes parse the same. A multipart
    // body (an upload sent to a read) or a chunked one goes the usual way and is never kept.
    if (
      !CACHED_READS.has(route) ||
      !(declared >= 0 && declared <= KEYED_BODY_BYTES) ||
      headers['transfer-encoding'] !== undefined ||
      /^multipart\//i.test(type)
    ) {
      done();
      return;
    }
    const chunks: Buffer[] = [];
    // The listeners stay on the request, which nothing reads after this: taking them off cost more than a look-up.
    let over = false;
    raw.on('data', (chunk: Buffer) => void chunks.push(chunk));
    // The connection went before the body was in: there is nobody to answer.
    raw.on('error', () => {
      over = true;
    });
    raw.on('end', () => {
      // Cut off meanwhile (a body too slow): its reply has gone.
      if (over || reply.sent || reply.raw.headersSent) return;
      over = true;
      const body = chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks);
      const now = generation();
      const key = `${route}\n${type}\n${body.toString('latin1')}\n${options.context(request)}`;
      const hit = kept.get(key);
      if (hit) {
        if (hit.generation === now) {
          // The freshest at the end, so the stalest go first.
          kept.delete(key);
          kept.set(key, hit);
          void reply.type('application/json; charset=utf-8').send(hit.body);
          return;
        }
        drop(key);
      }
      missed.set(request, { key, generation: now, body });
      done();
    });
  };

  return { answer };
}

function hooksOf<T>(own: T | T[] | undefined): T[] {
  return own === undefined ? [] : Array.isArray(own) ? own : [own];
}
