import { PrefKey, readPref } from '@/session/session';

import { declare } from './operation';
import { type ApiRecord, dataList, isRecord, jsonText } from './records';
import type { Operation } from './request';
import { errorText, form, parseObject, roughText } from './transport';

/**
 * The user's shifts. The server sends either every shift as a list or a single shift object; a
 * refused request is simply "no shift", without a console line.
 */
export const obtener_turno_a = declare(
  (): Operation<ApiRecord[]> => ({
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
  }),
).plain;

/**
 * Records a quantity of produced bags: the record the server sent back, or an empty map. A 200 is done
 * whatever its body (the outcome form says so), since sending it again would record the production twice.
 * Refusals and unreadable replies are logged with the reply text, which is what tells the operator's
 * supervisor what went wrong.
 */
const agregarProduccionForms = declare(
  (idMaquina: string, idProducto: string, cantidad: string, idTurno: string, cantidadProducida: string): Operation<ApiRecord> => ({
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
    statusLine: (status, reply) => [`Error: ${status}`, `Response: ${roughText(reply)}`],
    onReply(reply) {
      if (reply.status !== 200) return undefined;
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
  }),
);
export const agregarProduccion = agregarProduccionForms.plain;
export const agregarProduccion_outcome = agregarProduccionForms.outcome;

/** Closes a block shift with its product list. A 200 is success even when its body is not JSON. */
export const finalizar_turno_m = declare(
  (idTurno: string, idUsuario: string, jsonMaquetas: string): Operation<boolean> => ({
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
  }),
).plain;

/**
 * Writes one space of the block production table; true when the server accepted it (a 200), so
 * that the table screen can say a refused save was not kept.
 */
export const tabla_produccion_espacios = declare(
  (
    idMaquina: string,
    numeroEspacio: string,
    numeroFila: string,
    nuevoEstado: string,
    idTurno: string,
    maquetasProducidas: string,
  ): Operation<boolean> => ({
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
  }),
).plain;

export const iniciar_turno_a = declare(
  (inicioBolsas: string): Operation<boolean> => ({
    path: 'iniciar_turno',
    log: 'iniciar_turno_a',
    empty: false,
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente), inicio_bolsas: inicioBolsas }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  }),
).plain;

export const finalizar_turno_a = declare(
  (idTurno: string, finBolsas: string): Operation<boolean> => ({
    path: 'terminar_turno',
    log: 'finalizar_turno_a',
    empty: false,
    body: () => form({ id_turno: idTurno, fin_bolsas: finBolsas }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  }),
).plain;

/** A list read: with the signed-in user's `id_usuario` when `ofUser`, otherwise with no body. */
function listOp(path: string, log: string, ofUser: boolean): Operation<ApiRecord[]> {
  const body = ofUser ? async () => form({ id_usuario: await readPref(PrefKey.idcliente) }) : undefined;
  return { path, log, empty: [], body, read: dataList };
}

/** Bag production movements of the user, as the server orders them. */
const historial_produccion_1Forms = declare(() =>
  listOp('historial_produccion_bolsas', 'historial_produccion_1', true),
);
export const historial_produccion_1 = historial_produccion_1Forms.plain;
export const historial_produccion_1_outcome = historial_produccion_1Forms.outcome;

/** Block production movements of the user, as the server orders them. */
const historial_produccion_2Forms = declare(() =>
  listOp('historial_produccion_maquetas', 'historial_produccion_2', true),
);
export const historial_produccion_2 = historial_produccion_2Forms.plain;
export const historial_produccion_2_outcome = historial_produccion_2Forms.outcome;

/** The machines of the bag line. */
const maquinasForms = declare(() => listOp('maquinas', 'maquinas', false));
export const maquinas = maquinasForms.plain;
export const maquinas_outcome = maquinasForms.outcome;

export const productosxmaquina = declare(
  (idMaquina: string): Operation<ApiRecord[]> => ({
    path: 'productosxmaquina',
    log: 'productosxmaquina',
    empty: [],
    body: () => form({ id_maquina: idMaquina }),
    read: dataList,
  }),
).plain;

/** The machines of the block line. */
const obt_maquinas_barraForms = declare(() => listOp('maquinas_barras', 'obt_maquinas_barra', false));
export const obt_maquinas_barra = obt_maquinas_barraForms.plain;
export const obt_maquinas_barra_outcome = obt_maquinas_barraForms.outcome;

export const iniciar_turno_m = declare(
  (idMaquina: string): Operation<boolean> => ({
    path: 'iniciar_turno_maqueta',
    log: 'iniciar_turno_m',
    empty: false,
    body: async () => form({ id_usuario: await readPref(PrefKey.idcliente), id_maquina: idMaquina }),
    // A 200 is success whatever the body says; the body is never read.
    accepted: true,
  }),
).plain;

/** The products of the block line. */
export const obt_productos_categoria = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'productos_categoria',
    log: 'obt_maquinas_produccion',
    empty: [],
    body: () => form({}),
    read: dataList,
  }),
).plain;

/** The production table of a block machine: rows of three space codes. */
export const obt_tabla_produccion = declare(
  (idMaquina: string): Operation<ApiRecord[]> => ({
    path: 'obtener_tabla_produccion',
    log: 'obt_maquinas_produccion',
    empty: [],
    body: () => form({ id_maquina: idMaquina }),
    read: dataList,
  }),
).plain;
