/*
 * Covers the route from an order's raw coordinate field to an opened Google Maps link. Fields
 * become numbers, numbers become decimal texts, and two of those form the destination handed to a
 * launcher. The launcher is passed in as a function, so nothing is really opened here.
 */
import { coordinate, decimalText, directionsLink, navegacionMaps } from './directions';

describe('decimalText', () => {
  // Whole numbers gain ".0" and other values keep their full digits. Negative zero needs its own
  // row because String(-0) gives "0" and would lose the sign.
  it.each<[number, string]>([
    [18, '18.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [19.4326, '19.4326'],
    [-99.1332, '-99.1332'],
    [-100, '-100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

describe('directionsLink', () => {
  it.each<[number, number, string]>([
    [18.0, 0.0, 'https://www.google.com/maps/dir/?api=1&destination=18.0,0.0&travelmode=driving'],
    [19.4326, -99.1332, 'https://www.google.com/maps/dir/?api=1&destination=19.4326,-99.1332&travelmode=driving'],
    [-33.45, -70.66, 'https://www.google.com/maps/dir/?api=1&destination=-33.45,-70.66&travelmode=driving'],
    [0, 0, 'https://www.google.com/maps/dir/?api=1&destination=0.0,0.0&travelmode=driving'],
  ])('(%p, %p)', (lat, lng, expected) => {
    const link = directionsLink(lat, lng);
    expect(link).toBe(expected);
    // Parsing the link as well as comparing its text shows that the path and parameters come apart
    // as a URL reader would see them.
    const url = new URL(link);
    expect(url.pathname).toBe('/maps/dir/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('travelmode')).toBe('driving');
  });
});

// Absent, null, empty and non-numeric fields all yield 0, while numeric text is accepted even with
// spaces around it.
describe('coordinate', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ latitud: '18.5' }, 18.5],
    [{ latitud: 18 }, 18],
    [{ latitud: ' -99.13 ' }, -99.13],
    [{}, 0],
    [{ latitud: null }, 0],
    [{ latitud: 'norte' }, 0],
    [{ latitud: '' }, 0],
  ])('%j', (record, expected) => {
    expect(coordinate(record, 'latitud')).toBe(expected);
  });
});

describe('navegacionMaps', () => {
  it('hands the link to the launcher', async () => {
    const open = jest.fn(async () => true);
    await navegacionMaps(18, -99.5, open);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=18.0,-99.5&travelmode=driving');
  });

  it('fails with the fixed text when the launcher cannot open it', async () => {
    // The launcher reports failure by resolving to false, and navegacionMaps turns that into a
    // rejection.
    await expect(navegacionMaps(1, 2, async () => false)).rejects.toThrow('No se pudo abrir la navegacion');
  });
});
