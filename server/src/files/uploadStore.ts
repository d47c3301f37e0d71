import { randomUUID } from 'node:crypto';
import { chmodSync, createWriteStream, readdirSync, renameSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { systemClock, type Clock } from '../clock';
import { ApiError } from '../errors';
import { privateDir, PRIVATE_FILE_MODE } from './privateFiles';

export const UPLOADS_PREFIX = '/uploads/';

// Enough for every signature the type check reads.
const HEAD_BYTES = 16;

/** A file written to the data folder's `incoming/` and not yet served. */
export interface StagedFile {
  path: string;
  size: number;
  /** The first bytes, for the type check. */
  head: Buffer;
}

/** Room taken in `incoming/` for one upload while it arrives. */
export interface StagingReservation {
  release(): void;
}

export interface UploadStore {
  /** Served folder: only whole files of committed records are moved into it. */
  dir: string;
  /** Largest accepted image; an upload without a declared length takes room for this much. */
  maxUploadBytes: number;
  /** How long recording an upload waits for another process's write lock before the 503. */
  busyWaitMs: number;
  stage(bytes: Uint8Array): StagedFile;
  /**
   * Takes room for an upload of up to `bytes` before its body is read, or throws the 503 when the uploads
   * arriving at once would pass `maxStagedBytes`.
   */
  reserve(bytes: number): StagingReservation;
  /**
   * Streams to a temporary file, so an upload is never held in memory; a broken stream leaves nothing, and a
   * full disk is the 507.
   */
  receive(stream: Readable): Promise<StagedFile>;
  /** Moves a staged file into the served folder under its server-made name, in one step. */
  publish(staged: StagedFile, name: string): void;
  /** Removes a staged file that was not published (no-op once it was). */
  discard(staged: StagedFile): void;
  remove(name: string): void;
  /** At start-up: removes temporary files and served files without a record; returns what it removed. */
  sweep(recorded: ReadonlySet<string>): string[];
}

export const newUploadName = (extension: string): string => `${randomUUID()}.${extension}`;

export const DISK_FULL_MESSAGE = 'Espacio insuficiente en el servidor';
export const STAGING_FULL_MESSAGE = 'El servidor está recibiendo demasiados archivos; intenta de nuevo en unos segundos.';

export interface UploadStoreOptions {
  maxUploadBytes?: number;
  busyWaitMs?: number;
  /** Bytes of uploads that may arrive at once. */
  maxStagedBytes?: number;
  /** Where a disk-full warning goes (at most once a minute). */
  warn?: (message: string) => void;
  now?: Clock;
  /** Opens a staging file for writing; tests give a size-limited one. */
  openFile?: (file: string) => Writable;
}

export const DEFAULT_MAX_STAGED_BYTES = 256 * 1024 * 1024;
const DISK_FULL_WARN_EVERY_MS = 60_000;

const isDiskFull = (err: unknown): boolean => ['ENOSPC', 'EDQUOT'].includes(String((err as { code?: unknown }).code));

export function createUploadStore(dataDir: string, options: UploadStoreOptions = {}): UploadStore {
  const dir = path.join(dataDir, 'uploads');
  const incoming = path.join(dataDir, 'incoming');
  privateDir(dir);
  privateDir(incoming);
  const tempPath = (): string => path.join(incoming, `${randomUUID()}.part`);
  const maxStaged = options.maxStagedBytes ?? DEFAULT_MAX_STAGED_BYTES;
  const now = options.now ?? systemClock;
  const openFile = options.openFile ?? ((file: string) => createWriteStream(file, { flags: 'wx', mode: PRIVATE_FILE_MODE }));
  let reserved = 0;
  let lastWarnAt = -Infinity;

  function diskFull(): ApiError {
    const at = now().getTime();
    if (at - lastWarnAt >= DISK_FULL_WARN_EVERY_MS) {
      lastWarnAt = at;
      let free = 'unknown';
      try {
        const fs = statfsSync(incoming);
        free = `${fs.bavail * fs.bsize} bytes`;
      } catch {
        // The warning goes out without the figure.
      }
      options.warn?.(`disk full: upload refused with 507, ${free} free in ${incoming}`);
    }
    // The rest of the body is not read: the connection cannot carry another request.
    return new ApiError(507, DISK_FULL_MESSAGE, { Connection: 'close' });
  }

  return {
    dir,
    maxUploadBytes: options.maxUploadBytes ?? 15 * 1024 * 1024,
    busyWaitMs: options.busyWaitMs ?? 250,
    reserve(bytes) {
      const size = Math.max(0, Math.ceil(bytes));
      if (reserved + size > maxStaged) {
        throw new ApiError(503, STAGING_FULL_MESSAGE, { 'Retry-After': '5', Connection: 'close' });
      }
      reserved += size;
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          reserved -= size;
        },
      };
    },
    stage(bytes) {
      const file = tempPath();
      writeFileSync(file, bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
      return { path: file, size: bytes.length, head: Buffer.from(bytes.subarray(0, HEAD_BYTES)) };
    },
    async receive(stream) {
      const file = tempPath();
      let size = 0;
      let head = Buffer.alloc(0);
      const measure = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          done(null, chunk);
        },
      });
      const out = openFile(file);
      try {
        await pipeline(stream, measure, out);
      } catch (err) {
        // A file still being opened would appear after the removal.
        await finished(out).catch(() => {});
        rmSync(file, { force: true });
        if (isDiskFull(err)) throw diskFull();
        throw err;
      }
      return { path: file, size, head };
    },
    publish(staged, name) {
      renameSync(staged.path, path.join(dir, path.basename(name)));
    },
    discard(staged) {
      rmSync(staged.path, { force: true });
    },
    remove(name) {
      rmSync(path.join(dir, path.basename(name)), { force: true });
    },
    sweep(recorded) {
      const removed: string[] = [];
      for (const name of readdirSync(incoming)) {
        rmSync(path.join(incoming, name), { force: true, recursive: true });
        removed.push(`incoming/${name}`);
      }
      for (const name of readdirSync(dir)) {
        if (recorded.has(name)) {
          // Files kept from before uploads were made private.
          chmodSync(path.join(dir, name), PRIVATE_FILE_MODE);
          continue;
        }
        rmSync(path.join(dir, name), { force: true, recursive: true });
        removed.push(`uploads/${name}`);
      }
      return removed;
    },
  };
}
