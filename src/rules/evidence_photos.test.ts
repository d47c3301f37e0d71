import { isAllowedImage, shownImages } from './evidence_photos';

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
