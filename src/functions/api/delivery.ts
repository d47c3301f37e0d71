import type { PhotoProof } from '@/outbox/types';
import { PrefKey, readPref, writePref } from '@/session/session';

import { declare } from './operation';
import { type ApiRecord, dataList } from './records';
import { logResult, type Operation } from './request';
import { form, parseObject } from './transport';
import { imageUpload, optionalFields, proofFields } from './upload';

/**
 * The driver's routes; the first route's id is stored for the delivery screens. A 401 here is
 * ignored rather than handled, so that a route lookup can never log the driver out.
 */
export const rutaxrepartidor_r = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'rutaxrepartidor',
    log: 'ruta',
    empty: [],
    checkToken: false,
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente) }),
    onReply(reply) {
      if (reply.status !== 401) return undefined;
      console.log('Warning: rutaxrepartidor returned 401. Ignoring to prevent logout loop.');
      return { value: [] };
    },
    async read(reply) {
      if (reply.data === null || reply.data === undefined) return [];
      const routes = dataList(reply);
      if (routes.length === 0) throw new RangeError('no route in the reply');
      const idRuta = routes[0]?.id_ruta;
      if (typeof idRuta !== 'string') throw new TypeError("'id_ruta' is not text");
      await saveruta_repartidor(idRuta);
      return routes;
    },
  }),
).plain;

export function saveruta_repartidor(idRuta: string): Promise<void> {
  return writePref(PrefKey.idruta, idRuta);
}

/** A list of the route (`id_ruta` from the store) or of one order (`id_orden`). */
function routeList(path: string, log: string): () => Operation<ApiRecord[]> {
  return () => ({ path, log, empty: [], body: async () => form({ id_ruta: await readPref(PrefKey.idruta) }), read: dataList });
}
function orderList(path: string, log: string): (idOrden: string) => Operation<ApiRecord[]> {
  return (idOrden) => ({ path, log, empty: [], body: () => form({ id_orden: idOrden }), read: dataList });
}

/** Every order of the driver's route, all days, as the server lists them. */
const pedidosxruta_rForms = declare(routeList('pedidos_repartidor', 'pedidosxruta'));
export const pedidosxruta_r = pedidosxruta_rForms.plain;
export const pedidosxruta_r_outcome = pedidosxruta_rForms.outcome;

/** The product lines of one order. */
const detalle_pedidos_dForms = declare(orderList('pedidos_detalle_repartidor', 'detalle_pedidos'));
export const detalle_pedidos_d = detalle_pedidos_dForms.plain;
export const detalle_pedidos_d_outcome = detalle_pedidos_dForms.outcome;

/** The evidence images of one order already on the server (with their time, place and receiver when stored). */
const obt_imagenes_pedidos_rForms = declare(
  orderList('obt_imagenesxpedidos', 'obt_imagenes_pedidos_r'),
);
export const obt_imagenes_pedidos_r = obt_imagenes_pedidos_rForms.plain;
export const obt_imagenes_pedidos_r_outcome = obt_imagenes_pedidos_rForms.outcome;

/** The load lines of the route, as the server decides the day. */
const cargaxrepartidor_cForms = declare(routeList('cargaxruta', 'cargaxrepartidor_c'));
export const cargaxrepartidor_c = cargaxrepartidor_cForms.plain;
export const cargaxrepartidor_c_outcome = cargaxrepartidor_cForms.outcome;

/**
 * Uploads one evidence photo of an order, with when and where it was taken (and who received, with the
 * signature). True when the server took it (status 200, whatever its body): a delivery's proof must never
 * be reported as sent when it was not, nor sent twice when it was. The key makes a repeat of it safe.
 */
const imagenes_pedidos_oForms = declare(
  (idOrden: string, filePath: string, idempotencyKey?: string, proof?: PhotoProof): Operation<boolean> => ({
    path: 'imagenesxpedidos',
    log: 'imagenes_pedidos_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_pedidos_o: ${status}`,
    body: () => imageUpload({ id_orden: idOrden, ...proofFields(proof) }, 'imagenes', filePath),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  }),
);
export const imagenes_pedidos_o = imagenes_pedidos_oForms.plain;
export const imagenes_pedidos_o_outcome = imagenes_pedidos_oForms.outcome;

/**
 * Sets an order's sale status ("3" in transit, "4" finished, "5" cancelled, the re-scheduled one with the
 * reason it was not delivered); true when the server took it.
 */
const actualizar_pedido_oForms = declare(
  (idOrden: string, idStatusVenta: string, idempotencyKey?: string, motivo?: string): Operation<boolean> => ({
    path: 'status_venta',
    log: 'actualizar_pedido',
    empty: false,
    body: () => form({ id_orden: idOrden, id_status_venta: idStatusVenta, ...optionalFields({ motivo }) }),
    accepted: true,
    // Its body is read and not used: a malformed one is only a console line.
    logAccepted: (reply) => void parseObject(reply.text),
    idempotencyKey,
  }),
);
export const actualizar_pedido_o = actualizar_pedido_oForms.plain;
export const actualizar_pedido_o_outcome = actualizar_pedido_oForms.outcome;
