import type { FastifyInstance, FastifyRequest, onSendHookHandler } from 'fastify';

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
  body: string;
}

/**
 * Keeps the serialised reply of each read per operation and fields and sends it again, bytes as they were,
 * while nothing has been written since: a list read then costs the token check and a look-up instead of the
 * query, the records and their serialisation. The least recently used replies go first past the bounds.
 */
export function cacheReads(app: FastifyInstance, options: ReadCacheOptions): void {
  const maxEntries = options.maxEntries ?? 2000;
  const maxBytes = options.maxBytes ?? 16 * 1024 * 1024;
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const missed = new WeakMap<FastifyRequest, { key: string; generation: string }>();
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
      kept.set(miss.key, { generation: miss.generation, body: payload });
      bytes += payload.length;
      for (const key of kept.keys()) {
        if (kept.size <= maxEntries && bytes <= maxBytes) break;
        drop(key);
      }
    }
    done(null, payload);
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
    route.handler = function cached(this: FastifyInstance, request, reply) {
      const now = generation();
      const key = `${route.url}\n${JSON.stringify(request.body ?? null)}\n${options.context(request)}`;
      const hit = kept.get(key);
      if (hit) {
        if (hit.generation === now) {
          // The freshest at the end, so the stalest go first.
          kept.delete(key);
          kept.set(key, hit);
          return reply.type('application/json; charset=utf-8').send(hit.body);
        }
        drop(key);
      }
      missed.set(request, { key, generation: now });
      return handler.call(this, request, reply);
    };
    const own = route.onSend;
    route.onSend = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), store];
  });
}
