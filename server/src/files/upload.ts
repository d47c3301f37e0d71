import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import type { StagedFile, UploadStore } from './uploadStore';

export const IMAGE_FIELD = 'imagenes';

/**
 * Reads a one-image multipart request: the owner id field and the image part, streamed to a temporary file
 * (the size limit applies while it streams). `record` stores it; whatever happens, nothing staged is left.
 */
export async function withImageUpload<T>(
  request: FastifyRequest,
  ownerField: string,
  store: UploadStore,
  record: (ownerId: number, image: StagedFile) => T,
): Promise<T> {
  let owner: string | undefined;
  let image: StagedFile | undefined;
  try {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === IMAGE_FIELD && image === undefined) {
            image = await store.receive(part.file);
            if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
          } else {
            part.file.resume();
          }
        } else if (part.fieldname === ownerField) {
          owner = String(part.value);
        }
      }
    } catch (err) {
      // The multipart plugin's own errors carry their status (too large, too many parts); the parser's do not.
      if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
      throw badRequest('La solicitud multipart no es válida');
    }
    if (owner === undefined || owner === '') throw badRequest(`Falta el campo ${ownerField}`);
    if (!/^[0-9]{1,12}$/.test(owner)) throw badRequest(`El campo ${ownerField} no es válido`);
    if (image === undefined || image.size === 0) throw badRequest(`Falta la imagen (campo ${IMAGE_FIELD})`);
    return record(Number(owner), image);
  } finally {
    if (image) store.discard(image);
  }
}
