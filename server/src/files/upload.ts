import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';

export const IMAGE_FIELD = 'imagenes';

/**
 * Reads a one-image multipart request: the owner id field and the bytes of the image part. The image is kept
 * in memory (the size limit applies while it streams), so a refused upload never touches the disk.
 */
export async function readImageUpload(request: FastifyRequest, ownerField: string): Promise<{ ownerId: number; bytes: Buffer }> {
  let owner: string | undefined;
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === IMAGE_FIELD && bytes === undefined) bytes = await part.toBuffer();
        else part.file.resume();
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
  if (bytes === undefined || bytes.length === 0) throw badRequest(`Falta la imagen (campo ${IMAGE_FIELD})`);
  return { ownerId: Number(owner), bytes };
}
