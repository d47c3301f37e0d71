import { localDateTime } from '../clock';
import type { ImageRow } from '../db/repos/images';
import { ApiError } from '../errors';
import { detectImageType } from '../files/imageType';
import { UPLOADS_PREFIX, type UploadStore } from '../files/uploadStore';

interface ImageTable {
  insert(ownerId: number, file: string, mime: string, bytes: number, when: string): number;
  listFor(ownerId: number): ImageRow[];
}

export const NOT_AN_IMAGE = 'El archivo no es una imagen JPEG o PNG';

/** Saves an evidence image under a server-made name; the file never outlives a failed insert. */
export function storeEvidence(store: UploadStore, table: ImageTable, ownerId: number, bytes: Uint8Array, at: Date) {
  const type = detectImageType(bytes);
  if (!type) throw new ApiError(415, NOT_AN_IMAGE);
  const name = store.save(bytes, type.extension);
  try {
    const id = table.insert(ownerId, name, type.mime, bytes.length, localDateTime(at));
    return { id_imagen: id, archivo: name };
  } catch (err) {
    store.remove(name);
    throw err;
  }
}

export const imageAddress = (baseUrl: string, file: string): string => `${baseUrl}${UPLOADS_PREFIX}${file}`;
