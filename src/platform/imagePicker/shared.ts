import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from './types';

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export function pickedImage(asset: ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? asset.file?.name ?? lastSegment(asset.uri) };
}

// No limit on count, size or quality: the evidence goes up as it was taken.
export const PICK_OPTIONS = { mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 } as const;
