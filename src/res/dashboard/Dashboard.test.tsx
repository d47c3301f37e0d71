/*
 * Renders the app at the main menu with the driver's route request mocked, then checks two things
 * that follow from the stored permission records: which sections and entries the side menu shows,
 * and how often the route is requested. `openMainMenu` stores the records before it renders, then
 * opens the menu, so the tests that use it begin with the menu open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { rutaxrepartidor_r } from '@/functions/functions_api';
import { Permiso } from '@/permisos/permisos';
import { flush, renderApp, stackRoutes } from '@/test/render';

// The real module is spread first, so the two functions named after it replace their real versions
// and the rest stay as they are.
jest.mock('@/functions/functions_api', () => ({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  cliente: jest.fn(async () => null),
}));
const granted = (...keys: string[]) => keys.map((clave_permiso) => ({ clave_permiso, tiene_permiso: 1 }));

const users = {
  driver: granted(Permiso.reparto, Permiso.repartoEntradas),
  operator: granted(Permiso.administrativo, Permiso.produccion),
  technician: granted(Permiso.mantenimiento, Permiso.mantenimientoEntradas),
  nobody: [],
};
/**
 * One record on its own, not in an array, to show that a stored value of the wrong shape gives no
 * sections and no request.
 */
const notAList = { clave_permiso: Permiso.reparto, tiene_permiso: 1 };

/**
 * Null leaves the key unset, which is a different case from an empty list, stored as `[]`.
 */
async function openMainMenu(records: unknown[] | null) {
  if (records !== null) await AsyncStorage.setItem('user_permissions', JSON.stringify(records));
  await renderApp('Dashboard');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mocked result, so the counts below start from zero in
  // each test.
  jest.mocked(rutaxrepartidor_r).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('Dashboard', () => {
  it('shows the bar, the home view, and keeps the side menu hidden until the menu button opens it', async () => {
    await AsyncStorage.setItem('nombre', 'Ana');
    await renderApp('Dashboard');
    await flush();
    expect(screen.getByRole('heading', { name: 'Nevora Brisko' })).toBeTruthy();
    expect(screen.getByText('¡Bienvenido, Ana!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inicio' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Inicio' })).toBeTruthy();
  });

  const allEntries = [
    'Producción Bolsas',
    'Producción Maquetas',
    'Listado pedidos',
    'Carga del día',
    'Listado mantenimiento',
    'Mantenimiento maquinas',
  ];
  // Each row holds the user, the stored records, the section headings expected and the entries
  // expected.
  it.each<[string, unknown[] | null, string[], string[]]>([
    ['a driver', users.driver, ['Reparto'], ['Listado pedidos', 'Carga del día']],
    ['an operator', users.operator, ['Administrativo'], ['Producción Bolsas', 'Producción Maquetas']],
    ['a technician', users.technician, ['Mantenimiento'], ['Listado mantenimiento', 'Mantenimiento maquinas']],
    ['a user without records', null, [], []],
    ['a user whose stored records are not a list', notAList as never, [], []],
  ])('gives %s its sections', async (_user, records, headings, entries) => {
    await openMainMenu(records);
    // Comparing the full list, in order, also fails on a heading that should not be there.
    expect(screen.queryAllByRole('heading').map((h) => h.props.children)).toEqual(['Nevora Brisko', ...headings]);
    // Going through all six entries checks absence too: for the driver two are found once and the
    // other four not at all.
    for (const entry of allEntries) {
      expect(screen.queryAllByRole('button', { name: entry })).toHaveLength(entries.includes(entry) ? 1 : 0);
    }
    for (const always of ['Inicio', 'Perfil', 'Cerrar sesión']) {
      expect(screen.getByRole('button', { name: always })).toBeTruthy();
    }
  });

  it('fetches a driver\'s route once per main menu, "Inicio" making a new one', async () => {
    await openMainMenu(users.driver);
    expect(rutaxrepartidor_r).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Inicio' }));
    await flush();
    // The stack still holds one main menu, so it is the request count going from 1 to 2 that shows
    // a new one was made.
    expect(stackRoutes()).toEqual(['Dashboard']);
    expect(rutaxrepartidor_r).toHaveBeenCalledTimes(2);
  });

  // The entry key alone is not enough: `useDashboard` asks for the route on `Permiso.reparto`, not
  // on `Permiso.repartoEntradas`.
  it.each([
    ['an operator', users.operator],
    ['a technician', users.technician],
    ['a user with the entry key alone', granted(Permiso.repartoEntradas)],
    ['a user without records', null],
    ['a user whose stored records are not a list', notAList as never],
  ])('makes no route request for %s', async (_user, records) => {
    await openMainMenu(records);
    fireEvent.press(screen.getByRole('button', { name: 'Inicio' }));
    await flush();
    expect(rutaxrepartidor_r).not.toHaveBeenCalled();
  });

  it('opens the profile above itself from "Perfil"', async () => {
    await openMainMenu(users.nobody);
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    await flush();
    expect(stackRoutes()).toEqual(['Dashboard', 'Account']);
    expect(screen.getByRole('heading', { name: 'Perfil' })).toBeTruthy();
  });
});
