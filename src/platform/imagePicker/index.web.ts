import { launchImageLibraryAsync } from 'expo-image-picker';

import { forgetPickedFile, keepPickedFile } from '@/platform/fileUpload';
import { PICK_OPTIONS, pickedImage } from './shared';
import type { ImagePicker } from './types';

export type { PickedImage } from './types';

// The library opens a file input. The page may not fetch the blob: address it hands over, so the
// file itself is kept for the upload until the screen lets the picture go.
export const pickImages: ImagePicker['pickImages'] = async () => {
  const result = await launchImageLibraryAsync({ ...PICK_OPTIONS, mediaTypes: [...PICK_OPTIONS.mediaTypes] });
  if (result.canceled) return [];
  return result.assets.map((asset) => {
    if (asset.file) keepPickedFile(asset.uri, asset.file);
    return pickedImage(asset);
  });
};

export const releaseImages: ImagePicker['releaseImages'] = (images) => {
  for (const image of images) {
    forgetPickedFile(image.uri);
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  }
};
