/*
 * Declares the delivery side of the API: a driver's routes, the orders of a route, their lines and
 * images, the load to carry, and the status change of a stop. Requests are checked against a form
 * schema, then their digit strings become numbers for the `delivery` service, whose result is
 * wrapped in `data`. The reads call the service directly. The status change goes through the
 * idempotency helper, and so does the image upload, inside its shared route.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { imageUploadRoute } from './imageUpload';
import { form, I, I_, ID, IMAGE, listReply, N, objectReply, record, S, S_ } from './schemas';

const ROUTE = record({ id_ruta: S, nombre_ruta: S, id_usuario: I_, nombre_repartidor: S_ });

/**
 * Fastify serializes replies by this schema, so a field the service returns but this list lacks is
 * left out of the reply. The freezer and maintenance fields and `motivo` may be null.
 */
const ORDER = record({
  id_orden: I,
  id_ruta: I,
  id_status_venta: S,
  nombre_status_venta: S,
  fecha_entrega: S,
  fecha_captura: S,
  hora: S,
  id_sucursal: I,
  nombre_sucursal: S,
  direccion: S,
  nombre_ruta: S,
  id_congelador: I_,
  id_mantenimiento: I_,
  numero_congelador: S_,
  modelo_congelador: S_,
  total_productos: N,
  latitud: N,
  longitud: N,
  motivo: S_,
});

/**
 * Prices, tax and total go out as text, while `cantidad` is a number.
 */
const ORDER_LINE = record({
  id_detalle: I,
  id_producto: I,
  nombre_producto: S,
  clave_producto: S,
  cantidad: N,
  precio_venta: S,
  iva: S,
  total: S,
});

const LOAD_LINE = record({ id_producto: I, nombre_producto: S, clave_producto: S, cantidad: N, id_orden: I });

const ORDER_IMAGE = record({ ...IMAGE.properties, id_orden: I });

/** The reason a stop could not be delivered, beside a status change. */
const MOTIVO = { type: 'string', maxLength: 300 } as const;

export async function deliveryRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { delivery, idempotency: once } = ctx;

  // The ID pattern admits 1 to 12 digits, so Number() gives an exact integer here: "0042" becomes
  // 42, while "" or "-1" is refused before the handler runs.
  app.post<{ Body: { id_usuario: string } }>(
    '/rutaxrepartidor/',
    { schema: { body: form({ id_usuario: ID }), response: listReply(ROUTE) } },
    async (request) => ({ data: delivery.routesOf(Number(request.body.id_usuario)) }),
  );

  app.post<{ Body: { id_ruta: string } }>(
    '/pedidos_repartidor/',
    { schema: { body: form({ id_ruta: ID }), response: listReply(ORDER) } },
    async (request) => ({ data: delivery.ordersOf(Number(request.body.id_ruta)) }),
  );

  app.post<{ Body: { id_orden: string } }>(
    '/pedidos_detalle_repartidor/',
    { schema: { body: form({ id_orden: ID }), response: listReply(ORDER_LINE) } },
    async (request) => ({ data: delivery.linesOf(Number(request.body.id_orden)) }),
  );

  app.post<{ Body: { id_orden: string } }>(
    '/obt_imagenesxpedidos/',
    { schema: { body: form({ id_orden: ID }), response: listReply(ORDER_IMAGE) } },
    async (request) => ({ data: delivery.imagesOf(Number(request.body.id_orden), ctx.baseUrl(request)) }),
  );

  // `delivery` is passed as the owner of the images: the shared route calls its addImage with the
  // number sent in `id_orden`.
  await imageUploadRoute(app, ctx, '/imagenesxpedidos/', 'id_orden', delivery);

  // The explicit required list leaves `motivo` optional; without it form() would require all three
  // fields. The whole body is what once.write compares, so the reason counts as part of the write.
  app.post<{ Body: { id_orden: string; id_status_venta: string; motivo?: string } }>(
    '/status_venta/',
    {
      schema: {
        body: form({ id_orden: ID, id_status_venta: ID, motivo: MOTIVO }, ['id_orden', 'id_status_venta']),
        response: objectReply(record({ id_orden: I, id_status_venta: S, nombre_status_venta: S, motivo: S_ })),
      },
      ...once.hooks,
    },
    async (request, reply) =>
      once.answer(
        reply,
        once.write(request, () => request.body, () => ({
          data: delivery.setStatus(Number(request.body.id_orden), Number(request.body.id_status_venta), request.body.motivo),
        })),
      ),
  );

  app.post<{ Body: { id_ruta: string } }>(
    '/cargaxruta/',
    { schema: { body: form({ id_ruta: ID }), response: listReply(LOAD_LINE) } },
    async (request) => ({ data: delivery.loadOf(Number(request.body.id_ruta)) }),
  );
}
