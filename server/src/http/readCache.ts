import type { FastifyInstance, FastifyRequest, onSendAsyncHookHandler } from 'fastify';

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
   * Changes whenever anything was written to the database, by this server or another process: every kept
   * reply older than it is void. So a write needs nothing of this cache, whatever fields it adds.
   */
  generation(): string;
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

  const drop = (key: string): void => {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= entry.body.length;
  };

  const store: onSendAsyncHookHandler<unknown> = async (request, reply, payload) => {
    const miss = missed.get(request);
    // Only a 200 made from the data as it still stands: a write meanwhile voids it.
    if (!miss || reply.statusCode !== 200 || typeof payload !== 'string' || options.generation() !== miss.generation) {
      return payload;
    }
    if (payload.length > maxBytes / 8) return payload;
    drop(miss.key);
    kept.set(miss.key, { generation: miss.generation, body: payload });
    bytes += payload.length;
    for (const key of kept.keys()) {
      if (kept.size <= maxEntries && bytes <= maxBytes) break;
      drop(key);
    }
    return payload;
  };

  app.addHook('onRoute', (route) => {
    if (!CACHED_READS.has(route.url)) return;
    const handler = route.handler;
    route.handler = function cached(this: FastifyInstance, request, reply) {
      const generation = options.generation();
      const key = `${route.url}\n${JSON.stringify(request.body ?? null)}\n${options.context(request)}`;
      const hit = kept.get(key);
      if (hit) {
        if (hit.generation === generation) {
          // The freshest at the end, so the stalest go first.
          kept.delete(key);
          kept.set(key, hit);
          return reply.type('application/json; charset=utf-8').send(hit.body);
        }
        drop(key);
      }
      missed.set(request, { key, generation });
      return handler.call(this, request, reply);
    };
    const own = route.onSend;
    route.onSend = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), store];
  });
}
