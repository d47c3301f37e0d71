import { localDateTime } from '../clock';
import { type ImageProof, type ImageRow, NO_PROOF } from '../db/repos/images';
import { ApiError } from '../errors';
import { detectImageType } from '../files/imageType';
import { newUploadName, UPLOADS_PREFIX, type StagedFile, type UploadStore } from '../files/uploadStore';

interface ImageTable {
  insert(ownerId: number, file: string, mime: string, bytes: number, when: string, proof?: ImageProof): number;
  remove(id: number): void;
  listFor(ownerId: number): ImageRow[];
}

export const NOT_AN_IMAGE = 'El archivo no es una imagen JPEG o PNG';

/**
 * Records a staged evidence image, then moves it into the served folder under a server-made name. A file is
 * served only once whole and recorded; one that is refused stays staged for the caller to discard.
 */
export function storeEvidence(
  store: UploadStore,
  table: ImageTable,
  ownerId: number,
  staged: StagedFile,
  at: Date,
  proof: ImageProof = NO_PROOF,
) {
  const type = detectImageType(staged.head);
  if (!type) throw new ApiError(415, NOT_AN_IMAGE);
  const name = newUploadName(type.extension);
  const id = table.insert(ownerId, name, type.mime, staged.size, localDateTime(at), proof);
  try {
    store.publish(staged, name);
  } catch (err) {
    table.remove(id);
    throw err;
  }
  return { id_imagen: id, archivo: name };
}

/** The proof columns of a listed image, as the image lists return them. */
export const proofOf = (row: ImageProof): ImageProof => ({
  tomada_en: row.tomada_en,
  latitud: row.latitud,
  longitud: row.longitud,
  precision_m: row.precision_m,
  recibio: row.recibio,
});

const TAKEN_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const MAX_RECEIVER = 120;

function numberIn(text: string | undefined, min: number, max: number): number | null {
  const plain = text?.trim() ?? '';
  if (plain.length > 32 || !/^-?\d+(\.\d+)?$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

/**
 * The optional proof fields of an image upload (`tomada_en`, `latitud`, `longitud`, `precision_m`, `recibio`).
 * They are extras, never a reason to refuse the photo: one that is malformed is left out. A place needs both
 * coordinates.
 */
export function proofFields(fields: Readonly<Record<string, string>>): ImageProof {
  const taken = fields.tomada_en?.trim();
  const latitud = numberIn(fields.latitud, -90, 90);
  const longitud = numberIn(fields.longitud, -180, 180);
  const placed = latitud !== null && longitud !== null;
  const receiver = (fields.recibio ?? '').trim().replace(/\s+/g, ' ');
  return {
    tomada_en: taken && TAKEN_AT.test(taken) && !Number.isNaN(Date.parse(taken)) ? taken : null,
    latitud: placed ? latitud : null,
    longitud: placed ? longitud : null,
    precision_m: placed ? numberIn(fields.precision_m, 0, 1_000_000) : null,
    recibio: receiver === '' ? null : receiver.slice(0, MAX_RECEIVER),
  };
}

export const imageAddress = (baseUrl: string, file: string): string => `${baseUrl}${UPLOADS_PREFIX}${file}`;
