/*
 * Covers which evidence pictures may be sent, which stored ones are shown and what a thumbnail
 * says.
 */
import { evidenceCaption, isAllowedImage, shownImages } from './evidence_photos';

// Only the end of the name counts, in any letter case: "a.jpg.exe" fails on its last extension,
// and "jpg" fails because it has no dot.
describe('isAllowedImage', () => {
  it.each([
    ['a.jpg', true],
    ['photo.JPEG', true],
    ['x.Png', true],
    ['IMG_1.HEIC', false],
    ['doc.pdf', false],
    ['a.jpg.exe', false],
    ['jpg', false],
  ])('%s: %p', (name, expected) => {
    expect(isAllowedImage(name)).toBe(expected);
  });
});

describe('shownImages', () => {
  it('keeps only the records with an address, in order', () => {
    expect(shownImages([{ nombre_imagen: 'http://h/a.jpg' }, { nombre_imagen: '' }, {}, { nombre_imagen: 'http://h/b.png' }])).toEqual([
      'http://h/a.jpg',
      'http://h/b.png',
    ]);
  });
});

describe('evidenceCaption', () => {
  // Built from local parts because the label is expected in local time; the 40 seconds are
  // dropped, not rounded up.
  const at1432 = new Date(2026, 11, 20, 14, 32, 40).getTime();
  it.each([
    ['a photo with its time', { takenAt: at1432 }, '14:32'],
    ['a signature, whatever its time', { takenAt: at1432, signature: true }, 'Firma'],
    ['no time known', { takenAt: null }, null],
    ['an old picked photo without the field', {}, null],
  ])('%s', (_name, photo, caption) => {
    // A signature wins over its time. A null or absent time gives null, so no label is made up.
    expect(evidenceCaption(photo)).toBe(caption);
  });
});
