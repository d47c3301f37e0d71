/*
 * Checks the rules behind the route list as plain functions, with no server and no screen. Orders
 * are built from one default record that is pending on a fixed day, and each case overrides just
 * the fields it is about. Several cases chain the functions as useDealers does, for example by
 * looking for the first active stop in the output of filterPedidos, so that rules which must agree
 * are checked together. Most lists are compared by order id, which shows both the choice and the
 * sequence.
 */
import { availableDays, dayKey } from '@/rules/day_navigation';

import {
  countLabel,
  deliveryDayTexts,
  filterPedidos,
  horaCorta,
  horaSegundos,
  nextStopMessage,
  primerPedidoActivoIndex,
  qrOutcome,
  siguienteParada,
} from './dealers_rules';

/**
 * Months count from 0, so this is 4 June 2025 at 09:00 local time. Building it from parts keeps
 * the day the same in every time zone, and it matches the default fecha_entrega below.
 */
const TODAY = new Date(2025, 5, 4, 9, 0);
/**
 * The extra fields are spread last, so a case can replace a default or blank it with undefined or
 * null.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id_orden: id,
  id_status_venta: '1',
  nombre_status_venta: 'Aprobado',
  fecha_entrega: '2025-06-04',
  hora: '08:00:00',
  nombre_sucursal: `Sucursal ${id}`,
  ...extra,
});
const ids = (list: Record<string, unknown>[]) => list.map((p) => p.id_orden);

describe('deliveryDayTexts', () => {
  it('keeps the dates in list order and skips absent or empty ones', () => {
    // The second date keeps its time: the texts are passed on as they came, and reading the day
    // out of them is left to availableDays.
    expect(
      deliveryDayTexts([order('1'), order('2', { fecha_entrega: '' }), order('3', { fecha_entrega: null }), order('4', { fecha_entrega: '2025-06-05 08:00:00' })]),
    ).toEqual(['2025-06-04', '2025-06-05 08:00:00']);
  });
});

describe('filterPedidos', () => {
  // Deliberately out of time order, with one order of the next day (d), one whose date carries a
  // time (e) and one with neither hour nor branch (f).
  const pedidos = [
    order('a', { hora: '10:00:00', nombre_sucursal: 'Centro' }),
    order('b', { hora: '9:30:00', nombre_sucursal: 'Norte' }),
    order('c', { hora: '07:30:00', nombre_sucursal: 'CENTRO 2', nombre_status_venta: 'En transito' }),
    order('d', { fecha_entrega: '2025-06-05', nombre_sucursal: 'Centro' }),
    order('e', { fecha_entrega: '2025-06-04 08:00:00' }),
    order('f', { hora: undefined, nombre_sucursal: undefined }),
  ];
  // In the first row the hours become 0 for f, 27000 for c, 28800 for e, 34200 for b and 36000 for
  // a. Compared as text, "9:30:00" would land after "10:00:00" and put b last.
  it.each<[string, string, string | null, Date, string[]]>([
    ['the day, its date with or without a time, sorted by hora as a time of day', '', null, TODAY, ['f', 'c', 'e', 'b', 'a']],
    ['search ignores letter case', 'centro', null, TODAY, ['c', 'a']],
    ['search in lower case against upper', 'CENTRO', null, TODAY, ['c', 'a']],
    ['status name exactly', '', 'En transito', TODAY, ['c']],
    ['a status name in another case matches nothing', '', 'en transito', TODAY, []],
    ['another day', '', null, new Date(2025, 5, 5), ['d']],
    ['a day without orders', '', null, new Date(2025, 5, 6), []],
  ])('%s', (_name, search, status, day, expected) => {
    expect(ids(filterPedidos(pedidos, { search, status, day }))).toEqual(expected);
  });

  // Sorting works in place, so filterPedidos must sort the new array made by its filter step.
  // Sorting the argument itself would reorder the list the screen still holds, and this fixture
  // would show it.
  it('leaves the loaded list as it was', () => {
    const copy = [...pedidos];
    filterPedidos(pedidos, { search: '', status: null, day: TODAY });
    expect(pedidos).toEqual(copy);
  });
});

// The day arrows and the list read fecha_entrega through different functions. If they disagreed on
// a format, an arrow would lead to a day whose list is empty.
describe('every day the arrows reach lists the orders dated on it', () => {
  it.each<[string, string]>([
    ['a date alone', '2026-12-21'],
    ['a date with its time', '2026-12-21 08:00:00'],
    ['a date with a T and an hour', '2026-12-21T08'],
    ['a compact date', '20261221'],
  ])('%s', (_name, fecha) => {
    const pedidos = [order('x', { fecha_entrega: fecha })];
    const days = availableDays(deliveryDayTexts(pedidos), TODAY);
    // The single order is dated in 2026, yet today comes first: availableDays offers the current
    // day even when nothing is delivered on it.
    expect(days.map(dayKey)).toEqual(['2025-06-04', '2026-12-21']);
    expect(ids(filterPedidos(pedidos, { search: '', status: null, day: days[1]! }))).toEqual(['x']);
    expect(filterPedidos(pedidos, { search: '', status: null, day: days[0]! })).toEqual([]);
  });
});

describe('primerPedidoActivoIndex', () => {
  // The re-scheduled row passes as long as Env.statusNotDelivered is "6", since isPendingStop
  // falls back on that setting. The -1 of the rows without an open stop makes the screen mark no
  // card.
  it.each<[string, Record<string, unknown>[], number]>([
    ['the first open one', [order('1'), order('2')], 0],
    ['a finished first', [order('1', { id_status_venta: '4' }), order('2')], 1],
    ['a cancelled first', [order('1', { id_status_venta: '5' }), order('2')], 1],
    ['cancelled by name with id "2"', [order('1', { id_status_venta: '2', nombre_status_venta: 'Cancelado' }), order('2')], 1],
    ['an absent status counts as "1"', [{ id_orden: 'x' }], 0],
    ['none open', [order('1', { id_status_venta: '4' }), order('2', { id_status_venta: '5' })], -1],
    ['a stop visited and re-scheduled first', [order('1', { id_status_venta: '6', nombre_status_venta: 'Re-agendado' }), order('2')], 1],
    ['an empty list', [], -1],
  ])('%s', (_name, shown, expected) => {
    expect(primerPedidoActivoIndex(shown)).toBe(expected);
  });

  it('is the first of what is shown: a search hiding the real first makes the next one first', () => {
    const pedidos = [order('1', { hora: '07:00:00', nombre_sucursal: 'Norte' }), order('2', { hora: '08:00:00', nombre_sucursal: 'Sur' })];
    const shown = filterPedidos(pedidos, { search: 'sur', status: null, day: TODAY });
    expect(ids(shown)).toEqual(['2']);
    // Position 0 counts in the shown list; in the loaded list the same order sits at 1. The index
    // must be used with the array it was computed from.
    expect(primerPedidoActivoIndex(shown)).toBe(0);
  });

  it('of two open orders at 08:00:00 and 07:30:00, the 07:30 one', () => {
    const shown = filterPedidos([order('late', { hora: '08:00:00' }), order('early', { hora: '07:30:00' })], {
      search: '',
      status: null,
      day: TODAY,
    });
    expect(shown[primerPedidoActivoIndex(shown)]?.id_orden).toBe('early');
  });
});

describe('the time of day', () => {
  // Zero stands both for midnight and for a text that is no time: a fraction of a second, an hour
  // of 24 or a minute of 60 all fall back to it. The largest possible result is 86399.
  it.each<[string, number]>([
    ['00:00:00', 0],
    ['9:30:00', 9 * 3600 + 30 * 60],
    ['09:30:00', 9 * 3600 + 30 * 60],
    ['09:30', 9 * 3600 + 30 * 60],
    [' 10:00:00 ', 10 * 3600],
    ['23:59:59', 86399],
    ['14:00:00.000', 0],
    ['24:00:00', 0],
    ['10:60:00', 0],
    ['7', 0],
    ['', 0],
    ['mañana', 0],
  ])('%p is %p seconds after midnight', (hora, seconds) => {
    expect(horaSegundos(hora)).toBe(seconds);
  });

  // "roto" and "medianoche" both count as 0, and "nueve" and "nueve-bis" both as 34200, so the
  // expected order holds because the sort is stable.
  it('sorts "9:30:00" before "10:00:00" and one that is no time with midnight, ties keeping their order', () => {
    const shown = filterPedidos(
      [
        order('diez', { hora: '10:00:00' }),
        order('nueve', { hora: '9:30:00' }),
        order('roto', { hora: 'pronto' }),
        order('medianoche', { hora: '00:00:00' }),
        order('nueve-bis', { hora: '09:30' }),
      ],
      { search: '', status: null, day: TODAY },
    );
    expect(ids(shown)).toEqual(['roto', 'medianoche', 'nueve', 'nueve-bis', 'diez']);
    // An order with an unreadable hour sorts to the front and, being pending, becomes the stop the
    // driver must make first.
    expect(shown[primerPedidoActivoIndex(shown)]?.id_orden).toBe('roto');
  });
});

describe('the next stop', () => {
  // Listed by time on purpose: siguienteParada does not sort but takes the first pending order it
  // meets, as it gets the output of filterPedidos in the app.
  const day = [
    order('1', { hora: '07:00:00', id_status_venta: '4', nombre_status_venta: 'Finalizado' }),
    order('2', { hora: '08:00:00', id_status_venta: '3', nombre_status_venta: 'En transito', nombre_sucursal: 'Sucursal Norte' }),
    order('3', { hora: '9:30:00', nombre_sucursal: 'Sucursal Centro' }),
    order('4', { hora: '10:00:00', nombre_sucursal: 'Sucursal Sur' }),
  ];
  // In the first row order 2 still has its in-transit status, which counts as pending, so it is
  // skipped by its id alone. Order 1 is finished, which leaves order 3, and its "9:30:00" is
  // written as 09:30.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['after finishing the stop in transit', day, '2', 'Siguiente parada: Sucursal Centro, 09:30'],
    ['after a stop that could not be delivered, now re-scheduled', [...day.slice(0, 1), { ...day[1]!, id_status_venta: '6' }, ...day.slice(2)], '2', 'Siguiente parada: Sucursal Centro, 09:30'],
    ['after the last stop', day.slice(0, 2), '2', 'No quedan paradas para hoy.'],
    ['when the others were visited or cancelled', [day[1]!, order('5', { id_status_venta: '6' }), order('6', { id_status_venta: '5' })], '2', 'No quedan paradas para hoy.'],
  ])('%s', (_name, dayOrders, closed, message) => {
    expect(nextStopMessage(siguienteParada(dayOrders, closed))).toBe(message);
  });
});

describe('horaCorta and countLabel', () => {
  // A readable time is padded to two digits. Otherwise the first five characters are shown, so
  // "pronto" becomes "pront" rather than a false 00:00, which is kept for an order without an
  // hour.
  it.each([
    [{ hora: '08:15:00' }, '08:15'],
    [{ hora: '9:30:00' }, '09:30'],
    [{ hora: '7' }, '7'],
    [{ hora: 'pronto' }, 'pront'],
    [{}, '00:00'],
  ])('%j', (o, expected) => {
    expect(horaCorta(o)).toBe(expected);
  });
  it.each([
    [0, '0 pedidos'],
    [1, '1 pedido'],
    [3, '3 pedidos'],
  ])('%p', (n, expected) => {
    expect(countLabel(n)).toBe(expected);
  });
});

describe('qrOutcome', () => {
  // The freezer fields come before the extra ones, so a row can give the order a different number
  // from the one on the label.
  const freezer = (id: string, extra: Record<string, unknown>) => order(id, { id_congelador: 103, numero_congelador: 'CG-103', ...extra });
  const label = JSON.stringify({ id_congelador: 103, numero_congelador: 'CG-103' });
  // The rows follow the order of the checks: the label must be readable, then an order must match
  // both freezer and day, then it must not be closed, and last its trip must have started.
  // Cancelled by name wins over status "3", which would otherwise open the order.
  it.each<[string, Record<string, unknown>[], string, unknown]>([
    ['in transit: opens it', [freezer('t', { id_status_venta: '3' })], label, { kind: 'open', id: 't' }],
    ['in process: opens it', [freezer('p', { id_status_venta: '2', nombre_status_venta: 'En proceso' })], label, { kind: 'open', id: 'p' }],
    ['not started: the sequence alert', [freezer('s', { id_status_venta: '1' })], label, { kind: 'sequenceAlert' }],
    ['finished', [freezer('f', { id_status_venta: '4' })], label, { kind: 'toast', text: 'El pedido ya está finalizado o cancelado' }],
    ['cancelled', [freezer('c', { id_status_venta: '5' })], label, { kind: 'toast', text: 'El pedido ya está finalizado o cancelado' }],
    ['cancelled by name', [freezer('n', { id_status_venta: '3', nombre_status_venta: 'cancelado' })], label, { kind: 'toast', text: 'El pedido ya está finalizado o cancelado' }],
    ['dated today with its time: opens it', [freezer('h', { id_status_venta: '3', fecha_entrega: '2025-06-04 08:00:00' })], label, { kind: 'open', id: 'h' }],
    ['an order of tomorrow', [freezer('m', { id_status_venta: '3', fecha_entrega: '2025-06-05' })], label, { kind: 'toast', text: 'No se encontró pedido para este congelador en el día de hoy' }],
    ['another freezer', [freezer('o', { id_status_venta: '3', numero_congelador: 'CG-104' })], label, { kind: 'toast', text: 'No se encontró pedido para este congelador en el día de hoy' }],
    [
      'id_mantenimiento instead of id_congelador',
      [order('m7', { id_status_venta: '3', id_mantenimiento: 7, numero_congelador: 'A12' })],
      '{"id_mantenimiento": 7, "numero_congelador": "A12"}',
      { kind: 'open', id: 'm7' },
    ],
    ['the first matching order of the list', [freezer('one', { id_status_venta: '3' }), freezer('two', { id_status_venta: '3' })], label, { kind: 'open', id: 'one' }],
    ['a label without number', [freezer('x', {})], '{"id_congelador": 103}', { kind: 'toast', text: 'QR no contiene información del congelador' }],
  ])('%s', (_name, pedidos, raw, expected) => {
    const outcome = qrOutcome(pedidos, raw, TODAY);
    // An open outcome carries the whole record, so it is cut down to its id here; the other
    // outcomes are compared as they are.
    expect(outcome.kind === 'open' ? { kind: 'open', id: outcome.order.id_orden } : outcome).toEqual(expected);
  });

  it('plain text: the parse error after the fixed text', () => {
    // The list can be empty because an unreadable label is answered before any order is looked at.
    const outcome = qrOutcome([], 'hola', TODAY);
    expect(outcome.kind).toBe('toast');
    // The wording after the colon comes from readFreezerCode, so the check asks just for some text
    // there. The kind is tested again to let TypeScript reach the text field.
    expect(outcome.kind === 'toast' && outcome.text).toMatch(/^Error al procesar el código QR: .+/);
  });
});
