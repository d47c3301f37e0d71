import { randomUUID } from 'node:crypto';
import { chmodSync, createWriteStream, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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

export interface UploadStore {
  /** Served folder: only whole files of committed records are moved into it. */
  dir: string;
  stage(bytes: Uint8Array): StagedFile;
  /** Streams to a temporary file, so an upload is never held in memory; a broken stream leaves nothing. */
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

export function createUploadStore(dataDir: string): UploadStore {
  const dir = path.join(dataDir, 'uploads');
  const incoming = path.join(dataDir, 'incoming');
  privateDir(dir);
  privateDir(incoming);
  const tempPath = (): string => path.join(incoming, `${randomUUID()}.part`);

  return {
    dir,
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
      try {
        await pipeline(stream, measure, createWriteStream(file, { flags: 'wx', mode: PRIVATE_FILE_MODE }));
      } catch (err) {
        rmSync(file, { force: true });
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
