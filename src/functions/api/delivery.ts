import { PrefKey, readPref, writePref } from '@/session/session';
import { type ApiRecord, dataList } from './records';
import { request } from './request';
import { imageUpload } from './upload';
import { errorText, form, parseObject, type Reply } from './transport';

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
export function pedidosxruta_r(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'pedidos_repartidor',
    log: 'pedidosxruta',
    empty: [],
    body: async () => form({ id_ruta: await readPref(PrefKey.idruta) }),
    read: dataList,
  });
}

/** The product lines of one order. */
export function detalle_pedidos_d(idOrden: string): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'pedidos_detalle_repartidor',
    log: 'detalle_pedidos',
    empty: [],
    body: () => form({ id_orden: idOrden }),
    read: dataList,
  });
}

/** The evidence images of one order already on the server. */
export function obt_imagenes_pedidos_r(idOrden: string): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'obt_imagenesxpedidos',
    log: 'obt_imagenes_pedidos_r',
    empty: [],
    body: () => form({ id_orden: idOrden }),
    read: dataList,
  });
}

/**
 * Uploads one evidence photo of an order. True when the server took it (status 200, whatever its
 * body): a delivery's proof must never be reported as sent when it was not, nor sent twice when it was.
 */
export function imagenes_pedidos_o(idOrden: string, filePath: string): Promise<boolean> {
  return request<boolean>({
    path: 'imagenesxpedidos',
    log: 'imagenes_pedidos_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_pedidos_o: ${status}`,
    body: () => imageUpload({ id_orden: idOrden }, 'imagenes', filePath),
    onReply: (reply) => accepted(reply, 'imagenes_pedidos_o', (data) => console.log(`Resultado: ${JSON.stringify(data)}`)),
    read: () => true,
  });
}

/** Sets an order's sale status ("3" in transit, "4" finished, "5" cancelled); true when the server took it. */
export function actualizar_pedido_o(idOrden: string, idStatusVenta: string): Promise<boolean> {
  return request<boolean>({
    path: 'status_venta',
    log: 'actualizar_pedido',
    empty: false,
    body: () => form({ id_orden: idOrden, id_status_venta: idStatusVenta }),
    onReply: (reply) => accepted(reply, 'actualizar_pedido'),
    read: () => true,
  });
}

/**
 * A write's 200 means the server has done it: an unreadable body is logged, but the write is
 * reported as done, so that a retry does not send it again. Other statuses go on to the status line.
 */
function accepted(reply: Reply, log: string, show?: (data: unknown) => void): { value: boolean } | undefined {
  if (reply.status !== 200) return undefined;
  try {
    const data = parseObject(reply.text).data;
    if (data !== null && data !== undefined) show?.(data);
  } catch (error) {
    console.log(`Error in ${log}(): ${errorText(error)}`);
  }
  return { value: true };
}

/** The load lines of the route, as the server decides the day. */
export function cargaxrepartidor_c(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'cargaxruta',
    log: 'cargaxrepartidor_c',
    empty: [],
    body: async () => form({ id_ruta: await readPref(PrefKey.idruta) }),
    read: dataList,
  });
}
