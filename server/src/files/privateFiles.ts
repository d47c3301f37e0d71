import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

// The database, the uploads and the signing secret are the server's alone: nobody else on the machine reads
// them, whatever the umask.
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
}

/**
 * Creates the file empty when it is missing and makes it owner-only. SQLite gives its -wal and -shm files the
 * mode of the database file, so doing this before the database is opened covers them too.
 */
export function privateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  chmodSync(file, PRIVATE_FILE_MODE);
}
