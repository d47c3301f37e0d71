/*
 * Runs the order screen's pure formatting and filtering rules over small tables of inputs and
 * expected results, with no rendering.
 */
import { fechaShown, isAllowedImage, modeloShown, money, shownImages, totalPedido } from './orders_rules';

// The sum goes through money() because binary fractions are inexact: 0.1 + 0.2 gives
// 0.30000000000000004, which prints as "$0.30".
describe('totalPedido', () => {
  it.each<[Record<string, unknown>[], string]>([
    [[{ total: '10.5' }, { total: 'abc' }, {}], '$10.50'],
    [[{ total: 116 }, { total: '58.00' }], '$174.00'],
    [[], '$0.00'],
    [[{ total: '0.1' }, { total: '0.2' }], '$0.30'],
  ])('%j', (lines, expected) => {
    expect(money(totalPedido(lines))).toBe(expected);
  });
});

describe('isAllowedImage', () => {
  // Only the last extension counts, in either case, and it needs its dot: 'foto.jpg.gif' and a
  // bare 'jpg' are both refused.
  it.each([
    ['foto.jpg', true],
    ['FOTO.JPEG', true],
    ['a/b/c.Png', true],
    ['foto.heic', false],
    ['foto.jpg.gif', false],
    ['jpg', false],
    ['', false],
  ])('%j', (name, expected) => {
    expect(isAllowedImage(name)).toBe(expected);
  });
});

describe('header fields', () => {
  // The missing model is expected as the four-letter string 'null', not the value null.
  it.each<[Record<string, unknown>, string, string]>([
    [{ fecha_entrega: '2025-06-04', fecha_captura: '2025-06-01', modelo_congelador: 'VR-9' }, '2025-06-04', 'VR-9'],
    [{ fecha_captura: '2025-06-01' }, '2025-06-01', 'null'],
    [{}, '---', 'null'],
  ])('%j', (pedido, fecha, modelo) => {
    expect(fechaShown(pedido)).toBe(fecha);
    expect(modeloShown(pedido)).toBe(modelo);
  });
});

describe('shownImages', () => {
  it('skips entries without an address', () => {
    expect(shownImages([{ nombre_imagen: 'http://x/a.png' }, { nombre_imagen: '' }, {}])).toEqual(['http://x/a.png']);
  });
});
