import { PrefKey, readPref } from '@/session/session';

import type { Outcome } from './outcome';
import { type ApiRecord, dataList, isRecord, jsonText } from './records';
import { attempt, type Operation, request } from './request';
import { errorText, form, parseObject, roughText } from './transport';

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
      if (isRecord(data) && Object.keys(data).length > 0) return [data];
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
        console.log(`Response: ${roughText(reply)}`);
        return { value: {} };
      }
      try {
        const data = parseObject(reply.text).data;
        if (data === undefined || data === null) return { value: {} };
        if (!isRecord(data)) throw new TypeError("'data' is not an object");
        console.log(jsonText(data));
        return { value: { ...data } };
      } catch (error) {
        console.log(`Error decoding JSON: ${errorText(error)}`);
        console.log(`Raw Server Response: ${roughText(reply)}`);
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
    accepted: true,
    logAccepted(reply) {
      try {
        JSON.parse(reply.text);
      } catch {
        console.log('Error al decodificar JSON');
        console.log(roughText(reply));
      }
    },
  });
}

/**
 * Writes one space of the block production table; true when the server accepted it (a 200), so
 * that the table screen can say a refused save was not kept.
 */
export function tabla_produccion_espacios(
  idMaquina: string,
  numeroEspacio: string,
  numeroFila: string,
  nuevoEstado: string,
  idTurno: string,
  maquetasProducidas: string,
): Promise<boolean> {
  return request<boolean>({
    path: 'insertar_registro_espacios',
    log: 'tabla_produccion_espacios',
    empty: false,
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
    accepted: true,
    logAccepted(reply) {
      try {
        parseObject(reply.text);
      } catch {
        console.log(`Error: ${roughText(reply)}`);
      }
    },
  });
}

export function iniciar_turno_a(inicioBolsas: string): Promise<boolean> {
  return request({
    path: 'iniciar_turno',
    log: 'iniciar_turno_a',
    empty: false,
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente), inicio_bolsas: inicioBolsas }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  });
}

export function finalizar_turno_a(idTurno: string, finBolsas: string): Promise<boolean> {
  return request({
    path: 'terminar_turno',
    log: 'finalizar_turno_a',
    empty: false,
    body: () => form({ id_turno: idTurno, fin_bolsas: finBolsas }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  });
}

/** A list read: with the signed-in user's `id_usuario` when `ofUser`, otherwise with no body. */
function listOp(path: string, log: string, ofUser: boolean): Operation<ApiRecord[]> {
  const body = ofUser ? async () => form({ id_usuario: await readPref(PrefKey.idcliente) }) : undefined;
  return { path, log, empty: [], body, read: dataList };
}

/** Bag production movements of the user, as the server orders them. */
const historial_produccion_1Op = () => listOp('historial_produccion_bolsas', 'historial_produccion_1', true);
export const historial_produccion_1 = (): Promise<ApiRecord[]> => request(historial_produccion_1Op());
/** As `historial_produccion_1`, with what the request met. */
export const historial_produccion_1_outcome = (): Promise<Outcome<ApiRecord[]>> => attempt(historial_produccion_1Op());

/** Block production movements of the user, as the server orders them. */
const historial_produccion_2Op = () => listOp('historial_produccion_maquetas', 'historial_produccion_2', true);
export const historial_produccion_2 = (): Promise<ApiRecord[]> => request(historial_produccion_2Op());
/** As `historial_produccion_2`, with what the request met. */
export const historial_produccion_2_outcome = (): Promise<Outcome<ApiRecord[]>> => attempt(historial_produccion_2Op());

/** The machines of the bag line. */
const maquinasOp = () => listOp('maquinas', 'maquinas', false);
export const maquinas = (): Promise<ApiRecord[]> => request(maquinasOp());
/** As `maquinas`, with what the request met. */
export const maquinas_outcome = (): Promise<Outcome<ApiRecord[]>> => attempt(maquinasOp());

export function productosxmaquina(idMaquina: string): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'productosxmaquina',
    log: 'productosxmaquina',
    empty: [],
    body: () => form({ id_maquina: idMaquina }),
    read: dataList,
  });
}

/** The machines of the block line. */
const obt_maquinas_barraOp = () => listOp('maquinas_barras', 'obt_maquinas_barra', false);
export const obt_maquinas_barra = (): Promise<ApiRecord[]> => request(obt_maquinas_barraOp());
/** As `obt_maquinas_barra`, with what the request met. */
export const obt_maquinas_barra_outcome = (): Promise<Outcome<ApiRecord[]>> => attempt(obt_maquinas_barraOp());

export function iniciar_turno_m(idMaquina: string): Promise<boolean> {
  return request({
    path: 'iniciar_turno_maqueta',
    log: 'iniciar_turno_m',
    empty: false,
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente), id_maquina: idMaquina }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  });
}

/** The products of the block line. */
export function obt_productos_categoria(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'productos_categoria',
    log: 'obt_maquinas_produccion',
    empty: [],
    body: () => form({}),
    read: dataList,
  });
}

/** The production table of a block machine: rows of three space codes. */
export function obt_tabla_produccion(idMaquina: string): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'obtener_tabla_produccion',
    log: 'obt_maquinas_produccion',
    empty: [],
    body: () => form({ id_maquina: idMaquina }),
    read: dataList,
  });
}
