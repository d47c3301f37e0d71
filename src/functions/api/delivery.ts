import { PrefKey, readPref, writePref } from '@/session/session';

import type { Outcome } from './outcome';
import { type ApiRecord, dataList } from './records';
import { attempt, logResult, type Operation, request } from './request';
import { form, parseObject } from './transport';
import { imageUpload } from './upload';

/**
 * The driver's routes; the first route's id is stored for the delivery screens. A 401 here is
 * ignored rather than handled, so that a route lookup can never log the driver out.
 */
export function rutaxrepartidor_r(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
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
  });
}

export function saveruta_repartidor(idRuta: string): Promise<void> {
  return writePref(PrefKey.idruta, idRuta);
}

/** Every order of the driver's route, all days, as the server lists them. */
function pedidosxruta_rOp(): Operation<ApiRecord[]> {
  return {
    path: 'pedidos_repartidor',
    log: 'pedidosxruta',
    empty: [],
    body: async () => form({ id_ruta: await readPref(PrefKey.idruta) }),
    read: dataList,
  };
}

export function pedidosxruta_r(): Promise<ApiRecord[]> {
  return request(pedidosxruta_rOp());
}

/** As `pedidosxruta_r`, with what the request met. */
export function pedidosxruta_r_outcome(): Promise<Outcome<ApiRecord[]>> {
  return attempt(pedidosxruta_rOp());
}

/** The product lines of one order. */
function detalle_pedidos_dOp(idOrden: string): Operation<ApiRecord[]> {
  return {
    path: 'pedidos_detalle_repartidor',
    log: 'detalle_pedidos',
    empty: [],
    body: () => form({ id_orden: idOrden }),
    read: dataList,
  };
}

export function detalle_pedidos_d(idOrden: string): Promise<ApiRecord[]> {
  return request(detalle_pedidos_dOp(idOrden));
}

/** As `detalle_pedidos_d`, with what the request met. */
export function detalle_pedidos_d_outcome(idOrden: string): Promise<Outcome<ApiRecord[]>> {
  return attempt(detalle_pedidos_dOp(idOrden));
}

/** The evidence images of one order already on the server. */
function obt_imagenes_pedidos_rOp(idOrden: string): Operation<ApiRecord[]> {
  return {
    path: 'obt_imagenesxpedidos',
    log: 'obt_imagenes_pedidos_r',
    empty: [],
    body: () => form({ id_orden: idOrden }),
    read: dataList,
  };
}

export function obt_imagenes_pedidos_r(idOrden: string): Promise<ApiRecord[]> {
  return request(obt_imagenes_pedidos_rOp(idOrden));
}

/** As `obt_imagenes_pedidos_r`, with what the request met. */
export function obt_imagenes_pedidos_r_outcome(idOrden: string): Promise<Outcome<ApiRecord[]>> {
  return attempt(obt_imagenes_pedidos_rOp(idOrden));
}

/**
 * Uploads one evidence photo of an order. True when the server took it (status 200, whatever its
 * body): a delivery's proof must never be reported as sent when it was not, nor sent twice when it was.
 */
function imagenes_pedidos_oOp(idOrden: string, filePath: string, idempotencyKey?: string): Operation<boolean> {
  return {
    path: 'imagenesxpedidos',
    log: 'imagenes_pedidos_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_pedidos_o: ${status}`,
    body: () => imageUpload({ id_orden: idOrden }, 'imagenes', filePath),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  };
}

export function imagenes_pedidos_o(idOrden: string, filePath: string): Promise<boolean> {
  return request(imagenes_pedidos_oOp(idOrden, filePath));
}

/** As `imagenes_pedidos_o`, with what the request met; the key makes a repeat of the same write safe. */
export function imagenes_pedidos_o_outcome(idOrden: string, filePath: string, idempotencyKey?: string): Promise<Outcome<boolean>> {
  return attempt(imagenes_pedidos_oOp(idOrden, filePath, idempotencyKey));
}

/** Sets an order's sale status ("3" in transit, "4" finished, "5" cancelled); true when the server took it. */
function actualizar_pedido_oOp(idOrden: string, idStatusVenta: string, idempotencyKey?: string): Operation<boolean> {
  return {
    path: 'status_venta',
    log: 'actualizar_pedido',
    empty: false,
    body: () => form({ id_orden: idOrden, id_status_venta: idStatusVenta }),
    accepted: true,
    // Its body is read and not used: a malformed one is only a console line.
    logAccepted: (reply) => void parseObject(reply.text),
    idempotencyKey,
  };
}

export function actualizar_pedido_o(idOrden: string, idStatusVenta: string): Promise<boolean> {
  return request(actualizar_pedido_oOp(idOrden, idStatusVenta));
}

/** As `actualizar_pedido_o`, with what the request met; the key makes a repeat of the same write safe. */
export function actualizar_pedido_o_outcome(idOrden: string, idStatusVenta: string, idempotencyKey?: string): Promise<Outcome<boolean>> {
  return attempt(actualizar_pedido_oOp(idOrden, idStatusVenta, idempotencyKey));
}

/** The load lines of the route, as the server decides the day. */
function cargaxrepartidor_cOp(): Operation<ApiRecord[]> {
  return {
    path: 'cargaxruta',
    log: 'cargaxrepartidor_c',
    empty: [],
    body: async () => form({ id_ruta: await readPref(PrefKey.idruta) }),
    read: dataList,
  };
}

export function cargaxrepartidor_c(): Promise<ApiRecord[]> {
  return request(cargaxrepartidor_cOp());
}

/** As `cargaxrepartidor_c`, with what the request met. */
export function cargaxrepartidor_c_outcome(): Promise<Outcome<ApiRecord[]>> {
  return attempt(cargaxrepartidor_cOp());
}
