/*
 * Checks how the day's load is grouped, totalled and shown, by feeding the screen fixed lines
 * through a mocked request. One case mixes repeated, fractional and incomplete lines; the other
 * has none.
 */
import { screen } from '@testing-library/react-native';

import { cargaxrepartidor_c } from '@/functions/functions_api';
import { flush, renderApp } from '@/test/render';

// Only this request is replaced; the module's other functions stay real.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes(
    { ...jest.requireActual('@/functions/functions_api'), cargaxrepartidor_c: jest.fn() },
    ['cargaxrepartidor_c'],
  ),
);

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also removes the resolved value, so one test's lines cannot reach the next.
  jest.mocked(cargaxrepartidor_c).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('Cargaxrepartidor', () => {
  it('groups the lines by product, in order of first appearance, and cuts the total after summing', async () => {
    // Product 7 appears twice and gives 10 + 5 = 15 under its first name. The text '3.5' is shown
    // as 3, and 'abc' adds nothing, so the total of 18.5 is shown as 18.
    jest.mocked(cargaxrepartidor_c).mockResolvedValue([
      { id_producto: 7, nombre_producto: 'Barra de hielo 25 kg', clave_producto: 'BR-25', cantidad: 10 },
      { id_producto: 9, nombre_producto: 'Bolsa 5 kg', clave_producto: 'HB-05', cantidad: '3.5' },
      { id_producto: 7, nombre_producto: 'otra', cantidad: 5 },
      { nombre_producto: 'Sin id', cantidad: 'abc' },
    ]);
    await renderApp('Cargaxrepartidor');
    await flush();
    expect(screen.getByRole('heading', { name: 'Carga del Día' })).toBeTruthy();
    expect(screen.getByText('Productos a cargar del día')).toBeTruthy();
    // The line without an id forms its own group, shown as '--'.
    expect(screen.getAllByText(/^ID: /).map((t) => t.props.children)).toEqual(['ID: 7', 'ID: 9', 'ID: --']);
    expect(screen.getByText('Barra de hielo 25 kg')).toBeTruthy();
    expect(screen.queryByText('otra')).toBeNull();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // This stands in for the product key that the last line lacks.
    expect(screen.getByText('S/C')).toBeTruthy();
    expect(screen.getByText('TOTAL CARGA')).toBeTruthy();
    expect(screen.getByText('18')).toBeTruthy();
  });

  it('an empty or failed load shows the empty state', async () => {
    jest.mocked(cargaxrepartidor_c).mockResolvedValue([]);
    await renderApp('Cargaxrepartidor');
    await flush();
    expect(screen.getByText('No hay carga asignada para hoy')).toBeTruthy();
    // With no lines, the total row is left out rather than shown as zero.
    expect(screen.queryByText('TOTAL CARGA')).toBeNull();
  });
});
