import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { form, I, I_, ID, IMAGE, listReply, MULTIPART_HEADERS, N, objectReply, record, S, S_ } from './schemas';
import { uploadRoutes, withImageUpload } from '../files/upload';
import { fileDigest } from '../http/idempotency';

const ROUTE = record({ id_ruta: S, nombre_ruta: S, id_usuario: I_, nombre_repartidor: S_ });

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

  await uploadRoutes(app, ctx.maxUploadBytes, (uploads) => {
    uploads.post(
      '/imagenesxpedidos/',
      {
        schema: {
          headers: MULTIPART_HEADERS,
          response: objectReply(record({ id_imagen: I, id_orden: I, nombre_imagen: S })),
        },
        ...once.hooks,
      },
      async (request, reply) => {
        const written = await withImageUpload(request, 'id_orden', ctx.uploads, (ownerId, image, fields) =>
          once.write(request, () => [ownerId, fileDigest(image.path)], () => ({
            data: delivery.addImage(ownerId, image, ctx.baseUrl(request), undefined, fields),
          })),
        );
        return once.answer(reply, written);
      },
    );
  });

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
