
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { localDateTime } from '../clock';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { drawnOnce } from '../files/drawnOnce';
import { renderLabelsPage } from '../files/labelsPage';
import { buildMaintenanceReport, REPORTS_PREFIX } from '../files/reportPdf';
import { UPLOADS_PREFIX } from '../files/uploadStore';

/** Evidence images, report documents and the QR label sheet: fetched by address, without the token. */
export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Drawing is the costly part: a flood of these pages must not starve the API.
  const reports = drawnOnce<Uint8Array>(1000);
  const labels = drawnOnce<string>(1);

  await app.register(fastifyStatic, {
    root: ctx.uploads.dir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.get<{ Params: { machineId: string } }>(
    `${REPORTS_PREFIX}reporte_maquina_:machineId.pdf`,
    { schema: { params: { type: 'object', required: ['machineId'], properties: { machineId: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (request, reply) => {
      const machine = ctx.repos.machines.findById(Number(request.params.machineId));
      if (!machine || !machine.tiene_reporte) throw notFound('Reporte no encontrado');
      // The document states when it was made to the minute, so it is drawn at most once a minute.
      const generatedAt = localDateTime(ctx.now()).slice(0, 16);
      const pdf = await reports(String(machine.id_maquina), [machine, generatedAt], () =>
        buildMaintenanceReport(machine, generatedAt),
      );
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="reporte_maquina_${machine.id_maquina}.pdf"`)
        .header('Cache-Control', 'no-store')
        .send(Buffer.from(pdf));
    },
  );

  app.get('/etiquetas', { schema: { response: { 200: { type: 'string' } } } }, async (_request, reply) => {
    const freezers = ctx.repos.freezers.labels();
    const page = await labels('etiquetas', freezers, () => renderLabelsPage(freezers));
    return reply.type('text/html; charset=utf-8').send(page);
  });
}

// A build's file named by its content (`index-<md5>.js`, `MaterialIcons.<md5>.ttf`, `close-icon.<md5>@2x.png`)
// never changes under its name.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/** How long a browser may keep a file of the web build without asking again. */
export function webCacheControl(filePath: string): string {
  return CONTENT_NAMED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The static web build at "/", when it has been built; returns its index.html, the fallback of unknown pages.
 * The build holds a brotli and a gzip copy of each text file (`npm run build:web`): a client that accepts one
 * gets it as it is, with its `Content-Encoding`; any other the plain file. Files named by their content are kept
 * a year; the rest, `index.html` first, are checked again at each use, so a new build is picked up at once.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string | undefined): Promise<string | undefined> {
  const index = webDir && path.join(webDir, 'index.html');
  if (!index || !existsSync(index)) return undefined;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply, filePath) => void reply.header('Cache-Control', webCacheControl(filePath)),
  });
  return index;
}
