import { launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_OPTIONS, pickedImage } from './shared';
import type { ImagePicker } from './types';

export type { PickedImage } from './types';

// A gallery that cannot open (no activity, a refused permission) is a pick of nothing, never an
// exception in a screen's tap handler.
export const pickImages: ImagePicker['pickImages'] = async () => {
  try {
    const result = await launchImageLibraryAsync({ ...PICK_OPTIONS, mediaTypes: [...PICK_OPTIONS.mediaTypes] });
    return result.canceled ? [] : result.assets.map(pickedImage);
  } catch (error) {
    console.log(`Error in pickImages(): ${String(error)}`);
    return [];
  }
};

// The gallery's files belong to the gallery.
export const releaseImages: ImagePicker['releaseImages'] = () => {};
