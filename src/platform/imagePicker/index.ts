import { launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_OPTIONS, pickedImage } from './shared';
import type { ImagePicker } from './types';

export type { PickedImage } from './types';

export const pickImages: ImagePicker['pickImages'] = async () => {
  const result = await launchImageLibraryAsync({ ...PICK_OPTIONS, mediaTypes: [...PICK_OPTIONS.mediaTypes] });
  return result.canceled ? [] : result.assets.map(pickedImage);
};

// The gallery's files belong to the gallery.
export const releaseImages: ImagePicker['releaseImages'] = () => {};
