/*
 * Checks the load rules on plain records, without rendering. Quantities are compared as shown text
 * where the cards matter and as raw numbers where the sum matters, so cutting and summing are
 * tested apart.
 */
import { cantidadShown, groupCarga, isBarra, totalCantidad } from './carga_rules';

describe('groupCarga and totalCantidad', () => {
  // Each row holds a name, the raw lines, the expected [id, quantity] cards and the total. In the
  // first, product 7 gets 10 + 5 = 15 and product 9 gets 3, which makes 18.
  it.each<[string, Record<string, unknown>[], [string, string][], string]>([
    [
      'product 7 twice and 9 once',
      [
        { id_producto: 7, cantidad: 10 },
        { id_producto: 9, cantidad: '3' },
        { id_producto: 7, cantidad: '5' },
      ],
      [['7', '15'], ['9', '3']],
      '18',
    ],
    ['1.5 and 1.5: each card 1, the total cut after summing', [{ id_producto: 1, cantidad: 1.5 }, { id_producto: 2, cantidad: '1.5' }], [['1', '1'], ['2', '1']], '3'],
    ['a text that is no number counts 0', [{ id_producto: 3, cantidad: 'abc' }, { id_producto: 3, cantidad: 2 }], [['3', '2']], '2'],
    ['lines without id share "unknown"', [{ cantidad: 1 }, { id_producto: 5, cantidad: 1 }, { cantidad: 4 }], [['unknown', '5'], ['5', '1']], '6'],
    ['an absent quantity counts 0', [{ id_producto: 4 }], [['4', '0']], '0'],
    ['nothing', [], [], '0'],
  ])('%s', (_name, lines, cards, total) => {
    const cargas = groupCarga(lines);
    // "unknown" is only the grouping key: the item itself keeps its id undefined, so the test puts
    // the word in.
    expect(cargas.map((c) => [c.id_producto === undefined ? 'unknown' : String(c.id_producto), cantidadShown(c.cantidad)])).toEqual(cards);
    expect(cantidadShown(totalCantidad(cargas))).toBe(total);
  });

  it('keeps the first line of a product and drops the later lines\' other fields', () => {
    const [item] = groupCarga([
      { id_producto: 7, nombre_producto: 'Bolsa 5 kg', clave_producto: 'HB-05', cantidad: 2, id_orden: 1 },
      { id_producto: 7, nombre_producto: 'otro', clave_producto: 'X', cantidad: 3, id_orden: 2 },
    ]);
    expect(item).toEqual({ id_producto: 7, nombre_producto: 'Bolsa 5 kg', clave_producto: 'HB-05', cantidad: 5, id_orden: 1 });
  });

  // These lists skip groupCarga, so quantities may still be texts: 2.5 + "1.5" = 4. Null, true and
  // absent values are neither number nor string and are passed over.
  it.each<[Record<string, unknown>[], number]>([
    [[{ cantidad: 2.5 }, { cantidad: '1.5' }], 4],
    [[{ cantidad: 'abc' }, { cantidad: null }, { cantidad: true }, {}], 0],
  ])('totals any list %j', (list, expected) => {
    expect(totalCantidad(list)).toBe(expected);
  });
});

describe('cantidadShown', () => {
  // -0.5 is cut to negative zero and must show without a sign.
  it.each<[unknown, string]>([
    [15, '15'],
    [1.9, '1'],
    [-1.5, '-1'],
    [-0.5, '0'],
    ['abc', 'abc'],
  ])('%p', (value, expected) => {
    expect(cantidadShown(value)).toBe(expected);
  });
});

describe('isBarra', () => {
  // An absent name must give false and not throw.
  it.each([
    ['Barra de hielo 25 kg', true],
    ['BARRA 50', true],
    ['Bolsa de hielo', false],
    [undefined, false],
  ])('%j', (nombre_producto, expected) => {
    expect(isBarra({ nombre_producto })).toBe(expected);
  });
});
