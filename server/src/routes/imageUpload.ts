import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { I, MULTIPART_HEADERS, objectReply, record, S } from './schemas';
import { uploadRoutes, withImageUpload } from '../files/upload';
import type { StagedFile } from '../files/uploadStore';
import { fileDigest } from '../http/idempotency';

interface ImageOwner {
  addImage(ownerId: number, image: StagedFile, baseUrl: string, at?: Date, fields?: Readonly<Record<string, string>>): unknown;
}

/**
 * The one-image upload of a record (`owner` its id field): in the upload routes' scope, written once per key,
 * the same image for the same record counted as the same write.
 */
export async function imageUploadRoute(app: FastifyInstance, ctx: AppContext, path: string, owner: string, images: ImageOwner): Promise<void> {
  const once = ctx.idempotency;
  await uploadRoutes(app, ctx.maxUploadBytes, (uploads) => {
    uploads.post(
      path,
      {
        schema: {
          headers: MULTIPART_HEADERS,
          response: objectReply(record({ id_imagen: I, [owner]: I, nombre_imagen: S })),
        },
        ...once.hooks,
      },
      async (request, reply) => {
        const written = await withImageUpload(request, owner, ctx.uploads, (ownerId, image, fields) =>
          once.write(request, () => [ownerId, fileDigest(image.path)], () => ({
            data: images.addImage(ownerId, image, ctx.baseUrl(request), undefined, fields),
          })),
        );
        return once.answer(reply, written);
      },
    );
  });
}
