import { fireEvent, screen } from '@testing-library/react-native';

import { type ApiRecord, pedidosxruta_r, text } from '@/functions/functions_api';
import { dayKey } from '@/rules/day_navigation';
import { flush, renderApp } from '@/test/render';

import { horaCorta } from './dealers_rules';

jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  pedidosxruta_r: jest.fn(),
}, ['pedidosxruta_r']));
// The card reads its time through horaCorta once per drawing: counting those calls per order counts the
// card's renders, with the real card and the real list.
jest.mock('./dealers_rules', () => {
  const actual = jest.requireActual('./dealers_rules');
  return { ...actual, horaCorta: jest.fn(actual.horaCorta) };
});

// Even orders are at "Faro", odd ones at "Lupe"; the odd ones are delivered, so the first open order is
// the same whichever of the searches below is shown.
const ORDERS: ApiRecord[] = Array.from({ length: 24 }, (_, i) => {
  const id = i + 1;
  return {
    id_orden: String(id),
    id_status_venta: id % 2 === 0 ? '1' : '4',
    nombre_status_venta: id % 2 === 0 ? 'Aprobado' : 'Finalizado',
    fecha_entrega: dayKey(new Date()),
    hora: `${String(6 + Math.floor(id / 2)).padStart(2, '0')}:${id % 2 === 0 ? '00' : '30'}:00`,
    nombre_sucursal: `${id % 2 === 0 ? 'Faro' : 'Lupe'} ${id}`,
  };
});

const shownIds = () => new Set(screen.queryAllByTestId(/^pedido-/).map((c) => String(c.props.testID).slice(7)));

function rendersSinceLastCall(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [order] of jest.mocked(horaCorta).mock.calls) {
    const id = text(order, 'id_orden');
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  jest.mocked(horaCorta).mockClear();
  return counts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a search keystroke on the route list', () => {
  it.each([
    { typed: ['f'], why: 'a search that hides half the orders' },
    { typed: ['f', 'fa', 'far', 'faro'], why: 'typing on inside the same results' },
    { typed: ['faro', 'far', 'fa', 'f', ''], why: 'deleting back to every order' },
    { typed: ['faro 1'], why: 'a search that keeps only some of the shown orders' },
  ])('draws only the cards that came into view: $why', async ({ typed }) => {
    jest.mocked(pedidosxruta_r).mockResolvedValue(ORDERS);
    await renderApp('Dealers');
    await flush();
    const field = screen.getByLabelText('Buscar sucursal...');
    for (const search of typed) {
      const before = shownIds();
      rendersSinceLastCall();
      fireEvent.changeText(field, search);
      await flush();
      const after = shownIds();
      expect(after.size).toBeGreaterThan(0);
      const expected = new Map([...after].filter((id) => !before.has(id)).map((id) => [id, 1]));
      expect(rendersSinceLastCall()).toEqual(expected);
    }
  });
});
