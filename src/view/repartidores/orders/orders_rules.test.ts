/*
 * Checks the order rules with plain records and no screen or network. The tables concentrate on
 * limits: amounts that are no number, missing fields, the rounding steps of a distance and the 500
 * m threshold. Distances are measured from one fixed branch, with phone positions computed from a
 * number of metres.
 */
import {
  branchPoint,
  distanceM,
  distanceNotice,
  distanceText,
  fechaShown,
  isAllowedImage,
  modeloShown,
  money,
  motivoNoEntrega,
  shownImages,
  totalPedido,
} from './orders_rules';

describe('totalPedido', () => {
  it.each<[Record<string, unknown>[], string]>([
    [[{ total: '10.5' }, { total: 'abc' }, {}], '$10.50'],
    [[{ total: 116 }, { total: '58.00' }], '$174.00'],
    [[], '$0.00'],
    [[{ total: '0.1' }, { total: '0.2' }], '$0.30'],
  ])('%j', (lines, expected) => {
    // Compared after `money`, since 0.1 + 0.2 gives 0.30000000000000004 as a raw sum. Lines with
    // 'abc' or no total count as 0, which leaves $10.50 in the first row.
    expect(money(totalPedido(lines))).toBe(expected);
  });
});

describe('isAllowedImage', () => {
  it.each([
    ['foto.jpg', true],
    ['FOTO.JPEG', true],
    ['a/b/c.Png', true],
    ['foto.heic', false],
    ['foto.jpg.gif', false],
    ['jpg', false],
    ['', false],
  ])('%j', (name, expected) => {
    // Case is ignored and the last extension decides; a bare 'jpg' without a dot is refused.
    expect(isAllowedImage(name)).toBe(expected);
  });
});

describe('header fields', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ fecha_entrega: '2025-06-04', fecha_captura: '2025-06-01', modelo_congelador: 'VR-9' }, '2025-06-04', 'VR-9'],
    [{ fecha_captura: '2025-06-01' }, '2025-06-01', 'null'],
    [{}, '---', 'null'],
  ])('%j', (pedido, fecha, modelo) => {
    expect(fechaShown(pedido)).toBe(fecha);
    // The expected value is the word 'null' as a string, not a null.
    expect(modeloShown(pedido)).toBe(modelo);
  });
});

describe('shownImages', () => {
  it('skips entries without an address', () => {
    expect(shownImages([{ nombre_imagen: 'http://x/a.png' }, { nombre_imagen: '' }, {}])).toEqual(['http://x/a.png']);
  });
});

describe('the distance to the branch', () => {
  // Monterrey's main square, and points due north of it: one degree of latitude is about 111.2 km.
  const branch = { latitud: '25.6667', longitud: '-100.3097' };
  // Moving only the latitude makes the great-circle distance equal `metres`; 111_195 is one degree
  // on the radius the rules use.
  const north = (metres: number) => ({ latitud: 25.6667 + metres / 111_195, longitud: -100.3097 });

  // The unit is chosen after rounding: 999.6 becomes 1000 and so reads "1.0 km". From 9.95 km the
  // decimal is dropped, so 9_960 reads "10 km", not "10.0 km".
  it.each<[number, string]>([
    [0, '0 m'],
    [12.4, '12 m'],
    [500, '500 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [2_345, '2.3 km'],
    [9_940, '9.9 km'],
    [9_960, '10 km'],
    [123_456, '123 km'],
  ])('%p m reads %p', (metres, shown) => {
    expect(distanceText(metres)).toBe(shown);
  });

  it('measures along the earth', () => {
    // A precision of -1 accepts a difference under 5 m.
    expect(distanceM({ latitud: 0, longitud: 0 }, { latitud: 0, longitud: 1 })).toBeCloseTo(111_195, -1);
    expect(distanceM(north(0), north(2_300))).toBeCloseTo(2_300, -1);
  });

  // The notice needs strictly more than 500 m, and an unknown place on either side gives null
  // instead of a distance.
  it.each<[string, { latitud: number; longitud: number } | null, Record<string, unknown>, string | null]>([
    ['at the door', north(30), branch, null],
    ['just 500 m away', north(499), branch, null],
    ['750 m away', north(750), branch, 'Estás a 750 m de la sucursal.'],
    ['2.3 km away', north(2_300), branch, 'Estás a 2.3 km de la sucursal.'],
    ['an unknown place', null, branch, null],
    ['a branch without coordinates', north(2_300), {}, null],
    ['a branch at 0,0 (no place recorded)', north(2_300), { latitud: 0, longitud: 0 }, null],
    ['a branch whose coordinates are no numbers', north(2_300), { latitud: 'n/a', longitud: '-100.3' }, null],
  ])('%s', (_name, here, pedido, notice) => {
    expect(distanceNotice(here, pedido)).toBe(notice);
  });

  it('reads the branch from numbers or texts', () => {
    expect(branchPoint({ latitud: 25.5, longitud: '-100.25' })).toEqual({ latitud: 25.5, longitud: -100.25 });
    // Latitude 95 is a number but lies beyond 90, so the point is refused.
    expect(branchPoint({ latitud: 95, longitud: 0 })).toBeNull();
  });
});

describe('motivoNoEntrega', () => {
  it.each<[Parameters<typeof motivoNoEntrega>[0], string, string | null]>([
    [null, '', null],
    ['Cliente ausente', '', 'Cliente ausente'],
    ['Producto dañado', 'ignorado', 'Producto dañado'],
    ['Otro', '', null],
    ['Otro', '   ', null],
    ['Otro', '  Portón  con candado ', 'Otro: Portón con candado'],
  ])('%p with %p sends %p', (choice, otro, motivo) => {
    // Free text counts only with 'Otro', where it is trimmed and inner runs of spaces become one;
    // blank text leaves the reason incomplete.
    expect(motivoNoEntrega(choice, otro)).toBe(motivo);
  });
});
