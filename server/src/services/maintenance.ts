/*
 * Backs machine maintenance and service orders: it lists machines and orders, records new
 * maintenance dates and statuses, and attaches evidence photos. Repository rows are reshaped into
 * the Spanish-named fields that go out, with some numbers turned into strings. The two changes
 * that read and then write run as database transactions, so a thrown error leaves nothing half
 * done. Photos go through the shared evidence helpers instead. Each time-dependent method takes
 * the moment as `at`, read from the injected clock when the caller gives none.
 */
import { localDateTime, type Clock } from '../clock';
import type { Repos } from '../db/repos';
import { badRequest, notFound } from '../errors';
import { imageAddress, proofFields, proofOf, storeEvidence } from './evidence';
import { REPORTS_PREFIX, reportFileName } from '../files/reportPdf';
import type { StagedFile, UploadStore } from '../files/uploadStore';

export interface StatusChange {
  orderId: number;
  statusId: number;
  status: number;
  internal: number;
  notes: string;
  /** The technician's checklist as JSON text (an object), when the app sent one. */
  checklist?: string;
}

/** A checklist is stored as sent, once it is known to be a JSON object. */
function checkedChecklist(text: string | undefined): string | null {
  // An empty text counts as no checklist and becomes null, while '[1]' and 'null' parse but are
  // refused below.
  if (text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('El checklist no es JSON válido');
  }
  // `typeof` answers 'object' for null and for arrays too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badRequest('El checklist no es un objeto JSON');
  return text;
}

export function createMaintenanceService(repos: Repos, uploads: UploadStore, now: Clock) {
  const { db, machines, machineMaintenance, serviceOrders, serviceOrderStatus, serviceImages } = repos;

  // One `when` goes to the machine and to its history record, so the two agree to the second. An
  // unknown machine throws before any history is written.
  const startMachineMaintenance = db.transaction((machineId: number, at: Date) => {
    const when = localDateTime(at);
    if (!machines.setLastMaintenance(machineId, when)) throw notFound('Máquina no encontrada');
    machineMaintenance.record(machineId, when);
    return { id_maquina: machineId, ultima_fecha_mantenimiento: when };
  });

  const changeStatus = db.transaction((c: StatusChange, at: Date) => {
    if (!serviceOrders.findById(c.orderId)) throw notFound('Mantenimiento no encontrado');
    // `statusId` is only checked for belonging to the order; its record is not changed. The new
    // state is inserted as a further record, whose id is the `id_status` returned.
    if (!serviceOrderStatus.belongsTo(c.statusId, c.orderId)) {
      throw badRequest('El estatus no corresponde al mantenimiento');
    }
    const checklist = checkedChecklist(c.checklist);
    const id = serviceOrderStatus.insert(c.orderId, c.status, c.internal, c.notes, localDateTime(at), checklist);
    return {
      id_mantenimiento: c.orderId,
      id_status: id,
      status: String(c.status),
      status_zedezud: String(c.internal),
      notas: c.notes,
      checklist,
    };
  });

  return {
    machines: (baseUrl: string) =>
      machines.all().map((m) => ({
        id_maquina: m.id_maquina,
        // The app shows this field URL-decoded.
        numero_maquina: encodeURIComponent(m.numero_maquina),
        modelo_maquina: m.modelo_maquina,
        anio_maquina: m.anio_maquina,
        capacidad: m.capacidad,
        tiempo_manteniemiento: m.periodo_meses === null ? null : String(m.periodo_meses),
        ultima_fecha_mantenimiento: m.ultima_fecha_mantenimiento,
        fecha_creacion: m.fecha_creacion,
        nombre_pdf: m.tiene_reporte ? `${baseUrl}${REPORTS_PREFIX}${reportFileName(m.id_maquina)}` : '',
      })),
    startMachineMaintenance: (machineId: number, at = now()) => startMachineMaintenance(machineId, at),
    ordersOf: (technicianId: number) => serviceOrders.ofTechnician(technicianId),
    changeStatus: (c: StatusChange, at = now()) => changeStatus(c, at),
    imagesOf: (orderId: number, baseUrl: string) =>
      serviceImages.listFor(orderId).map((img) => ({
        id_imagen: img.id_imagen,
        id_mantenimiento: img.owner,
        nombre_imagen: imageAddress(baseUrl, img.archivo),
        fecha: img.fecha,
        ...proofOf(img),
      })),
    addImage(orderId: number, image: StagedFile, baseUrl: string, at = now(), fields: Readonly<Record<string, string>> = {}) {
      // Checked before the photo is stored, so an unknown order gets neither an image record nor a
      // published file.
      if (!serviceOrders.findById(orderId)) throw notFound('Mantenimiento no encontrado');
      const saved = storeEvidence(uploads, serviceImages, orderId, image, at, proofFields(fields));
      return { id_imagen: saved.id_imagen, id_mantenimiento: orderId, nombre_imagen: imageAddress(baseUrl, saved.archivo) };
    },
  };
}

export type MaintenanceService = ReturnType<typeof createMaintenanceService>;
