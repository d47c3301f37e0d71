/*
 * Renders the Dashboard screen through renderApp with the clock pinned, then checks the date line
 * and the greeting. The name must be in storage before rendering, because Home reads it once, on
 * mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { flush, renderApp } from '@/test/render';

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 16, 9, 30) });
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('Home', () => {
  it.each([
    ['a stored name', 'Ana', '¡Bienvenido, Ana!'],
    ['an empty name', '', null],
    ['no name', null, null],
  ])('with %s shows the date line and the matching greeting', async (_case, nombre, greeting) => {
    // null leaves the key absent, while '' is stored as it is; both must end without a greeting.
    if (nombre !== null) await AsyncStorage.setItem('nombre', nombre);
    await renderApp('Dashboard');
    await flush();
    expect(screen.getByText('Miércoles, 16 de Diciembre 2026')).toBeTruthy();
    if (greeting === null) expect(screen.queryByText(/Bienvenido/)).toBeNull();
    else expect(screen.getByRole('heading', { name: greeting })).toBeTruthy();
  });
});
