import { PrefKey, readPref } from '@/session/session';
import { type ApiRecord } from './records';
import { request } from './request';
import { errorText, form, parseObject } from './transport';

function isObject(value: unknown): value is ApiRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The user's shifts. The server sends either every shift as a list or a single shift object; a
 * refused request is simply "no shift", without a console line.
 */
export function obtener_turno_a(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'obtener_turno',
    log: 'obtener_turno_a',
    empty: [],
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente) }),
    onReply: (reply) => (reply.status === 200 ? undefined : { value: [] }),
    read({ data }) {
      if (Array.isArray(data)) return data as ApiRecord[];
      if (isObject(data) && Object.keys(data).length > 0) return [data];
      return [];
    },
  });
}

/**
 * Records a quantity of produced bags; a non-empty map is success. Refusals and unreadable replies
 * are logged with the reply text, which is what tells the operator's supervisor what went wrong.
 */
export function agregarProduccion(
  idMaquina: string,
  idProducto: string,
  cantidad: string,
  idTurno: string,
  cantidadProducida: string,
): Promise<ApiRecord> {
  return request<ApiRecord>({
    path: 'agregar_produccion',
    log: 'agregarProduccion',
    empty: {},
    body: async () =>
      form({
        id_maquina: idMaquina,
        id_producto: idProducto,
        cantidad,
        id_almacen: '1',
        id_usuario: await readPref(PrefKey.idcliente),
        id_turno: idTurno,
        tipo: 'Bolsas',
        cantidad_producida: cantidadProducida,
      }),
    onReply(reply) {
      if (reply.status !== 200) {
        console.log(`Error: ${reply.status}`);
        console.log(`Response: ${reply.text}`);
        return { value: {} };
      }
      try {
        const data = parseObject(reply.text).data;
        if (data === undefined || data === null) return { value: {} };
        if (!isObject(data)) throw new TypeError("'data' is not an object");
        console.log(JSON.stringify(data));
        return { value: { ...data } };
      } catch (error) {
        console.log(`Error decoding JSON: ${errorText(error)}`);
        console.log(`Raw Server Response: ${reply.text}`);
        return { value: {} };
      }
    },
    read: () => ({}),
  });
}

/** Closes a block shift with its product list. A 200 is success even when its body is not JSON. */
export function finalizar_turno_m(idTurno: string, idUsuario: string, jsonMaquetas: string): Promise<boolean> {
  return request<boolean>({
    path: 'terminar_turno_maqueta',
    log: 'finalizar_turno_m',
    empty: false,
    body: () => form({ id_turno: idTurno, id_usuario: idUsuario, json_maquetas: jsonMaquetas }),
    onReply(reply) {
      if (reply.status !== 200) return undefined;
      try {
        JSON.parse(reply.text);
      } catch {
        console.log('Error al decodificar JSON');
        console.log(reply.text);
      }
      return { value: true };
    },
    read: () => true,
  });
}

/**
 * Writes one space of the block production table. It answers nothing either way: the table screen
 * reloads the table to see what the server kept.
 */
export function tabla_produccion_espacios(
  idMaquina: string,
  numeroEspacio: string,
  numeroFila: string,
  nuevoEstado: string,
  idTurno: string,
  maquetasProducidas: string,
): Promise<void> {
  return request<void>({
    path: 'insertar_registro_espacios',
    log: 'tabla_produccion_espacios',
    empty: undefined,
    body: async () =>
      form({
        id_maquina: idMaquina,
        numero_espacio: numeroEspacio,
        numero_fila: numeroFila,
        nuevo_estado: nuevoEstado,
        id_turno: idTurno,
        maquetas_producidas: maquetasProducidas,
        id_usuario: await readPref(PrefKey.idcliente),
      }),
    onReply(reply) {
      if (reply.status !== 200) return undefined;
      try {
        parseObject(reply.text);
      } catch {
        console.log(`Error: ${reply.text}`);
      }
      return { value: undefined };
    },
    read: () => undefined,
  });
}
