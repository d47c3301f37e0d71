/*
 * Checks the list's rules as plain functions, without rendering anything. Orders are small records
 * holding only the fields a rule reads, and the current time is passed in as a fixed date, so no
 * fake clock is needed. The cases follow an order's path: which one is active, which buttons it
 * gets, which day lists it, how its card reads, and what a scanned label leads to.
 */
import { availableDays, dayKey } from '@/rules/day_navigation';

import {
  _filterMantenimientos,
  cardActions,
  cmText,
  countText,
  customerName,
  firstActiveIndex,
  orderDayTexts,
  qrOutcome,
  tipoText,
} from './technicals_rules';

/**
 * Month 5 is June, as months count from zero. The time of day is deliberately not midnight, so
 * comparisons must work on the day alone.
 */
const NOW = new Date(2025, 5, 4, 10, 30);
/**
 * Ids count from 1 in list order, while the positions expected below count from 0.
 */
const withStatuses = (...statuses: (string | undefined)[]) => statuses.map((status, i) => ({ id_mantenimiento: i + 1, status }));

describe('first active order', () => {
  // Only "4" and "5" close an order. An undefined status is read as "N/A", which is neither, so
  // such an order holds the first place and blocks those after it.
  it.each<[string, (string | undefined)[], number]>([
    ['5, 1, 2: the pending one', ['5', '1', '2'], 1],
    ['4, 3, 2: the one in process', ['4', '3', '2'], 1],
    ['all closed', ['4', '5'], -1],
    ['none', [], -1],
    ['a missing status counts as active', [undefined, '2'], 0],
  ])('%s', (_name, statuses, expected) => {
    expect(firstActiveIndex(withStatuses(...statuses))).toBe(expected);
  });

  // statuses of the day, position of the card -> its buttons
  it.each<[string, string[], number, ReturnType<typeof cardActions>]>([
    ['5,1,2: "Comenzar" on the active order alerts', ['5', '1', '2'], 2, { comenzar: 'alert', finalizar: null, cancelar: true }],
    ['5,1,2: the pending order only cancels', ['5', '1', '2'], 1, { comenzar: null, finalizar: null, cancelar: true }],
    ['5,1,2: the finished order only shows its detail', ['5', '1', '2'], 0, { comenzar: null, finalizar: null, cancelar: false }],
    ['4,3,2: "Finalizar" on the order in process finishes', ['4', '3', '2'], 1, { comenzar: null, finalizar: 'finish', cancelar: false }],
    ['4,3,2: "Comenzar" on the active order alerts', ['4', '3', '2'], 2, { comenzar: 'alert', finalizar: null, cancelar: true }],
    ['2 first: it starts', ['2', '3'], 0, { comenzar: 'start', finalizar: null, cancelar: true }],
    ['3 after a 2: finishing alerts', ['2', '3'], 1, { comenzar: null, finalizar: 'alert', cancelar: false }],
  ])('%s', (_name, statuses, position, expected) => {
    const orders = withStatuses(...statuses);
    // Derives the flag as the screen does, by comparing positions. For 5, 1, 2 the first active
    // position is 1, so the card at position 2 is not first and its start button only alerts.
    const first = firstActiveIndex(orders) === position;
    expect(cardActions(orders[position]!, first)).toEqual(expected);
  });
});

describe('days of the orders', () => {
  // Out of date order on purpose, with a day that occurs twice, a text of seven characters and a
  // record without a date.
  const orders = [
    { fecha_asignacion: '2025-06-09 08:30:00' },
    { fecha_asignacion: '2025-06-03' },
    { fecha_asignacion: '2025-06' },
    {},
    { fecha_asignacion: '2025-06-09 12:00:00' },
  ];

  it('takes the first ten characters, skipping shorter texts; today is always there', () => {
    // Duplicates and list order are kept at this stage; sorting and merging are left to
    // `availableDays`.
    expect(orderDayTexts(orders)).toEqual(['2025-06-09', '2025-06-03', '2025-06-09']);
    // 9 June appears once, the days are sorted, and 4 June is added from `NOW` although no order
    // has it.
    expect(availableDays(orderDayTexts(orders), NOW).map(dayKey)).toEqual(['2025-06-03', '2025-06-04', '2025-06-09']);
  });

  it('shows the orders of the selected day in list order, never one with a short date', () => {
    // Both orders of 9 June are found whatever their hour, and they keep their order from the
    // list.
    expect(_filterMantenimientos(orders, new Date(2025, 5, 9))).toEqual([orders[0], orders[4]]);
    // Today can be selected without having orders, so an empty result is normal.
    expect(_filterMantenimientos(orders, new Date(2025, 5, 4))).toEqual([]);
    // Assigned at 08:30 and compared with 10:30, the order still matches, since only the day
    // counts.
    expect(_filterMantenimientos([{ fecha_asignacion: '2025-06-04 08:30:00' }], NOW)).toHaveLength(1);
  });
});

describe('every day the arrows reach lists the orders assigned on it', () => {
  // All three forms share the same first ten characters, which is all the rules read; the last has
  // an hour without minutes.
  it.each<[string, string]>([
    ['a date alone', '2026-12-21'],
    ['a date with its time', '2026-12-21 08:00:00'],
    ['a date with a T and an hour', '2026-12-21T08'],
  ])('%s', (_name, fecha) => {
    const orders = [{ id_mantenimiento: 1, fecha_asignacion: fecha }];
    const days = availableDays(orderDayTexts(orders), NOW);
    expect(days.map(dayKey)).toEqual(['2025-06-04', '2026-12-21']);
    // Goes the full circle: the text becomes a day in the bar, and that day must find the same
    // order again. If the two sides read dates differently, an arrow could lead to an empty day.
    expect(_filterMantenimientos(orders, days[1]!)).toEqual(orders);
    expect(_filterMantenimientos(orders, days[0]!)).toEqual([]);
  });
});

describe('card texts', () => {
  // The comparison is strict: the text "2" is a machine, while the number 2 falls to the default
  // like a missing value.
  it.each([
    [{ tipo: '2' }, 'MAQUINA'],
    [{ tipo: '1' }, 'CONGELADOR'],
    [{ tipo: 2 }, 'CONGELADOR'],
    [{}, 'CONGELADOR'],
  ])('tipo of %j reads %s', (order, expected) => {
    expect(tipoText(order)).toBe(expected);
  });

  // A null or absent field is written as the word null, so the text keeps its three parts.
  it.each([
    [{ id_congelador: 104, numero_congelador: 'CG-104', modelo_congelador: 'HC-15' }, '104 - CG-104 - HC-15'],
    [{ id_congelador: null, numero_congelador: 'CG-1' }, 'null - CG-1 - null'],
  ])('C/M of %j reads %s', (order, expected) => {
    expect(cmText(order)).toBe(expected);
  });

  // A missing first name becomes "N/A" and a missing surname an empty text, which leaves the space
  // between them at the end. The `%p` in the title prints quotes, so that space is visible.
  it.each([
    [{ nombre_cliente: 'Rosa', apellido_cliente: 'Leal' }, 'Rosa Leal'],
    [{ nombre_cliente: null, apellido_cliente: null }, 'N/A '],
  ])('customer of %j reads %p', (order, expected) => {
    expect(customerName(order)).toBe(expected);
  });

  // Only exactly one is singular; zero takes the plural.
  it.each([
    [0, '0 mantenimientos'],
    [1, '1 mantenimiento'],
    [3, '3 mantenimientos'],
  ])('%i orders read %s', (n, expected) => {
    expect(countText(n)).toBe(expected);
  });
});

describe('QR outcomes', () => {
  // Order 301 is in process but belongs to yesterday. Orders 307 and 308 share freezer 107 today,
  // the startable one listed before the one in process.
  const orders = [
    { id_mantenimiento: 301, id_congelador: 101, numero_congelador: 'CG-101', status: '3', fecha_asignacion: '2025-06-03 09:00:00' },
    { id_mantenimiento: 304, id_congelador: 104, numero_congelador: 'CG-104', status: '2', fecha_asignacion: '2025-06-04 09:30:00' },
    { id_mantenimiento: 306, id_congelador: 106, numero_congelador: 'CG-106', status: '3', fecha_asignacion: '2025-06-04 13:00:00' },
    { id_mantenimiento: 307, id_congelador: 107, numero_congelador: 'CG-107', status: '2', fecha_asignacion: '2025-06-04 14:00:00' },
    { id_mantenimiento: 308, id_congelador: 107, numero_congelador: 'CG-107', status: '3', fecha_asignacion: '2025-06-04 15:00:00' },
  ];
  // A label needs the freezer number and at least one id. An order id given as the text "306"
  // matches the numeric 306. For freezer 107 the search passes over order 307 with status 2 and
  // opens 308.
  it.each<[string, string, ReturnType<typeof qrOutcome>]>([
    ['not JSON', 'CG-106', { kind: 'toast', text: 'Error al procesar el código QR' }],
    ['a JSON list', '[1,2]', { kind: 'toast', text: 'Error al procesar el código QR' }],
    ['no number', '{"id_congelador":106}', { kind: 'toast', text: 'QR no contiene información del congelador' }],
    ['no id', '{"numero_congelador":"CG-106"}', { kind: 'toast', text: 'QR no contiene información del congelador' }],
    ['an order of another day', '{"id_congelador":101,"numero_congelador":"CG-101"}', { kind: 'toast', text: 'No se encontró mantenimiento para este congelador hoy' }],
    ['a number that does not match', '{"id_congelador":106,"numero_congelador":"CG-999"}', { kind: 'toast', text: 'No se encontró mantenimiento para este congelador hoy' }],
    ['today\'s order in process', '{"id_congelador":106,"numero_congelador":"CG-106"}', { kind: 'open', order: orders[2]! }],
    ['matched by the order id', '{"id_mantenimiento":306,"numero_congelador":"CG-106"}', { kind: 'open', order: orders[2]! }],
    ['a null freezer id falls back to the order id', '{"id_congelador":null,"id_mantenimiento":"306","numero_congelador":"CG-106"}', { kind: 'open', order: orders[2]! }],
    ['today\'s order still active', '{"id_congelador":104,"numero_congelador":"CG-104"}', { kind: 'alert' }],
    ['the first in process of several', '{"id_congelador":107,"numero_congelador":"CG-107"}', { kind: 'open', order: orders[4]! }],
  ])('%s', (_name, raw, expected) => {
    expect(qrOutcome(raw, orders, NOW)).toEqual(expected);
  });
});
