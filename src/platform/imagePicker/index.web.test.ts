/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { pickImages, releaseImages } from './index.web';

// Loads the browser's file keeper by its full path, so picking and releasing run against its real
// code.
jest.mock('@/platform/fileUpload', () => jest.requireActual('@/platform/fileUpload/index.web'));

let made = 0;
beforeAll(() => {
  // jsdom has none; Expo's URL, installed for the phone's runtime, needs it.
  Object.assign(globalThis, { TextEncoder });
  URL.createObjectURL = () => `blob:nevora/${(made += 1)}`;
  URL.revokeObjectURL = () => {};
});

/** Opens the picker and answers its file input with these files, or closes the dialog. */
async function pickAnswering(files: File[] | 'cancel') {
  // The input is created inside pickImages, so its click is replaced on the prototype. Answering
  // within the click works because the listeners are attached before it.
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files getter, which a script cannot fill with a plain
    // array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  try {
    return await pickImages();
  } finally {
    click.mockRestore();
  }
}

describe('pickImages in a browser', () => {
  it('gives back every chosen file: the photos with an address, the others by their name alone', async () => {
    const picked = await pickAnswering([
      new File(['x'], 'frente.jpg', { type: 'image/jpeg' }),
      new File(['%PDF'], 'factura.pdf', { type: 'application/pdf' }),
      new File(['y'], 'IMG_0042.HEIC', { type: '' }),
      new File(['z'], 'LATERAL.PNG', { type: '' }),
    ]);
    expect(picked.map((p) => p.name)).toEqual(['frente.jpg', 'factura.pdf', 'IMG_0042.HEIC', 'LATERAL.PNG']);
    // The name decides, not the type: LATERAL.PNG has an empty type and still gets an address,
    // while the PDF and the HEIC get an empty one.
    expect(picked.map((p) => p.uri.startsWith('blob:'))).toEqual([true, false, false, true]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    releaseImages(picked);
  });

  it('a closed dialog is a pick of nothing', async () => {
    expect(await pickAnswering('cancel')).toEqual([]);
    // The hidden input must leave the page on cancel as well, or each closed dialog would add
    // another.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
