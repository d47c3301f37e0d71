import { PrefKey, readPref } from '@/session/session';
import { type ApiRecord, dataList } from './records';
import { request } from './request';
import { form } from './transport';
import { imageUpload } from './upload';

function logResult(reply: ApiRecord): void {
  const data = reply.data;
  if (data !== null && data !== undefined) console.log(`Resultado: ${JSON.stringify(data)}`);
}

/** Every machine of the plant with its maintenance data. The request carries no body at all. */
export function obt_maquinarias_mantenimiento(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'maquinarias_mantenimiento',
    log: 'obt_maquinarias_mantenimiento',
    empty: [],
    read: dataList,
  });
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
    read(reply) {
      logResult(reply);
      return true;
    },
  });
}

/** The service orders of the signed-in technician, all days. */
export function tecnicosxmantenimiento_r(): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'mantenimientosxtecnico',
    log: 'tecnicosxmantenimiento_r',
    empty: [],
    body: async () => form({ id_tecnico: await readPref(PrefKey.idcliente) }),
    read: dataList,
  });
}

/** Changes a service order's status; true when the server accepted it. */
export function actualizar_mantenimiento_o(
  idMantenimiento: string,
  idStatus: string,
  status: string,
  statusZedezud: string,
  notas: string,
): Promise<boolean> {
  return request<boolean>({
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
      }),
    read(reply) {
      logResult(reply);
      return true;
    },
  });
}

/** The evidence images already stored for a service order. */
export function obt_imagenes_mantenimiento_r(idMantenimiento: string): Promise<ApiRecord[]> {
  return request<ApiRecord[]>({
    path: 'obt_imagenesxmantenimiento',
    log: 'obt_imagenes_mantenimiento_r',
    empty: [],
    body: () => form({ id_mantenimiento: idMantenimiento }),
    read: dataList,
  });
}

/** Uploads one evidence photo (one request per photo); true when the server accepted it. */
export function imagenes_mantenimiento_o(idMantenimiento: string, path: string): Promise<boolean> {
  return request<boolean>({
    path: 'imagenesxmantenimiento',
    log: 'imagenes_mantenimiento_o',
    empty: false,
    statusLine: (status) => `Error en imagenes_mantenimiento: ${status}`,
    body: () => imageUpload({ id_mantenimiento: idMantenimiento }, 'imagenes', path),
    read(reply) {
      logResult(reply);
      return true;
    },
  });
}
