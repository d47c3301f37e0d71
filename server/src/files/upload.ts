import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { retryWhileBusy } from '../db/busy';
import { badRequest } from '../errors';
import type { StagedFile, UploadStore } from './uploadStore';

export const IMAGE_FIELD = 'imagenes';

// Room for the parts' headers and the id field around the image.
export const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * The routes that take an upload, in a scope of their own with the multipart parser: its hooks, one of them
 * waited on at each request's start and one at its end, would otherwise run before every read as well.
 */
export async function uploadRoutes(
  app: FastifyInstance,
  maxUploadBytes: number,
  routes: (uploads: FastifyInstance) => void | Promise<void>,
): Promise<void> {
  await app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data');
    await uploads.register(multipart, {
      limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
    });
    await routes(uploads);
  });
}

/**
 * Everywhere else a multipart body is taken as no body, left unread, as the multipart parser takes it: the
 * route's schema then refuses the request as it always has.
 */
export function multipartElsewhere(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));
}

/** Whether the request is an upload read by the multipart parser. */
export function isUpload(request: FastifyRequest): boolean {
  // Decorated only in the upload routes' scope.
  return typeof (request as Partial<FastifyRequest>).isMultipart === 'function' && request.isMultipart();
}

/**
 * Reads a one-image multipart request: the owner id field, the other text fields (handed to `record`), and the
 * image part, streamed to a temporary file (the size limit applies while it streams). Room for it is taken before a byte of the body is read. `record`
 * stores it, waiting (without blocking other requests) while another process holds the write lock; whatever
 * happens, nothing staged is left.
 */
export async function withImageUpload<T>(
  request: FastifyRequest,
  ownerField: string,
  store: UploadStore,
  record: (ownerId: number, image: StagedFile, fields: Readonly<Record<string, string>>) => T,
): Promise<T> {
  const declared = Number(request.headers['content-length']);
  const largest = store.maxUploadBytes + MULTIPART_OVERHEAD;
  const room = store.reserve(Number.isFinite(declared) && declared > 0 ? Math.min(declared, largest) : largest);
  let owner: string | undefined;
  let image: StagedFile | undefined;
  const fields: Record<string, string> = Object.create(null);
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
        } else if (!(part.fieldname in fields)) {
          fields[part.fieldname] = String(part.value);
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
    const staged = image;
    return await retryWhileBusy(() => record(Number(owner), staged, fields), store.busyWaitMs);
  } finally {
    if (image) store.discard(image);
    room.release();
  }
}
