/*
 * Covers reading a freezer's QR label and matching it against an order. The label text is sorted
 * into a usable code, an object lacking an id or number, or something that is no JSON object. Ids
 * and numbers are compared as text, so 7 and "7" are the same.
 */
import { type FreezerCode, matchesFreezer, readFreezerCode } from './freezer_code';

describe('readFreezerCode', () => {
  // The second id field is used only when id_congelador is absent or null. An empty id_congelador
  // is still the chosen one, so it ends as missing.
  it.each<[string, string, FreezerCode]>([
    ['both keys', '{"id_congelador": 12, "numero_congelador": "A12"}', { kind: 'code', id: '12', numero: 'A12' }],
    ['id_mantenimiento instead of id_congelador', '{"id_mantenimiento": 7, "numero_congelador": "A12"}', { kind: 'code', id: '7', numero: 'A12' }],
    ['a null id_congelador falls back', '{"id_congelador": null, "id_mantenimiento": "7", "numero_congelador": 3}', { kind: 'code', id: '7', numero: '3' }],
    ['id_congelador wins over id_mantenimiento', '{"id_congelador": 1, "id_mantenimiento": 7, "numero_congelador": 3}', { kind: 'code', id: '1', numero: '3' }],
    ['missing number', '{"id_congelador": 12}', { kind: 'missing' }],
    ['empty id text', '{"id_congelador": "", "numero_congelador": "A12"}', { kind: 'missing' }],
    ['an empty object', '{}', { kind: 'missing' }],
    ['other keys are ignored', '{"id_congelador": true, "numero_congelador": 5, "x": 1}', { kind: 'code', id: 'true', numero: '5' }],
  ])('%s', (_name, raw, expected) => {
    expect(readFreezerCode(raw)).toEqual(expected);
  });

  // Two paths lead here: "hola" and the empty text make JSON.parse throw, while the array, 42 and
  // null parse well but are refused because they are not plain objects.
  it.each([
    ['plain text', 'hola'],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('%s is invalid, with a reason', (_name, raw) => {
    const code = readFreezerCode(raw);
    expect(code.kind).toBe('invalid');
    // The kind check narrows the type so message can be read. Only its length is tested, since the
    // wording of a parse error depends on the JavaScript engine.
    expect(code.kind === 'invalid' && code.message.length).toBeGreaterThan(0);
  });
});

// Either id field may match, so an order with id_congelador 9 and id_mantenimiento 7 still fits
// label "7". The freezer number must match as well.
describe('matchesFreezer', () => {
  const code = { id: '7', numero: 'A12' };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['by id_congelador', { id_congelador: 7, numero_congelador: 'A12' }, true],
    ['by id_mantenimiento, id_congelador absent', { id_mantenimiento: '7', numero_congelador: 'A12' }, true],
    ['by id_mantenimiento, id_congelador other', { id_congelador: 9, id_mantenimiento: 7, numero_congelador: 'A12' }, true],
    ['other number', { id_congelador: 7, numero_congelador: 'A13' }, false],
    ['no ids', { numero_congelador: 'A12' }, false],
  ])('%s', (_name, record, expected) => {
    expect(matchesFreezer(record, code)).toBe(expected);
  });
});
