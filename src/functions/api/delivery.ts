import { PrefKey, readPref, writePref } from '@/session/session';
import { type ApiRecord, dataList } from './records';
import { request } from './request';
import { form } from './transport';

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
