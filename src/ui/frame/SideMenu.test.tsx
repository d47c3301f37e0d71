/*
 * Walks the side menu in a rendered app, from the main menu and from framed screens, and checks
 * the route stack it leaves behind and what logout clears. A test first stores permission records
 * with `signedIn`, then renders the Dashboard, then taps entries with `fromMenu`; the records must
 * be in storage before the render. The server calls are replaced by empty answers, while
 * navigation and session code really run, wrapped only to log their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { rutaxrepartidor_r } from '@/functions/functions_api';
import { allPermisos, Permiso } from '@/permisos/permisos';
import { readSecure, SecureKey, writeSecure } from '@/session/session';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { entryRoutes, menuSections } from '@/ui/frame/menu_rules';
import { currentMessageBar } from '@/ui/messageBar';

// Push and clearSession report into one log, so a test can read the order they ran in.
const mockOrder: string[] = [];
// Jest hoists these factories above the imports and lets them use outer variables only if their
// names begin with `mock`. The log is touched inside the function, not while the factory runs,
// because the constant may not be initialised by then.
jest.mock('@/library/library', () => {
  const actual = jest.requireActual('@/library/library');
  return {
    ...actual,
    push: jest.fn((...args: unknown[]) => {
      mockOrder.push(`push ${String(args[0])}`);
      actual.push(...args);
    }),
  };
});
// Logged before the real call is awaited, so the log shows when clearing began, not when it
// finished.
jest.mock('@/session/session', () => {
  const actual = jest.requireActual('@/session/session');
  return {
    ...actual,
    clearSession: jest.fn(async () => {
      mockOrder.push('clearSession');
      await actual.clearSession();
    }),
  };
});
// Fixed values, so that the menu's foot can be compared with the exact text "Versión 1.0.0 (12)".
jest.mock('@/platform/appInfo', () => ({
  appInfo: () => ({ version: '1.0.0', build: '12', platform: 'Android', osVersion: '14 (API 34)' }),
}));
// The actual module is spread first and the calls named after it override it, so their order in
// the object matters. The lists come back empty and `cliente` answers null, which is enough for
// the screens to open.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  cliente: jest.fn(async () => null),
  obt_maquinarias_mantenimiento: jest.fn(async () => []),
  tecnicosxmantenimiento_r: jest.fn(async () => []),
  obtener_turno_a: jest.fn(async () => []),
  historial_produccion_1: jest.fn(async () => []),
  historial_produccion_2: jest.fn(async () => []),
  obt_maquinas_barra: jest.fn(async () => []),
  obt_tabla_produccion: jest.fn(async () => []),
  pedidosxruta_r: jest.fn(async () => []),
  cargaxrepartidor_c: jest.fn(async () => []),
}, ['obt_maquinarias_mantenimiento', 'tecnicosxmantenimiento_r', 'historial_produccion_1', 'historial_produccion_2', 'pedidosxruta_r', 'cargaxrepartidor_c']));
// The login screen has its own tests; here it only has to be the screen that logout shows.
jest.mock('@/view/login/Login', () => ({ Login: () => null }));

/** The route an entry leads to, by its title: its own screen, or the coming-soon screen. */
function routeOf(title: string): string {
  const entry = menuSections.flatMap((s) => s.entries).find((e) => e.title === title);
  // Fails with the title itself when an entry is renamed, instead of with an unclear error on
  // undefined.
  if (!entry) throw new Error(`no menu entry ${title}`);
  return entryRoutes[entry.screen];
}

/**
 * Turns permission keys into stored records: `granted('a')` gives `[{ clave_permiso: 'a',
 * tiene_permiso: 1 }]`.
 */
const granted = (...keys: readonly string[]) => keys.map((clave_permiso) => ({ clave_permiso, tiene_permiso: 1 }));

async function signedIn(records: unknown[]) {
  await AsyncStorage.multiSet([
    ['token', 't'],
    ['user_permissions', JSON.stringify(records)],
  ]);
  // Gives logout a password to remove; the logout test checks that it is gone.
  await writeSecure(SecureKey.password, 'secreto');
}

/** Taps the menu button of the screen on top, then one of its side menu's items. */
async function fromMenu(item: string) {
  // Screens lower in the stack stay mounted with their own menu buttons, so there can be several
  // matches. The last one belongs to the screen on top.
  const buttons = screen.getAllByRole('button', { name: 'Abrir menú' });
  fireEvent.press(buttons[buttons.length - 1]);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: item }));
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mocked answer, so a test can count calls from zero.
  jest.mocked(rutaxrepartidor_r).mockClear();
  mockOrder.length = 0;
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('side menu entries', () => {
  // These screens use the menu entry's own title as their heading, so one string serves for the
  // tap, the route lookup and the check.
  it.each([
    'Producción Bolsas',
    'Producción Maquetas',
  ])('"%s" opens its screen above the main menu under its title', async (entry) => {
    await signedIn(granted(...allPermisos));
    await renderApp('Dashboard');
    await fromMenu(entry);
    expect(stackRoutes()).toEqual(['Dashboard', routeOf(entry)]);
    expect(screen.getByRole('heading', { name: entry })).toBeTruthy();
    expect(screen.queryByText('Disponible próximamente')).toBeNull();
  });

  // Here the heading differs from the entry, so each row spells out the entry, its route and the
  // screen's title.
  it.each([
    ['Listado pedidos', 'Dealers', 'Reparto - Mis pedidos'],
    ['Carga del día', 'Cargaxrepartidor', 'Carga del Día'],
    ['Listado mantenimiento', 'Technicals', 'Mantenimientos - Solicitudes'],
    ['Mantenimiento maquinas', 'MantenimientosMaquinarias', 'Mantenimiento - Maquinarias'],
  ])('"%s" opens %s above the main menu, under its own title', async (entry, route, title) => {
    await signedIn(granted(...allPermisos));
    await renderApp('Dashboard');
    await fromMenu(entry);
    expect(stackRoutes()).toEqual(['Dashboard', route]);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('the foot of the side menu', () => {
  it('names the version and the build, in the main menu and in the frame', async () => {
    await signedIn(granted(Permiso.administrativo, Permiso.produccion));
    await renderApp('Dashboard');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await flush();
    expect(screen.getByTestId('menu-version').props.children).toBe('Versión 1.0.0 (12)');
    await fromMenu('Producción Bolsas');
    const buttons = screen.getAllByRole('button', { name: 'Abrir menú' });
    fireEvent.press(buttons[buttons.length - 1]);
    await flush();
    // The main menu is still mounted beneath and may draw the same line, so more than one match is
    // accepted.
    expect(screen.getAllByText('Versión 1.0.0 (12)').length).toBeGreaterThanOrEqual(1);
  });
});

describe('side menu of the page frame', () => {
  it('shows the sections of the stored records', async () => {
    await signedIn(granted(Permiso.mantenimiento, Permiso.mantenimientoEntradas));
    await renderApp('Dashboard');
    await fromMenu('Listado mantenimiento');
    // This second tap uses the menu of the Technicals frame, so the entry must be there too, not
    // just in the main menu.
    await fromMenu('Mantenimiento maquinas');
    expect(stackRoutes()).toEqual(['Dashboard', 'Technicals', 'MantenimientosMaquinarias']);
    expect(screen.getByRole('heading', { name: 'Mantenimiento - Maquinarias' })).toBeTruthy();
  });

  it('"Inicio" puts a new main menu in place of the framed screen and keeps the screens beneath', async () => {
    await signedIn(granted(Permiso.reparto, Permiso.repartoEntradas));
    await renderApp('Dashboard');
    await fromMenu('Listado pedidos');
    expect(rutaxrepartidor_r).toHaveBeenCalledTimes(1);

    await fromMenu('Inicio');
    // The framed screen is replaced, not popped: the old Dashboard stays at the bottom and a
    // second one takes the place of the order list.
    expect(stackRoutes()).toEqual(['Dashboard', 'Dashboard']);
    // The count going from 1 to 2 tells a newly loaded main menu from the old one merely shown
    // again.
    expect(rutaxrepartidor_r).toHaveBeenCalledTimes(2);
  });

  it('"Perfil" opens the profile above the framed screen', async () => {
    await signedIn(granted(Permiso.administrativo, Permiso.produccion));
    await renderApp('Dashboard');
    await fromMenu('Producción Bolsas');
    await fromMenu('Perfil');
    expect(stackRoutes()).toEqual(['Dashboard', routeOf('Producción Bolsas'), 'Account']);
  });
});

describe('logout', () => {
  // Each row gives the entries to walk through first, the expected order of calls and the final
  // stack. The two menus differ: the main menu pushes Login before clearing the session, the frame
  // clears first. Either way the earlier screens stay beneath Login.
  it.each([
    ['the main menu', [], ['push Login', 'clearSession'], ['Dashboard', 'Login']],
    [
      'the page frame',
      ['Producción Bolsas'],
      ['clearSession', 'push Login'],
      ['Dashboard', routeOf('Producción Bolsas'), 'Login'],
    ],
  ])('from %s ends the session and shows the login screen over the stack', async (_menu, path, order, stack) => {
    await signedIn(granted(Permiso.administrativo, Permiso.produccion));
    await AsyncStorage.setItem('idruta', '3');
    await writeSecure(SecureKey.userEmail, 'ana@demo.nevora');
    await renderApp('Dashboard');
    for (const entry of path) await fromMenu(entry);
    // Opening the entries in `path` can log pushes too, so the log is emptied to hold only what
    // logout does.
    mockOrder.length = 0;

    await fromMenu('Cerrar sesión');
    expect(mockOrder).toEqual(order);
    expect(stackRoutes()).toEqual(stack);
    expect(currentMessageBar()).toBe('Cerrando sesión...');
    // Token, permissions and `idruta` must all go from plain storage. In the secure store only the
    // password is removed, while the user's e-mail outlives the session.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readSecure(SecureKey.password)).toBe('');
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');

    // The notice is still up after 3900 ms and gone 200 ms later, which brackets its display time
    // at about four seconds.
    await flush(3900);
    expect(currentMessageBar()).toBe('Cerrando sesión...');
    await flush(200);
    expect(currentMessageBar()).toBeNull();
  });
});
