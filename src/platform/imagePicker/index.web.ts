import { forgetPickedFile, keepPickedFile } from '@/platform/fileUpload';
import { isAllowedImage } from '@/rules/evidence_photos';

import type { ImagePicker, PickedImage } from './types';

export type { PickedImage } from './types';

/**
 * The files the user chose in a file input, or none when the dialog was closed. Opened from a tap,
 * so the browser lets it show its dialog.
 */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

// Every file chosen comes back, whatever type the browser gives it (a PDF, a HEIC it cannot name):
// the screens keep the evidence photos by their names and say what they dropped. Only those are
// kept for the upload and get an address; the others come back by their name alone. The page may
// not fetch the blob: address later, so the file itself is kept until the screen lets it go.
export const pickImages: ImagePicker['pickImages'] = async () => {
  try {
    const files = await chooseFiles();
    return files.map((file): PickedImage => {
      if (!isAllowedImage(file.name)) return { uri: '', name: file.name };
      const uri = URL.createObjectURL(file);
      keepPickedFile(uri, file);
      return { uri, name: file.name };
    });
  } catch (error) {
    console.log(`Error in pickImages(): ${String(error)}`);
    return [];
  }
};

export const releaseImages: ImagePicker['releaseImages'] = (images) => {
  for (const image of images) {
    forgetPickedFile(image.uri);
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  }
};
