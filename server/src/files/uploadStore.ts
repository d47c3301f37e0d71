import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const UPLOADS_PREFIX = '/uploads/';

export interface UploadStore {
  dir: string;
  /** Writes the bytes under a new server-made name and returns that name. */
  save(bytes: Uint8Array, extension: string): string;
  remove(name: string): void;
}

export function createUploadStore(dir: string): UploadStore {
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    save(bytes, extension) {
      const name = `${randomUUID()}.${extension}`;
      writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
      return name;
    },
    remove(name) {
      rmSync(path.join(dir, path.basename(name)), { force: true });
    },
  };
}
