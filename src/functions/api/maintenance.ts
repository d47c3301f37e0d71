import type { PhotoProof } from '@/outbox/types';
import { PrefKey, readPref } from '@/session/session';

import { declare } from './operation';
import { type ApiRecord, dataList } from './records';
import { logResult, type Operation } from './request';
import { form } from './transport';
import { imageUpload, optionalFields, proofFields } from './upload';

/** Every machine of the plant with its maintenance data. The request carries no body at all. */
export const [obt_maquinarias_mantenimiento, obt_maquinarias_mantenimiento_outcome] = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'maquinarias_mantenimiento',
    log: 'obt_maquinarias_mantenimiento',
    empty: [],
    read: dataList,
  }),
);

/**
 * Asks the server to record a new maintenance date for the machine; true when it accepted.
 * The app chooses no date: it reads the new one back by listing the machines again.
 */
export const [actualizar_maquinarias_ultima_fecha] = declare(
  (idMaquina: string): Operation<boolean> => ({
    path: 'maquinarias_ultima_fecha',
    log: 'actualizar_maquinarias_ultima_fecha',
    empty: false,
    body: () => form({ id_maquina: idMaquina }),
    accepted: true,
    logAccepted: logResult,
  }),
);

/** The service orders of the signed-in technician, all days. */
export const [tecnicosxmantenimiento_r, tecnicosxmantenimiento_r_outcome] = declare(
  (): Operation<ApiRecord[]> => ({
    path: 'mantenimientosxtecnico',
    log: 'tecnicosxmantenimiento_r',
    empty: [],
    body: async () => form({ id_tecnico: await readPref(PrefKey.idcliente) }),
    read: dataList,
  }),
);

/**
 * Changes a service order's status, with the checklist's answers (JSON text) when there are; true when the
 * server accepted it. The key makes a repeat of it safe.
 */
export const [actualizar_mantenimiento_o, actualizar_mantenimiento_o_outcome] = declare(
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

/** The evidence images already stored for a service order. */
export const [obt_imagenes_mantenimiento_r, obt_imagenes_mantenimiento_r_outcome] = declare(
  (idMantenimiento: string): Operation<ApiRecord[]> => ({
    path: 'obt_imagenesxmantenimiento',
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
    body: () => form({ id_mantenimiento: idMantenimiento }),
    read: dataList,
  }),
);

/** Uploads one evidence photo (one request per photo) with when and where it was taken; true when the server accepted it. */
export const [imagenes_mantenimiento_o, imagenes_mantenimiento_o_outcome] = declare(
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
