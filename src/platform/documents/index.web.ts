import type { Documents } from './types';

// A browser has no private documents directory the app could write to: downloaded files live in
// memory for the run, where the web document viewer reads them.
const files = new Map<string, Uint8Array>();

export const documents: Documents & { read(path: string): Promise<Uint8Array> } = {
  async directory() {
    return 'memory://documents';
  },
  async write(path, bytes) {
    files.set(path, bytes.slice());
  },
  async read(path) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    // pdf.js takes the buffer over; the stored copy must stay readable for the next opening.
    return bytes.slice();
  },
};
