import { File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';

import type { Sharing } from './types';

export const sharing: Sharing = {
  async shareText(fileName, text, title) {
    if (!(await ExpoSharing.isAvailableAsync())) return 'unavailable';
    // The share sheet takes files: the text goes in one in the cache, which the system may clear.
    const file = new File(Paths.cache, fileName);
    file.write(text);
    await ExpoSharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: title, UTI: 'public.plain-text' });
    return 'shared';
  },
};
