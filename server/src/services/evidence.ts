import { localDateTime } from '../clock';
import type { ImageRow } from '../db/repos/images';
import { ApiError } from '../errors';
import { detectImageType } from '../files/imageType';
import { newUploadName, UPLOADS_PREFIX, type StagedFile, type UploadStore } from '../files/uploadStore';

interface ImageTable {
  insert(ownerId: number, file: string, mime: string, bytes: number, when: string): number;
  remove(id: number): void;
  listFor(ownerId: number): ImageRow[];
}

export const NOT_AN_IMAGE = 'El archivo no es una imagen JPEG o PNG';

/**
 * Records a staged evidence image, then moves it into the served folder under a server-made name. A file is
 * served only once whole and recorded; one that is refused stays staged for the caller to discard.
 */
export function storeEvidence(store: UploadStore, table: ImageTable, ownerId: number, staged: StagedFile, at: Date) {
  const type = detectImageType(staged.head);
  if (!type) throw new ApiError(415, NOT_AN_IMAGE);
  const name = newUploadName(type.extension);
  const id = table.insert(ownerId, name, type.mime, staged.size, localDateTime(at));
  try {
    store.publish(staged, name);
  } catch (err) {
    table.remove(id);
    throw err;
  }
  return { id_imagen: id, archivo: name };
}

export const imageAddress = (baseUrl: string, file: string): string => `${baseUrl}${UPLOADS_PREFIX}${file}`;
