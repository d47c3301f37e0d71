/*
 * Declares the maintenance side of the API: the machines, the start of a machine's maintenance, a
 * technician's service orders, their status changes and their images. Schemas check the form text
 * first, and handlers then turn ids and digits into numbers for the `maintenance` service. Status
 * changes and image uploads pass through the idempotency helper, which needs its hooks on the
 * route as well as the write and answer calls in the handler.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { imageUploadRoute } from './imageUpload';
import { digitIn, form, I, I_, ID, IMAGE, listReply, N_, objectReply, record, S, S_, text } from './schemas';

const MACHINE = record({
  id_maquina: I,
  numero_maquina: S,
  modelo_maquina: S,
  anio_maquina: I_,
  capacidad: S_,
  tiempo_manteniemiento: S_,
  ultima_fecha_mantenimiento: S_,
  fecha_creacion: S,
  nombre_pdf: S,
});

/**
 * Client, branch, freezer and machine fields may each be null, so the app has to cope with an
 * order that lacks them. Coordinates may be null here too, unlike those of a delivery order.
 */
const SERVICE_ORDER = record({
  id_mantenimiento: I,
  id_tecnico: I,
  id_status: I,
  status: S,
  fecha_asignacion: S,
  nombre_cliente: S_,
  apellido_cliente: S_,
  telefono_cliente: S_,
  email_cliente: S_,
  nombre_sucursal: S_,
  nombre_categoria: S,
  nombre_subcategoria: S_,
  tipo: S,
  id_congelador: I_,
  numero_congelador: S_,
  modelo_congelador: S_,
  id_maquina: I_,
  numero_maquina: S_,
  modelo_maquina: S_,
  descripcion_mantenimiento_cliente: S_,
  notas_status: S_,
  checklist: S_,
  latitud: N_,
  longitud: N_,
});

/**
 * IMAGE is already a full object schema, so its `properties` are spread to add the order's id
 * beside them.
 */
const SERVICE_IMAGE = record({ ...IMAGE.properties, id_mantenimiento: I });

export async function maintenanceRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { maintenance, idempotency: once } = ctx;

  // Takes no form fields, so there is no body schema; the request serves only to work out the base
  // URL handed to the service.
  app.post('/maquinarias_mantenimiento/', { schema: { response: listReply(MACHINE) } }, async (request) => ({
    data: maintenance.machines(ctx.baseUrl(request)),
  }));

  // Not a plain read, whatever the path suggests: it starts the machine's maintenance and replies
  // with the resulting date.
  app.post<{ Body: { id_maquina: string } }>(
    '/maquinarias_ultima_fecha/',
    {
      schema: {
        body: form({ id_maquina: ID }),
        response: objectReply(record({ id_maquina: I, ultima_fecha_mantenimiento: S })),
      },
    },
    async (request) => ({ data: maintenance.startMachineMaintenance(Number(request.body.id_maquina)) }),
  );

  app.post<{ Body: { id_tecnico: string } }>(
    '/mantenimientosxtecnico/',
    { schema: { body: form({ id_tecnico: ID }), response: listReply(SERVICE_ORDER) } },
    async (request) => ({ data: maintenance.ordersOf(Number(request.body.id_tecnico)) }),
  );

  app.post<{
    /**
     * Both status fields take one digit from 1 to 5: "3" passes, "6" and "03" do not. `notas` must
     * be present but may be empty, since text() limits only the length.
     */
    Body: { id_mantenimiento: string; id_status: string; status: string; status_zedezud: string; notas: string; checklist?: string };
  }>(
    '/statusxmantenimientoxtecnico/',
    {
      schema: {
        body: form({
          id_mantenimiento: ID,
          id_status: ID,
          status: digitIn(1, 5),
          status_zedezud: digitIn(1, 5),
          notas: text(4000),
          // Optional: an app built without the proof fields sends none.
          checklist: text(8000),
        }, ['id_mantenimiento', 'id_status', 'status', 'status_zedezud', 'notas']),
        response: objectReply(
          record({ id_mantenimiento: I, id_status: I, status: S, status_zedezud: S, notas: S, checklist: S_ }),
        ),
      },
      ...once.hooks,
    },
    async (request, reply) => {
      const b = request.body;
      // `status` and `status_zedezud` travel on separately, the second as `internal`. A missing
      // `checklist` reaches the service as undefined, not as empty text.
      const written = once.write(request, () => b, () => ({
        data: maintenance.changeStatus({
          orderId: Number(b.id_mantenimiento),
          statusId: Number(b.id_status),
          status: Number(b.status),
          internal: Number(b.status_zedezud),
          notes: b.notas,
          checklist: b.checklist,
        }),
      }));
      return once.answer(reply, written);
    },
  );

  app.post<{ Body: { id_mantenimiento: string } }>(
    '/obt_imagenesxmantenimiento/',
    { schema: { body: form({ id_mantenimiento: ID }), response: listReply(SERVICE_IMAGE) } },
    async (request) => ({
      data: maintenance.imagesOf(Number(request.body.id_mantenimiento), ctx.baseUrl(request)),
    }),
  );

  await imageUploadRoute(app, ctx, '/imagenesxmantenimiento/', 'id_mantenimiento', maintenance);
}
