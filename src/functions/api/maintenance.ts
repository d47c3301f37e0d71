import { Env } from '@/env/env';
import { PrefKey, readPref } from '@/session/session';

import type { Outcome } from './outcome';
import { type ApiRecord, dataList } from './records';
import { attempt, logResult, type Operation, request } from './request';
import { form } from './transport';
import { imageUpload } from './upload';

/** Every machine of the plant with its maintenance data. The request carries no body at all. */
function obt_maquinarias_mantenimientoOp(): Operation<ApiRecord[]> {
  return {
    path: 'maquinarias_mantenimiento',
    log: 'obt_maquinarias_mantenimiento',
    empty: [],
    read: dataList,
  };
}

export function obt_maquinarias_mantenimiento(): Promise<ApiRecord[]> {
  return request(obt_maquinarias_mantenimientoOp());
}

/** As `obt_maquinarias_mantenimiento`, with what the request met. */
export function obt_maquinarias_mantenimiento_outcome(): Promise<Outcome<ApiRecord[]>> {
  return attempt(obt_maquinarias_mantenimientoOp());
}

/**
 * Asks the server to record a new maintenance date for the machine; true when it accepted.
 * The app chooses no date: it reads the new one back by listing the machines again.
 */
export function actualizar_maquinarias_ultima_fecha(idMaquina: string): Promise<boolean> {
  return request<boolean>({
    path: 'maquinarias_ultima_fecha',
    log: 'actualizar_maquinarias_ultima_fecha',
    empty: false,
    body: () => form({ id_maquina: idMaquina }),
    accepted: true,
    logAccepted: logResult,
  });
}

/** The service orders of the signed-in technician, all days. */
function tecnicosxmantenimiento_rOp(): Operation<ApiRecord[]> {
  return {
    path: 'mantenimientosxtecnico',
    log: 'tecnicosxmantenimiento_r',
    empty: [],
    body: async () => form({ id_tecnico: await readPref(PrefKey.idcliente) }),
    read: dataList,
  };
}

export function tecnicosxmantenimiento_r(): Promise<ApiRecord[]> {
  return request(tecnicosxmantenimiento_rOp());
}

/** As `tecnicosxmantenimiento_r`, with what the request met. */
export function tecnicosxmantenimiento_r_outcome(): Promise<Outcome<ApiRecord[]>> {
  return attempt(tecnicosxmantenimiento_rOp());
}

/** Changes a service order's status; true when the server accepted it. */
function actualizar_mantenimiento_oOp(
  idMantenimiento: string,
  idStatus: string,
  status: string,
  statusZedezud: string,
  notas: string,
  idempotencyKey?: string,
  checklist?: string,
): Operation<boolean> {
  return {
    path: 'statusxmantenimientoxtecnico',
    log: 'actualizar_mantenimiento',
    empty: false,
    body: () =>
      form({
        id_mantenimiento: idMantenimiento,
        id_status: idStatus,
        status,
        status_zedezud: statusZedezud,
        notas,
        ...(checklist !== undefined && Env.proofFields ? { checklist } : {}),
      }),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  };
}

export function actualizar_mantenimiento_o(
  idMantenimiento: string,
  idStatus: string,
  status: string,
  statusZedezud: string,
  notas: string,
): Promise<boolean> {
  return request(actualizar_mantenimiento_oOp(idMantenimiento, idStatus, status, statusZedezud, notas));
}

/** As `actualizar_mantenimiento_o`, with what the request met; the key makes a repeat of the same write safe. */
export function actualizar_mantenimiento_o_outcome(
  ...args: Parameters<typeof actualizar_mantenimiento_oOp>
): Promise<Outcome<boolean>> {
  return attempt(actualizar_mantenimiento_oOp(...args));
}

/** The evidence images already stored for a service order. */
function obt_imagenes_mantenimiento_rOp(idMantenimiento: string): Operation<ApiRecord[]> {
  return {
    path: 'obt_imagenesxmantenimiento',
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
    body: () => form({ id_mantenimiento: idMantenimiento }),
    read: dataList,
  };
}

export function obt_imagenes_mantenimiento_r(idMantenimiento: string): Promise<ApiRecord[]> {
  return request(obt_imagenes_mantenimiento_rOp(idMantenimiento));
}

/** As `obt_imagenes_mantenimiento_r`, with what the request met. */
export function obt_imagenes_mantenimiento_r_outcome(idMantenimiento: string): Promise<Outcome<ApiRecord[]>> {
  return attempt(obt_imagenes_mantenimiento_rOp(idMantenimiento));
}

/** Uploads one evidence photo (one request per photo); true when the server accepted it. */
function imagenes_mantenimiento_oOp(idMantenimiento: string, path: string, idempotencyKey?: string): Operation<boolean> {
  return {
    path: 'imagenesxmantenimiento',
    log: 'imagenes_mantenimiento_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_mantenimiento: ${status}`,
    body: () => imageUpload({ id_mantenimiento: idMantenimiento }, 'imagenes', path),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  };
}

export function imagenes_mantenimiento_o(idMantenimiento: string, path: string): Promise<boolean> {
  return request(imagenes_mantenimiento_oOp(idMantenimiento, path));
}

/** As `imagenes_mantenimiento_o`, with what the request met; the key makes a repeat of the same write safe. */
export function imagenes_mantenimiento_o_outcome(idMantenimiento: string, path: string, idempotencyKey?: string): Promise<Outcome<boolean>> {
  return attempt(imagenes_mantenimiento_oOp(idMantenimiento, path, idempotencyKey));
}
