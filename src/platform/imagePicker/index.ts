import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

export type { PickedImage } from './types';

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

// No limit on count, size or quality: the evidence goes up as it was taken. The same module serves
// the web, where the library opens a file input.
export const pickImages: ImagePicker['pickImages'] = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 });
  if (result.canceled) return [];
  return result.assets.map((asset): PickedImage => ({ uri: asset.uri, name: asset.fileName ?? lastSegment(asset.uri) }));
};
