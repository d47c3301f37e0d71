/*
 * Covers the production history: choosing entries by day, the texts of each card, and the totals
 * per product. The filter and the totals take the current time as an argument, so NOW fixes what
 * "Hoy" and "Ayer" mean. Entries are plain records whose fields may be missing or of the wrong
 * type, and many rows settle what is shown then.
 */
import {
  addedFigure,
  emptyHistoryText,
  filteredHistory,
  filterWindow,
  historyCard,
  type HistoryFilter,
  newestFirst,
  startOfToday,
  summaryTotals,
} from './production_history';

// 20 December 2026, 09:30 local time.
const NOW = new Date(2026, 11, 20, 9, 30);

describe('filterWindow', () => {
  it.each<[HistoryFilter, Date | null]>([
    ['Hoy', new Date(2026, 11, 20)],
    ['Ayer', new Date(2026, 11, 19)],
    ['Todos', null],
  ])('%s starts at %s and lasts a day', (filter, start) => {
    const window = filterWindow(filter, NOW);
    if (start === null) return expect(window).toBeNull();
    expect(window?.start).toBe(start.getTime());
    expect(window?.end).toBe(start.getTime() + 24 * 3600 * 1000);
  });
});

describe('filteredHistory', () => {
  const entry = (id: string, fecha: unknown) => ({ id, fecha });
  const history = [
    entry('today', '2026-12-20'),
    entry('today with time', '2026-12-20T23:59:00'),
    entry('today with a space', '2026-12-20 08:00:00'),
    entry('today compact', '20261220'),
    entry('today, an hour without minutes', '2026-12-20 08'),
    entry('yesterday', '2026-12-19'),
    entry('yesterday late', '2026-12-19T23:59:59'),
    entry('two days ago', '2026-12-18T23:59:58'),
    entry('tomorrow', '2026-12-21'),
    entry('undated', undefined),
    entry('numeric date', 20261220),
    entry('unparsable', 'ayer por la tarde'),
  ];

  it.each<[HistoryFilter, string[]]>([
    ['Hoy', ['today', 'today with time', 'today with a space', 'today compact', 'today, an hour without minutes']],
    ['Ayer', ['yesterday', 'yesterday late']],
    ['Todos', history.map((e) => e.id)],
  ])('%s keeps %j in their order', (filter, ids) => {
    expect(filteredHistory(history, filter, NOW).map((e) => e.id)).toEqual(ids);
  });

  // The text ends in "Z", so its local day depends on the machine's zone: six hours west of UTC it
  // is still 19 December. The expected list is worked out from the local date so the test holds in
  // either case.
  it('a zone in the date is honoured', () => {
    const utcMidnight = new Date(Date.UTC(2026, 11, 20)).toISOString();
    const local = new Date(utcMidnight);
    const expected = local.getDate() === 20 ? ['z'] : [];
    expect(filteredHistory([{ id: 'z', fecha: utcMidnight }], 'Hoy', NOW).map((e) => e.id)).toEqual(expected);
  });
});

describe('addedFigure', () => {
  // The difference is rounded and never shown below zero: 10 to 25.6 adds 15.6, shown as 16, while
  // 25 to 10 shows 0. Text that is no number counts as 0, so "abc" to 5 adds 5.
  it.each([
    [10, 25.6, '16'],
    ['10', '25.6', '16'],
    [10, 10, '0'],
    [25, 10, '0'],
    [undefined, 7, '7'],
    ['abc', 5, '5'],
    [3, 'abc', '0'],
    [0, 0.4, '0'],
  ])('from %j to %j adds +%s', (before, after, figure) => {
    expect(addedFigure({ cantidad_anterior: before, cantidad_actual: after })).toBe(figure);
  });
});

describe('historyCard', () => {
  // Only the added figure is rounded; the current one keeps its 25.6. Underscores in the action
  // become spaces.
  it('shows a full entry', () => {
    expect(
      historyCard({
        accion: 'Entrada_de_producción',
        numero_maquina: 'E-01',
        modelo_maquina: 'EA-200',
        nombre_producto: 'Bolsa de hielo 5 kg',
        cantidad_anterior: 10,
        cantidad_actual: 25.6,
        nombre: 'Jorge',
        fecha: '2026-12-20',
        hora: '08:15',
      }),
    ).toEqual({
      title: 'Entrada de producción',
      machine: 'E-01 (EA-200)',
      product: 'Bolsa de hielo 5 kg',
      previous: '10',
      added: '+16',
      current: '25.6',
      user: 'Jorge',
      when: '2026-12-20 08:15',
    });
  });

  it('fills what an empty entry lacks', () => {
    expect(historyCard({})).toEqual({
      title: 'Acción',
      machine: '- ()',
      product: '-',
      previous: '0',
      added: '+0',
      current: '0',
      user: 'Usuario producción',
      when: ' ',
    });
  });

  it('keeps the brackets of a machine without a model', () => {
    expect(historyCard({ numero_maquina: 7 }).machine).toBe('7 ()');
  });
});

describe('emptyHistoryText', () => {
  it.each<[HistoryFilter, string]>([
    ['Todos', 'Aún no se han ingresado datos'],
    ['Hoy', 'No hay movimientos para el filtro: Hoy'],
    ['Ayer', 'No hay movimientos para el filtro: Ayer'],
  ])('for %s', (filter, expected) => expect(emptyHistoryText(filter)).toBe(expected));
});

// Array.reverse works in place, so the second assertion guards the caller's array against being
// turned around too.
describe('newestFirst', () => {
  it('reverses without touching the reply', () => {
    const reply = [{ n: 1 }, { n: 2 }, { n: 3 }];
    expect(newestFirst(reply).map((e) => e.n)).toEqual([3, 2, 1]);
    expect(reply.map((e) => e.n)).toEqual([1, 2, 3]);
  });
});

describe('summaryTotals', () => {
  // The default date applies only when the argument is undefined; an explicit null stays null,
  // which the unreadable-date test relies on.
  const move = (nombre_producto: unknown, before: unknown, after: unknown, fecha: unknown = '2026-12-20') => ({
    nombre_producto,
    cantidad_anterior: before,
    cantidad_actual: after,
    fecha,
  });

  // Only increases count, entry by entry: 20 to 12 is ignored and 12 to 30 adds 18, not a net 10.
  // Names are neither trimmed nor case-folded, and products keep the order in which they first
  // appear.
  it.each<[string, HistoryFilter, ReturnType<typeof move>[], [string, string][]]>([
    ['two increases of one product', 'Hoy', [move('Bolsa 5 kg', 0, 10), move('Bolsa 5 kg', 10, 15.4)], [['Bolsa 5 kg', '15']]],
    ['a decrease alone', 'Hoy', [move('Bolsa 5 kg', 20, 12)], []],
    ['an unchanged entry', 'Hoy', [move('Bolsa 5 kg', 20, 20)], []],
    ['a decrease beside an increase', 'Hoy', [move('A', 20, 12), move('A', 12, 30)], [['A', '18']]],
    ['today under "Ayer"', 'Ayer', [move('A', 0, 5), move('B', 0, 7, '2026-12-19T10:00:00')], [['B', '7']]],
    ['products in first-seen order', 'Hoy', [move('B', 0, 1), move('A', 0, 2), move('B', 1, 4)], [['B', '4'], ['A', '2']]],
    ['no product name', 'Hoy', [move(undefined, 0, 9), move('', 0, 9)], []],
    ['names compared exactly', 'Hoy', [move('a', 0, 1), move('A', 0, 1), move('A ', 0, 1)], [['a', '1'], ['A', '1'], ['A ', '1']]],
    ['a current figure that is not a number', 'Hoy', [move('A', 3, 'n/a')], []],
    ['rounding half up', 'Hoy', [move('A', 0, 2.5)], [['A', '3']]],
  ])('%s', (_case, filter, history, expected) => {
    const { lines, skipped } = summaryTotals(history, filter, NOW);
    expect(lines.map((l) => [l.name, l.shown])).toEqual(expected);
    // Entries left out for their day, their missing name or their lack of increase produce no
    // skipped line; those lines are for dates that can't be read.
    expect(skipped).toEqual([]);
  });

  // A word, null and a number as the date each give one error line, and the one good entry still
  // yields its total of 4.
  it('skips unreadable dates with a line each and counts the rest', () => {
    const { lines, skipped } = summaryTotals(
      [move('A', 0, 4), move('A', 0, 4, 'mañana'), move('A', 0, 4, null), move('A', 0, 4, 5)],
      'Hoy',
      NOW,
    );
    expect(lines).toEqual([{ name: 'A', total: 4, shown: '4' }]);
    expect(skipped).toHaveLength(3);
    skipped.forEach((line) => expect(line).toMatch(/^Error al procesar el item: /));
  });

  // The total stays unrounded at about 15.4 while the shown text is "15". The comparison is
  // approximate because the sum is made of binary fractions.
  it('keeps the exact total behind the shown figure', () => {
    expect(summaryTotals([move('A', 0, 10), move('A', 10, 15.4)], 'Hoy', NOW).lines[0]?.total).toBeCloseTo(15.4);
  });
});

// Midnight itself maps to itself, and the last second of the year stays on 31 December.
describe('startOfToday', () => {
  it.each([
    [new Date(2026, 11, 20, 9, 30), new Date(2026, 11, 20)],
    [new Date(2026, 11, 20, 0, 0), new Date(2026, 11, 20)],
    [new Date(2026, 11, 31, 23, 59, 59), new Date(2026, 11, 31)],
  ])('of %s is %s', (now, midnight) => expect(startOfToday(now)).toBe(midnight.getTime()));
});
