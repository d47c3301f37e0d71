/*
 * Checks the sale status rules as tables: a name picks a colour, an opacity becomes two hex
 * digits, and an order's id and name decide whether it is open or closed. Rows share no state.
 */
import { isClosedOrder, isOpenOrder, saleStatusColor, withOpacity } from './sale_status';

describe('saleStatusColor', () => {
  it.each([
    ['Pre-cotizacion', '#2196F3'],
    ['En proceso', '#FF9800'],
    ['En transito', '#9C27B0'],
    ['Finalizado', '#4CAF50'],
    ['Cancelado', '#F44336'],
    ['Aprobado', '#009688'],
    ['Re-agendaro', '#FFC107'],
    ['Re-agendado', '#FFC107'],
    ['Desconocido', '#9E9E9E'],
    ['cancelado', '#9E9E9E'],
    ['', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
  ])('%j is %s', (name, color) => {
    // The match is exact, so lowercase "cancelado" gets the fallback grey; "constructor" does too,
    // since a Map lookup ignores inherited object keys.
    expect(saleStatusColor(name)).toBe(color);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#9C27B0', 0.1, '#9C27B01A'],
    ['#9C27B0', 0.2, '#9C27B033'],
    ['#000000', 1, '#000000FF'],
    ['#000000', 0, '#00000000'],
  ])('%s at %p', (color, opacity, expected) => {
    // 0.1 × 255 = 25.5 rounds to 26, hex 1A; opacity 0 needs padding to give two digits.
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('open and closed orders', () => {
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ id_status_venta: '1', nombre_status_venta: 'Aprobado' }, true, false],
    [{ id_status_venta: '3', nombre_status_venta: 'En transito' }, true, false],
    [{ id_status_venta: '4', nombre_status_venta: 'Finalizado' }, false, true],
    // The card's rule looks at "4" and the name only; "5" under another name still shows its buttons.
    [{ id_status_venta: '5', nombre_status_venta: 'Otro' }, true, true],
    [{ id_status_venta: '2', nombre_status_venta: 'Cancelado' }, false, true],
    [{ id_status_venta: 2, nombre_status_venta: 'CANCELADO' }, false, true],
    [{}, true, false],
  ])('%j', (order, open, closed) => {
    expect(isOpenOrder(order)).toBe(open);
    // Unlike the colour lookup, the cancelled name is compared without case, so "CANCELADO" closes
    // an order.
    expect(isClosedOrder(order)).toBe(closed);
  });
});
