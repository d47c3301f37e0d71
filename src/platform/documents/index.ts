import { File, Paths } from 'expo-file-system';

import type { Documents } from './types';

export const documents: Documents = {
  async directory() {
    // Callers add their own "/" before the file name, so trailing ones are dropped here.
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async write(path, bytes) {
    new File(path).write(bytes);
  },
};
