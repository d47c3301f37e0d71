/*
 * Checks the pure rules behind the block-line screen, without rendering: labels and cards, table
 * marks, the conditions and texts of a save, and the lines sent when a shift ends. Most cases are
 * tables of inputs and expected results that dwell on ids and codes arriving as text or number,
 * and on missing values.
 */
import {
  blocksProduced,
  canSave,
  cellCode,
  endOfShiftMachine,
  jsonMaquetas,
  lineQuantity,
  machineLabel,
  machineTile,
  type MarkCode,
  productLine,
  productName,
  rowRecord,
  saveConfirmation,
} from './maquetas_rules';

const B01 = { id_maquina: 1, numero_maquina: 'B-01', modelo_maquina: 'GB-3000', capacidad: '120 barras/día' };
/**
 * An empty model and a null capacity both count as missing.
 */
const B02 = { id_maquina: 2, numero_maquina: 'B-02', modelo_maquina: '', capacidad: null };
const LINE = [B01, B02];

describe('machineLabel', () => {
  // A chosen machine is looked up by strict equality, the shift's by text. So '1' does not match 1
  // in the last case: the chosen record is kept as it is, has no number and no shift to borrow one
  // from, and reads "- (M)".
  it.each([
    ['the chosen machine as the line lists it', { id_maquina: 1, numero_maquina: 'old' }, { id_maquina: 1 }, 'B-01 (GB-3000)'],
    ['a chosen machine the line no longer lists', { id_maquina: 9, numero_maquina: '9', modelo_maquina: 'X' }, null, '9 (X)'],
    ['the shift machine, compared as text', null, { id_maquina: '1' }, 'B-01 (GB-3000)'],
    ['a machine without a model', null, { id_maquina: 2 }, 'B-02'],
    ['a shift machine not in the line', null, { id_maquina: 7 }, '7'],
    ['a shift without a machine', null, { status: '1' }, '-'],
    ['no machine and no shift', null, null, '-'],
    ['a chosen machine without a number', { id_maquina: 5 }, { id_maquina: 5 }, '5'],
    ['ids of different types do not match the chosen one', { id_maquina: '1', modelo_maquina: 'M' }, null, '- (M)'],
  ])('%s', (_case, chosen, shift, label) => {
    expect(machineLabel(chosen, LINE, shift)).toBe(label);
  });
});

describe('rowRecord and cellCode', () => {
  const rows = [
    { fila: '3', espacio_1: 5, espacio_2: '2', espacio_3: 'abc' },
    { fila: 1, espacio_1: 1, espacio_2: ' 4 ', espacio_3: null },
    { fila: 1, espacio_1: 3 },
  ];
  // Two records claim row 1 and the first wins, so space 1 reads 1 and not 3. The text ' 4 ' is
  // trimmed to 4, while 5, 'abc', null and the absent row 2 all give 0.
  it.each([
    [1, 1, 1],
    [1, 2, 4],
    [1, 3, 0],
    [3, 1, 0],
    [3, 2, 2],
    [3, 3, 0],
    [2, 1, 0],
  ])('row %i space %i reads %i', (row, space, code) => {
    expect(cellCode(rowRecord(rows, row), space)).toBe(code);
  });
  // '2.0' and '1e0' would pass `Number` as 2 and 1, but only digits with an optional sign are
  // accepted. '-1' does parse and then falls outside 1 to 4.
  it.each([['0'], ['-1'], ['2.0'], [''], ['1e0']])('a code %j is an empty space', (value) => {
    expect(cellCode({ espacio_1: value }, 1)).toBe(0);
  });
  it('a row of a missing record is empty', () => expect(cellCode(null, 2)).toBe(0));
});

describe('canSave and what a save sends', () => {
  it.each<[MarkCode | null, number | null, boolean]>([
    [null, null, false],
    [null, 3, false],
    [1, null, false],
    [1, 4, true],
    [2, null, true],
    [3, null, true],
    [4, null, true],
  ])('code %p with count %p: %p', (code, count, ok) => expect(canSave(code, count)).toBe(ok));

  // In the last case a count of 5 accompanies mark 4: it is ignored, sent as '0' and left out of
  // the message.
  it.each<[MarkCode, number | null, string, string]>([
    [1, 4, '4', 'Guardado: Fila 3, Espacio 2, Tipo 1, Maquetas: 4'],
    [2, null, '0', 'Guardado: Fila 3, Espacio 2, Tipo 2'],
    [4, 5, '0', 'Guardado: Fila 3, Espacio 2, Tipo 4'],
  ])('code %p count %p sends %p and reads %p', (code, count, sent, message) => {
    expect(blocksProduced(code, count)).toBe(sent);
    expect(saveConfirmation(3, 2, code, count)).toBe(message);
  });
});

describe('machine tiles and the end-of-shift card', () => {
  it.each([
    [B01, { number: 'B-01', model: 'GB-3000', capacity: 'Capacidad: 120 barras/día' }],
    [{ id_maquina: 3 }, { number: '-', model: '-', capacity: 'Capacidad: -' }],
  ])('tile of %j', (machine, tile) => expect(machineTile(machine)).toEqual(tile));

  // The id stands in for a missing number, and the title is built from that number when there is
  // no model. With an empty id the number stays empty.
  it.each([
    [B01, '1', { number: 'B-01', title: 'GB-3000', capacity: 'Capacidad: 120 barras/día' }],
    [B02, '2', { number: 'B-02', title: 'Máquina B-02', capacity: 'Capacidad: -' }],
    [null, '7', { number: '7', title: 'Máquina 7', capacity: 'Capacidad: -' }],
    [{ modelo_maquina: 'M' }, '', { number: '', title: 'M', capacity: 'Capacidad: -' }],
  ])('card of %j with id %j', (machine, id, card) => expect(endOfShiftMachine(machine, id)).toEqual(card));
});

describe('product lines', () => {
  // A null `nombre_producto` counts as absent, so `nombre` is used, and a numeric name is turned
  // into text.
  it.each([
    [{ nombre_producto: 'Barra 25 kg', nombre: 'x' }, 'Barra 25 kg'],
    [{ nombre: 'Barra 50 kg' }, 'Barra 50 kg'],
    [{ nombre_producto: null, nombre: 12 }, '12'],
    [{ id_producto: 1 }, 'Producto'],
  ])('%j is named %j', (product, name) => expect(productName(product)).toBe(name));

  it.each([
    ['40', 40],
    [' 25 ', 25],
    ['2.5', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['12a', null],
    ['1,5', null],
    ['999999999999999', 999999999999999],
    // Sent as a JSON number, it would arrive rounded to 12345678901234568.
    ['12345678901234567', null],
  ])('quantity %j gives %p', (typed, n) => expect(lineQuantity(typed)).toBe(n));

  // Equal products are not merged, and the name kept in each line is absent from the JSON.
  it('builds the finish list: 7 / 15 / 40 and 12', () => {
    const product = { id_producto: 15, nombre_producto: 'Barra 25 kg' };
    const lines = [productLine(product, '7', 40), productLine(product, '7', 12)];
    expect(lines[0]).toEqual({ id_maquina: 7, id_producto: 15, nombre_producto: 'Barra 25 kg', cantidad: 40 });
    expect(jsonMaquetas(lines)).toBe(
      '[{"id_maquina":7,"id_producto":15,"cantidad":40},{"id_maquina":7,"id_producto":15,"cantidad":12}]',
    );
  });

  // An id that is no whole number becomes 0 instead of NaN, which JSON would write as null.
  it.each([
    ['', 0],
    ['abc', 0],
    [' 8 ', 8],
  ])('machine id %j becomes %i', (id, n) => expect(productLine({ id_producto: '6' }, id, 1).id_maquina).toBe(n));

  it('keeps the product id as received and sends no list as "[]"', () => {
    expect(jsonMaquetas([productLine({ id_producto: '6' }, '1', 2)])).toBe('[{"id_maquina":1,"id_producto":"6","cantidad":2}]');
    // `JSON.stringify` drops undefined properties, so a missing product id is made null to keep
    // its key in the output.
    expect(jsonMaquetas([productLine({}, '1', 2)])).toBe('[{"id_maquina":1,"id_producto":null,"cantidad":2}]');
    expect(jsonMaquetas([])).toBe('[]');
  });
});
