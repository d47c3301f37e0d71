import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { writeSync } from 'node:fs';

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
    const detail = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
    writeLine(record.level ?? 30, `${record.msg ?? ''}${detail}`, record.time);
  },
};

// Lines of one turn of the event loop go out in one write: under load a write per request cost more than the
// request. Errors go at once, and what is pending is written before the process exits.
let pending = '';
const flush = (): void => {
  if (pending === '') return;
  const out = pending;
  pending = '';
  process.stdout.write(out);
};
process.once('exit', () => {
  if (pending !== '') writeSync(1, pending);
  pending = '';
});

let shownSecond = 0;
let shownTime = '';
function clockText(time: number): string {
  const second = Math.floor(time / 1000);
  if (second !== shownSecond) {
    shownSecond = second;
    shownTime = new Date(time).toTimeString().slice(0, 8);
  }
  return shownTime;
}

function writeLine(level: number, text: string, time = Date.now()): void {
  const out = `${clockText(time)} ${LEVELS[level] ?? 'INFO '} ${text}\n`;
  if (level >= 50) {
    flush();
    process.stderr.write(out);
    return;
  }
  if (pending === '') setImmediate(flush);
  pending += out;
}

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
  /** `lines`: whether request lines are written (the server's logger is on). */
  constructor(private readonly lines = false) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const reason = cutReasons.get(request);
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${reason ? ` ${reason}` : ''}`;
    if (error && !reason) reply.log.error({ err: error }, line);
    // Straight to the stream: a record made and parsed again per request cost more than a kept read.
    else if (this.lines) writeLine(30, line);
  }

  override promiseRejectedAfterSent(error: Error, request: FastifyRequest, reply: FastifyReply, metadata?: Parameters<LogController['promiseRejectedAfterSent']>[3]): void {
    if (!cutReasons.has(request)) super.promiseRejectedAfterSent(error, request, reply, metadata);
  }

  // A 404 is already told by its request line.
  override routeNotFound(): void {}
}
