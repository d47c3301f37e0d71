/*
 * Drives the app's start from main() to the first screens on fake timers, and checks what is
 * drawn, what storage keeps and which lines reach the console. start() lets main() finish, then
 * writes a token and renders Root; startHeld() renders while main() is still waiting; pass() moves
 * the clock. The stores behind the start are module-level and outlive a test, so the tests that
 * draw Root run main() first, which puts them back to the routing pause.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './AppNavigator';
import { diagnosticLines } from './diagnostics/log';
import * as api from './functions/api/signin';
import { navigatorKey } from './library/library';
import { main, Root, STARTUP_FAILURE_TITLE } from './main';
import * as dates from './platform/dates';
import { secureStore } from './platform/secureStore';
import { readSecure, SecureKey, writeSecure } from './session/session';
import { captureConsole } from './test/console';

// main() still calls registerRootComponent, but nothing is registered: the tests render Root
// themselves, when they choose to.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Routing may land on the login screen, which starts its service authentication.
jest.mock('./functions/api/token', () => ({
  ...jest.requireActual('./functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));
jest.mock('./functions/api/signin', () => ({
  ...jest.requireActual('./functions/api/signin'),
  login: jest.fn(async () => false),
  savealmacen: jest.fn(async () => {}),
  savepassword: jest.fn(async () => {}),
}));
// The main menu is another room's; here it only has to be mounted.
jest.mock('./res/dashboard/Dashboard', () => ({ Dashboard: () => null }));

beforeEach(async () => {
  jest.useFakeTimers();
  // This forgets calls but keeps implementations: the stubs above go on answering, and so does a
  // mockResolvedValue left by an earlier test.
  jest.clearAllMocks();
  // Start-up keeps the fingerprint credentials, so without this they would carry over from one
  // test to the next.
  (secureStore as unknown as { __values: Map<string, string> }).__values.clear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('starts signed out whatever the last run left, keeping the fingerprint credentials', async () => {
    await AsyncStorage.multiSet([
      ['token', 't'],
      ['idcliente', '15'],
      ['user_permissions', '[]'],
      ['idruta', '3'],
    ]);
    // SecureKey.password goes with the session, while userEmail and userPassword are the
    // fingerprint credentials and stay, though both passwords hold the same text here.
    await writeSecure(SecureKey.password, 'secreto');
    await writeSecure(SecureKey.userEmail, 'ana@demo.nevora');
    await writeSecure(SecureKey.userPassword, 'secreto');
    const logs = captureConsole();
    await main();
    // Restored before the checks, so that a failing expectation cannot leave the console captured;
    // the lines already caught stay readable.
    logs.restore();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readSecure(SecureKey.password)).toBe('');
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');
    expect(await readSecure(SecureKey.userPassword)).toBe('secreto');
    expect(logs.lines).toEqual(['Sesión limpiada al arrancar']);
  });
});

describe('a start-up step that fails', () => {
  it.each([
    [
      'the date formatting data',
      () => jest.spyOn(dates, 'initializeDateFormatting').mockRejectedValueOnce(new Error('locale missing')),
      'No se pudieron cargar los formatos de fecha.',
      'Error in main(): Error: locale missing',
    ],
    [
      'clearing the session',
      () => jest.mocked(secureStore.remove).mockRejectedValueOnce(new Error('storage blocked')),
      'No se pudo borrar la sesión anterior guardada en este dispositivo.',
      'Error in main(): Error: storage blocked',
    ],
  ])('(%s) is logged and shown, and "Reintentar" starts again', async (_name, breakIt, shown, line) => {
    // Each breakage rejects once, so the first run fails at that step and the retry finds it
    // working.
    breakIt();
    const logs = captureConsole();
    await main();
    render(<Root />);
    expect(screen.getByText(STARTUP_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
    expect(logs.lines).toEqual([line]);
    // What the failure screen stands for is kept for the support desk.
    expect(diagnosticLines().at(-1)?.endsWith(`| ${line}`)).toBe(true);

    // The press starts startUp() without waiting for it; the async act lets its promises settle
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    });
    expect(logs.lines).toEqual([line, 'Sesión limpiada al arrancar']);
    expect(screen.queryByText(STARTUP_FAILURE_TITLE)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    logs.restore();
    // The start's own login form: the navigator is not mounted before a screen after login is opened.
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
  });
});

describe('the routing pause while the last session is cleared', () => {
  /** Starts the app with a step of the clearing (the secure store's by default) held until the test settles it. */
  function startHeld(held: 'preferences' | 'secure' = 'secure') {
    // Filled in when the held step is called, which happens after startHeld() has returned.
    let settle!: (error?: Error) => void;
    // Settling without an error goes on to `then`; settling with one rejects the step and skips
    // it.
    const hold = (then: () => Promise<void>) =>
      new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve()))).then(then);
    if (held === 'secure') jest.mocked(secureStore.remove).mockImplementationOnce(() => hold(async () => {}));
    else {
      // The held clearing still empties the store once released, so the last run's token is
      // readable during the hold and gone afterwards.
      const clear = AsyncStorage.clear.bind(AsyncStorage);
      jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(() => hold(() => clear()));
    }
    const logs = captureConsole();
    // Not awaited: main() ends when the clearing does, and the test has yet to settle that.
    const started = main();
    render(<Root />);
    // The wrapper looks `settle` up when it is called; returning the variable itself would hand
    // over undefined.
    return { settle: (error?: Error) => settle(error), started, logs };
  }

  it('shows the pause at once and routes only once the session is cleared', async () => {
    const { settle, started, logs } = startHeld();
    // Zero milliseconds still let main() get past the date formats and into the held clearing,
    // which turns the blank view into the pause.
    await pass(0);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // Four times the 250 ms after which an unheld start has routed: the wait depends on the
    // clearing, not on the clock.
    await pass(1000);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
    settle();
    await pass(0);
    await started;
    logs.restore();
    expect(logs.lines).toEqual(['Sesión limpiada al arrancar']);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
  });

  it('a session kept by the last run is not taken for one while it is being cleared', async () => {
    await AsyncStorage.multiSet([
      ['token', 'abc'],
      ['correo', 'ana@demo.nevora'],
    ]);
    const { settle, started, logs } = startHeld('preferences');
    // The pause's usual time is over while the token and correo are still stored; routing on them
    // now would open the main menu.
    await pass(250);
    settle();
    await pass(0);
    await started;
    logs.restore();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
  });

  it('a clearing that fails during the pause stops the start: the failure shows, never the form', async () => {
    const { settle, started, logs } = startHeld();
    await pass(100);
    settle(new Error('storage blocked'));
    await pass(250);
    await started;
    logs.restore();
    expect(screen.getByText(STARTUP_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(/No se pudo borrar la sesión anterior/)).toBeTruthy();
    // Hidden elements count here: the form drawn ahead during the pause has to be gone from the
    // tree, not just out of sight.
    expect(screen.queryByText('Iniciar sesión', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(logs.lines).toEqual(['Error in main(): Error: storage blocked']);
  });
});

/**
 * Names run from the bottom of the stack to the top; the navigator must be mounted, or there is no
 * root state to read.
 */
const routes = () => navigatorKey.getRootState()!.routes.map((r) => r.name);

/** Starts the app as the platform does, with what `token` holds once start-up has emptied the store. */
async function start(token: string | null, correo: string | null = token === null ? null : 'repartidor@demo.nevora') {
  const logs = captureConsole();
  // main() empties the store, so the session is written after it and before Root is rendered;
  // written earlier it would be wiped and the start would end on the login form.
  await main();
  logs.restore();
  // Null alone means no token: an empty string is stored as it is, together with the default
  // correo.
  if (token !== null) await AsyncStorage.setItem('token', token);
  if (correo !== null) await AsyncStorage.setItem('correo', correo);
  render(<Root />);
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
}

async function pass(ms: number) {
  // Advancing the async way also runs the promises between timers, and act applies the state
  // changes they cause, so pass(0) settles pending work without moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('routing at start', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s shows the login form, without the navigator', async (_name, token) => {
    await start(token);
    await pass(250);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(navigatorKey.isReady()).toBe(false);
  });

  it('with a token but nobody signed in (a service token) shows the login form, never a menu for nobody', async () => {
    await start('service-token', null);
    await pass(250);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
  });

  it('with a kept session mounts the navigator on the main menu alone', async () => {
    await start('abc');
    await pass(250);
    // The routing replaces the whole stack, so one route is left with nothing beneath it to go
    // back to.
    expect(routes()).toEqual(['Dashboard']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
  });

  it('draws the form ahead during the pause, hidden and idle until the pause routes to it', async () => {
    const { authenticationUser } = jest.requireMock('./functions/api/token');
    await start(null);
    await pass(150);
    // The text query is told to count hidden elements while the role query skips them, so together
    // they prove that the form is drawn but not shown.
    expect(screen.getByText('Iniciar sesión', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
    expect(authenticationUser).not.toHaveBeenCalled();
    // 150 + 100 makes the 250 ms by which the pause has routed. The form drawn ahead has the key
    // loginKey + 1, which the login stage then takes (from loginKey 2: ahead with 3, shown with
    // 3), so the same instance is shown rather than a new one.
    await pass(100);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(authenticationUser).toHaveBeenCalledTimes(1);
  });

  it('waits before reading the token', async () => {
    await start('abc');
    await pass(150);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
  });
});

describe("the start's login form", () => {
  const login = jest.mocked(api.login);
  // The first test below makes login succeed, and clearing the mocks does not undo that.
  beforeEach(() => login.mockResolvedValue(false));

  async function fill(email: string, password: string) {
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
    fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  }

  it('signs in, then the navigator holds the main menu over a login screen and the offer shows', async () => {
    login.mockResolvedValue(true);
    await start(null);
    await pass(250);
    await fill('ana@demo.nevora', 'secreto');
    fireEvent.press(screen.getByText('Iniciar sesión'));
    await pass(0);
    // The form counts as a Login route, so the menu pushed on it makes two routes and can be left
    // by going back.
    expect(routes()).toEqual(['Login', 'Dashboard']);
    expect(screen.getByText('¿Te gustaría iniciar sesión con tu huella la próxima vez?')).toBeTruthy();
    // The login screen beneath has not opened: only the form's own service authentication ran.
    const { authenticationUser } = jest.requireMock('./functions/api/token');
    expect(authenticationUser).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Sí'));
    await pass(0);
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');
  });

  it('a refused sign-in keeps the form and says so', async () => {
    await start(null);
    await pass(250);
    await fill('ana@demo.nevora', 'malclave');
    fireEvent.press(screen.getByText('Iniciar sesión'));
    await pass(0);
    expect(screen.getByText('Error al iniciar sesión')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
    // The typed password is still there because the refusal leaves the form mounted under the same
    // key.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('malclave');
  });

  it('"¿Olvidaste tu contraseña?" opens the recovery screen over a login screen', async () => {
    await start(null);
    await pass(250);
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    await pass(0);
    expect(routes()).toEqual(['Login', 'RecoverPassword']);
    expect(screen.getByText('Recuperar Contraseña')).toBeTruthy();
  });

  it("the gear's settings open over the form", async () => {
    await writeSecure(SecureKey.userEmail, 'ana@demo.nevora');
    await start(null);
    await pass(250);
    fireEvent.press(screen.getByLabelText('Configuración'));
    await pass(0);
    expect(screen.getByText('Borrar huella digital')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(false);
  });
});

describe('MyApp', () => {
  it('starts on the routing screen, which routes within the navigator', async () => {
    // Without main() and Root the navigator mounts at once, and the emptied store sends its
    // routing screen to Login. Unlike the start's own form, that login is a real route.
    render(<MyApp />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await pass(250);
    expect(routes()).toEqual(['Login']);
  });
});
