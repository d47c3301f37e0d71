import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// One short line per log record instead of pino's JSON: "12:03:44 INFO  POST /api/usuario/ 200 3ms".

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO ', 40: 'WARN ', 50: 'ERROR', 60: 'FATAL' };

export const conciseStream = {
  write(line: string): void {
    let record: { level?: number; time?: number; msg?: string; err?: { stack?: string; message?: string } };
    try {
      record = JSON.parse(line);
    } catch {
      process.stdout.write(line);
      return;
    }
    const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
    const level = LEVELS[record.level ?? 30] ?? 'INFO ';
    const detail = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
    const out = `${time} ${level} ${record.msg ?? ''}${detail}\n`;
    if ((record.level ?? 30) >= 50) process.stderr.write(out);
    else process.stdout.write(out);
  },
};

/** Request lines with method, path (no query) and status only: never headers, bodies or tokens. */
const cutReasons = new WeakMap<FastifyRequest, string>();

/**
 * The server itself ended this request's body (too slow, stalled): its request line says why, and the route
 * that was still reading it fails without an error line of its own.
 */
export function noteCutOff(request: FastifyRequest, reason: string): void {
  cutReasons.set(request, reason);
}

export class ConciseLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const reason = cutReasons.get(request);
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${reason ? ` ${reason}` : ''}`;
    if (error && !reason) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override promiseRejectedAfterSent(error: Error, request: FastifyRequest, reply: FastifyReply, metadata?: Parameters<LogController['promiseRejectedAfterSent']>[3]): void {
    if (!cutReasons.has(request)) super.promiseRejectedAfterSent(error, request, reply, metadata);
  }

  // A 404 is already told by its request line.
  override routeNotFound(): void {}
}
