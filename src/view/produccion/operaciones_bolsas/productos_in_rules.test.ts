/*
 * Checks the form's rules as plain functions, without rendering: which errors a form gets, how
 * records become selector items, and which hint goes with which loading state.
 */
import { hasErrors, machineHint, machineItem, productHint, productItem, validateProductForm } from './productos_in_rules';

describe('validateProductForm', () => {
  // The rows fix the limits of the quantity: zero, a negative number and a single space pass, 15
  // digits pass and 16 are refused.
  it.each([
    [{ machine: null, product: null, quantity: '' }, {
      machine: 'Selecciona una máquina',
      product: 'Selecciona un producto',
      quantity: 'La cantidad es requerida',
    }],
    [{ machine: '4', product: null, quantity: '5' }, { product: 'Selecciona un producto' }],
    [{ machine: '4', product: '1', quantity: '' }, { quantity: 'La cantidad es requerida' }],
    [{ machine: '4', product: '1', quantity: '0' }, {}],
    [{ machine: '4', product: '1', quantity: '-5' }, {}],
    [{ machine: '4', product: '1', quantity: ' ' }, {}],
    [{ machine: '4', product: '1', quantity: '999999999999999' }, {}],
    [{ machine: '4', product: '1', quantity: '1234567890123456' }, { quantity: 'La cantidad admite hasta 15 dígitos' }],
  ])('%j gives %j', (form, errors) => {
    expect(validateProductForm(form)).toEqual(errors);
    // hasErrors counts keys, while toEqual ignores keys whose value is undefined, so this also
    // catches an error key left present without a message.
    expect(hasErrors(validateProductForm(form))).toBe(Object.keys(errors).length > 0);
  });
});

describe('selector items and hints', () => {
  // The second row has an id already in text form and no names: missing fields become empty text,
  // which leaves just the ' - ' between them.
  it.each([
    [{ id_maquina: 4, numero_maquina: 'E-01', modelo_maquina: 'EA-200' }, { label: 'E-01 - EA-200', value: '4' }],
    [{ id_maquina: '5' }, { label: ' - ', value: '5' }],
  ])('machine %j', (machine, item) => expect(machineItem(machine)).toEqual(item));

  it('product', () => expect(productItem({ id_producto: 2, nombre: 'Bolsa 10 kg' })).toEqual({ label: 'Bolsa 10 kg', value: '2' }));

  it.each([
    [true, 'Cargando máquinas...'],
    [false, 'Selecciona una máquina'],
  ])('machine hint while loading %p', (loading, hint) => expect(machineHint(loading)).toBe(hint));

  // Without a machine the loading flag makes no difference.
  it.each<[string | null, boolean, string]>([
    [null, false, 'Selecciona primero una máquina'],
    [null, true, 'Selecciona primero una máquina'],
    ['4', true, 'Cargando productos...'],
    ['4', false, 'Selecciona un producto'],
  ])('product hint for machine %p loading %p', (machine, loading, hint) => expect(productHint(machine, loading)).toBe(hint));
});
