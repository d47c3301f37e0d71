import type { PhotoProof } from '@/outbox/types';
import { PrefKey, readPref } from '@/session/session';

import { declare } from './operation';
import { type ApiRecord, dataList } from './records';
import { logResult, type Operation } from './request';
import { form } from './transport';
import { imageUpload, optionalFields, proofFields } from './upload';

/** Every machine of the plant with its maintenance data. The request carries no body at all. */
const obt_maquinarias_mantenimientoForms = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'maquinarias_mantenimiento',
    log: 'obt_maquinarias_mantenimiento',
    empty: [],
    read: dataList,
  }),
);
export const obt_maquinarias_mantenimiento = obt_maquinarias_mantenimientoForms.plain;
export const obt_maquinarias_mantenimiento_outcome = obt_maquinarias_mantenimientoForms.outcome;

/**
 * Asks the server to record a new maintenance date for the machine; true when it accepted.
 * The app chooses no date: it reads the new one back by listing the machines again.
 */
export const actualizar_maquinarias_ultima_fecha = declare(
  (idMaquina: string): Operation<boolean> => ({
    path: 'maquinarias_ultima_fecha',
    log: 'actualizar_maquinarias_ultima_fecha',
    empty: false,
    body: () => form({ id_maquina: idMaquina }),
    accepted: true,
    logAccepted: logResult,
  }),
).plain;

/** The service orders of the signed-in technician, all days. */
const tecnicosxmantenimiento_rForms = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'mantenimientosxtecnico',
    log: 'tecnicosxmantenimiento_r',
    empty: [],
    body: async () => form({ id_tecnico: await readPref(PrefKey.idcliente) }),
    read: dataList,
  }),
);
export const tecnicosxmantenimiento_r = tecnicosxmantenimiento_rForms.plain;
export const tecnicosxmantenimiento_r_outcome = tecnicosxmantenimiento_rForms.outcome;

/**
 * Changes a service order's status, with the checklist's answers (JSON text) when there are; true when the
 * server accepted it. The key makes a repeat of it safe.
 */
const actualizar_mantenimiento_oForms = declare(
  (
    idMantenimiento: string,
    idStatus: string,
    status: string,
    statusZedezud: string,
    notas: string,
    idempotencyKey?: string,
    checklist?: string,
  ): Operation<boolean> => ({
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
        ...optionalFields({ checklist }),
      }),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  }),
);
export const actualizar_mantenimiento_o = actualizar_mantenimiento_oForms.plain;
export const actualizar_mantenimiento_o_outcome = actualizar_mantenimiento_oForms.outcome;

/** The evidence images already stored for a service order. */
const obt_imagenes_mantenimiento_rForms = declare(
  (idMantenimiento: string): Operation<ApiRecord[]> => ({
    path: 'obt_imagenesxmantenimiento',
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
    body: () => form({ id_mantenimiento: idMantenimiento }),
    read: dataList,
  }),
);
export const obt_imagenes_mantenimiento_r = obt_imagenes_mantenimiento_rForms.plain;
export const obt_imagenes_mantenimiento_r_outcome = obt_imagenes_mantenimiento_rForms.outcome;

/** Uploads one evidence photo (one request per photo) with when and where it was taken; true when the server accepted it. */
const imagenes_mantenimiento_oForms = declare(
  (idMantenimiento: string, path: string, idempotencyKey?: string, proof?: PhotoProof): Operation<boolean> => ({
    path: 'imagenesxmantenimiento',
    log: 'imagenes_mantenimiento_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_mantenimiento: ${status}`,
    body: () => imageUpload({ id_mantenimiento: idMantenimiento, ...proofFields(proof) }, 'imagenes', path),
    accepted: true,
    logAccepted: logResult,
    idempotencyKey,
  }),
);
export const imagenes_mantenimiento_o = imagenes_mantenimiento_oForms.plain;
export const imagenes_mantenimiento_o_outcome = imagenes_mantenimiento_oForms.outcome;
