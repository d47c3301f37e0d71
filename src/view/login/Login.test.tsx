/*
 * Runs the login screen inside the rendered app with sign-in, biometrics, the back button and app
 * exit replaced by mocks. A test first puts the remembered credentials and mock answers in place,
 * then renders 'Login', presses what a user would press and flushes the pending promises. Results
 * are read from the route stack, the calls to the message bar and what is left in storage. Fake
 * timers drive the two-second window of the back button. The mocks and the secure values are
 * shared by the whole file, so beforeEach has to reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { biometrics } from '@/platform/biometrics';
import { exitApp } from '@/platform/exitApp';
import { secureStore } from '@/platform/secureStore';
import { readSecure, SecureKey, writeSecure } from '@/session/session';
import { captureConsole } from '@/test/console';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { showMessageBar } from '@/ui/messageBar';

import { MESSAGES } from './useLogin';

// Mocked where they are defined, so the screen and the API module's re-exports see the same ones.
jest.mock('@/functions/api/token', () => ({
  ...jest.requireActual('@/functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));
// Jest hoists these calls above the imports, so the screen already gets the mocks when it loads.
// Sign-in is refused unless a test says otherwise; the module's other exports stay real.
jest.mock('@/functions/api/signin', () => ({
  ...jest.requireActual('@/functions/api/signin'),
  login: jest.fn(async () => false),
  savealmacen: jest.fn(async () => {}),
  savepassword: jest.fn(async () => {}),
}));
// These have no answer of their own: a test that presses the fingerprint button sets them through
// device() and, where it gets that far, authenticate.
jest.mock('@/platform/biometrics', () => ({
  biometrics: {
    canCheckBiometrics: jest.fn(),
    isDeviceSupported: jest.fn(),
    getAvailableBiometrics: jest.fn(),
    authenticate: jest.fn(),
  },
}));
// The handlers the screen registers for the back button, newest last, with their removal.
const mockBack: { handlers: (() => boolean)[]; removed: jest.Mock } = { handlers: [], removed: jest.fn() };
// A hoisted factory may only refer to outer variables whose name starts with "mock", so mockBack
// must keep that prefix. It is read when the screen subscribes, by which time it has been
// initialised.
jest.mock('@/platform/backButton', () => ({
  backButton: {
    subscribe: jest.fn((handler: () => boolean) => {
      mockBack.handlers.push(handler);
      // Removal works by function identity, as the screen expects of a real subscription.
      // Afterwards handlers holds just the live ones and removed counts the releases.
      return () => {
        mockBack.handlers = mockBack.handlers.filter((h) => h !== handler);
        mockBack.removed(handler);
      };
    }),
  },
}));
jest.mock('@/platform/exitApp', () => ({ exitApp: jest.fn() }));
// The main menu is another Part's; here it only has to be pushed.
jest.mock('@/res/dashboard/Dashboard', () => ({ Dashboard: () => null }));
// The real bar, with its calls visible.
jest.mock('@/ui/messageBar', () => {
  const actual = jest.requireActual('@/ui/messageBar');
  // Wrapping the real function keeps the bar working while its calls are recorded.
  return { ...actual, showMessageBar: jest.fn(actual.showMessageBar) };
});

const login = jest.mocked(api.login);
const bio = jest.mocked(biometrics);
/**
 * The secure store used in tests keeps its values in a Map that its type does not declare, hence
 * the double cast. Clearing the Map directly leaves no remove call behind for the tests that check
 * those calls.
 */
const secureValues = (secureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  jest.useFakeTimers();
  // This empties the recorded calls but keeps the implementations, so a mockResolvedValue(true)
  // from one test would live on in the next. That is why login is set back to false below.
  jest.clearAllMocks();
  mockBack.handlers = [];
  secureValues.clear();
  await AsyncStorage.clear();
  login.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

/**
 * Null means the value was never written, while an empty string is really stored; the table of
 * remembered credentials needs both cases. Call it before renderApp, so the screen finds the
 * values when it opens.
 */
async function remember(email: string | null, password: string | null) {
  if (email !== null) await writeSecure(SecureKey.userEmail, email);
  if (password !== null) await writeSecure(SecureKey.userPassword, password);
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

/**
 * The flush lets the promises started by the press settle; without it the checks would run before
 * the sign-in has an outcome.
 */
async function pressSignIn() {
  fireEvent.press(screen.getByText('Iniciar sesión'));
  await flush();
}

/**
 * Must match OFFER_QUESTION in LoginDialogs word for word, because the checks that the offer is
 * absent also pass for a text that never existed.
 */
const offerText = '¿Te gustaría iniciar sesión con tu huella la próxima vez?';

describe('opening the login screen', () => {
  it('starts the service authentication and savealmacen', async () => {
    await renderApp('Login');
    expect(api.authenticationUser).toHaveBeenCalledTimes(1);
    expect(api.savealmacen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bienvenido')).toBeTruthy();
  });

  it('keeps a failed service authentication to the console', async () => {
    // Only the call made on opening is rejected. The screen has to catch it itself: the user sees
    // no message and the error goes to the console.
    jest.mocked(api.authenticationUser).mockRejectedValueOnce(new Error('sin red'));
    const logs = captureConsole();
    await renderApp('Login');
    await flush();
    logs.restore();
    expect(logs.lines).toContain('Error in authenticationUser(): Error: sin red');
    expect(showMessageBar).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('validates only when "Iniciar sesión" is pressed', async () => {
    await renderApp('Login');
    // Both values fail on purpose: 'ana' is no address, and '12345' has five characters where six
    // are required.
    typeCredentials('ana', '12345');
    expect(screen.queryByText('Ingresa un correo válido')).toBeNull();
    expect(screen.queryByText('La contraseña debe tener al menos 6 caracteres')).toBeNull();
    await pressSignIn();
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
    expect(screen.getByText('La contraseña debe tener al menos 6 caracteres')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the empty-field messages', async () => {
    await renderApp('Login');
    // Nothing was typed, so the messages for missing values are expected rather than those for a
    // bad format.
    await pressSignIn();
    expect(screen.getByText('Por favor ingresa tu correo')).toBeTruthy();
    expect(screen.getByText('Por favor ingresa tu contraseña')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('with remembered credentials pushes the main menu over the login screen and welcomes', async () => {
    await remember('ana@demo.nevora', 'secreto');
    login.mockResolvedValue(true);
    await renderApp('Login');
    // The leading and trailing spaces are deliberate: validation lets them through, and login and
    // savepassword must receive the texts exactly as typed.
    typeCredentials(' ana@demo.nevora', 'secreto ');
    await pressSignIn();
    expect(login).toHaveBeenCalledWith(' ana@demo.nevora', 'secreto ', expect.any(Function));
    // The menu is pushed, not swapped in, so Login stays mounted beneath it.
    expect(stackRoutes()).toEqual(['Login', 'Dashboard']);
    expect(api.savepassword).toHaveBeenCalledWith('secreto ');
    // Once when the screen opened and once more after the successful sign-in.
    expect(api.savealmacen).toHaveBeenCalledTimes(2);
    expect(showMessageBar).toHaveBeenLastCalledWith('Bienvenido', 'green', 4);
    expect(screen.queryByText(offerText)).toBeNull();
  });

  it('without remembered credentials offers fingerprint sign-in; "Sí" stores e-mail then password', async () => {
    login.mockResolvedValue(true);
    await renderApp('Login');
    typeCredentials('ana@demo.nevora', 'secreto');
    await pressSignIn();
    expect(stackRoutes()).toEqual(['Login', 'Dashboard']);
    // While the offer is open there is no welcome message yet.
    expect(showMessageBar).not.toHaveBeenCalled();
    expect(screen.getByText(offerText)).toBeTruthy();
    fireEvent.press(screen.getByText('Sí'));
    await flush();
    expect(screen.queryByText(offerText)).toBeNull();
    // Only key and value are compared, so further arguments to write would not matter. The exact
    // list also proves the order and that nothing else was stored.
    const writes = jest.mocked(secureStore.write).mock.calls.map(([key, value]) => [key, value]);
    expect(writes).toEqual([
      ['userEmail', 'ana@demo.nevora'],
      ['userPassword', 'secreto'],
    ]);
  });

  it('"No" on the offer stores nothing', async () => {
    login.mockResolvedValue(true);
    await renderApp('Login');
    typeCredentials('ana@demo.nevora', 'secreto');
    await pressSignIn();
    fireEvent.press(screen.getByText('No'));
    await flush();
    expect(screen.queryByText(offerText)).toBeNull();
    expect(secureStore.write).not.toHaveBeenCalled();
    // A key that was never written reads back as an empty string, not null.
    expect(await readSecure(SecureKey.userEmail)).toBe('');
  });

  it('a refused sign-in shows the error and keeps the texts', async () => {
    await renderApp('Login');
    // Both texts pass validation, so it is login's default answer of false that causes the
    // refusal.
    typeCredentials('ana@demo.nevora', 'malclave');
    await pressSignIn();
    expect(showMessageBar).toHaveBeenCalledWith('Error al iniciar sesión', 'red', 4);
    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@demo.nevora');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('malclave');
    expect(api.savepassword).not.toHaveBeenCalled();
  });

  it('a sign-in refused for too many attempts shows how long to wait, as the server says it', async () => {
    // The third argument is the screen's callback for a wait message. It is called before login
    // answers false, and its text must then replace the general error instead of appearing beside
    // it.
    login.mockImplementation(async (_email, _password, onWait) => {
      onWait?.('Demasiados intentos. Intente de nuevo en 3 minutos.');
      return false;
    });
    await renderApp('Login');
    typeCredentials('ana@demo.nevora', 'malclave');
    await pressSignIn();
    expect(showMessageBar).toHaveBeenCalledWith('Demasiados intentos. Intente de nuevo en 3 minutos.', 'red', 4);
    expect(showMessageBar).not.toHaveBeenCalledWith('Error al iniciar sesión', 'red', 4);
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('"¿Olvidaste tu contraseña?" pushes the recovery screen', async () => {
    await renderApp('Login');
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    await flush();
    expect(stackRoutes()).toEqual(['Login', 'RecoverPassword']);
  });

  it('the eye button shows and hides the password', async () => {
    await renderApp('Login');
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    // The button's label changes with its state, so each press looks it up under the label it has
    // at that moment.
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it('marks the password as the current one for password managers, shown or hidden', async () => {
    await renderApp('Login');
    expect(screen.getByLabelText('Contraseña').props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('Correo electrónico').props.autoComplete).toBe('email');
  });
});

describe('remembered credentials on the screen', () => {
  // The last two columns are the expected gear and fingerprint button. The gear needs a non-empty
  // e-mail, the fingerprint button needs both values; a stored empty e-mail with 'secreto'
  // therefore shows neither.
  it.each([
    ['nothing remembered', null, null, false, false],
    ['only the e-mail', 'ana@demo.nevora', null, true, false],
    ['an empty e-mail', '', 'secreto', false, false],
    ['both', 'ana@demo.nevora', 'secreto', true, true],
  ])('with %s: gear %s, fingerprint button %s', async (_name, email, password, gear, fingerprint) => {
    await remember(email, password);
    await renderApp('Login');
    await flush();
    expect(screen.queryByLabelText('Configuración') !== null).toBe(gear);
    expect(screen.queryByText('Iniciar Sesión con Huella') !== null).toBe(fingerprint);
  });
});

describe('the fingerprint button', () => {
  // Both credentials are remembered because the button does not exist without them. The device
  // answers must be set before this runs.
  async function pressFingerprint() {
    await remember('ana@demo.nevora', 'secreto');
    await renderApp('Login');
    await flush();
    fireEvent.press(screen.getByText('Iniciar Sesión con Huella'));
    await flush();
  }

  // Sets all three answers every time, since those of an earlier test survive clearAllMocks. The
  // cast lets plain strings stand where the platform's own type is expected.
  function device(canCheck: boolean, supported: boolean, enrolled: string[]) {
    bio.canCheckBiometrics.mockResolvedValue(canCheck);
    bio.isDeviceSupported.mockResolvedValue(supported);
    bio.getAvailableBiometrics.mockResolvedValue(enrolled as never);
  }

  it('on a device that cannot verify says so in red', async () => {
    // With both answers false the check stops at once: neither the enrolled list nor the
    // verification is asked for.
    device(false, false, []);
    await pressFingerprint();
    expect(showMessageBar).toHaveBeenCalledWith(MESSAGES.unsupported, 'red', 4);
    expect(bio.getAvailableBiometrics).not.toHaveBeenCalled();
    expect(bio.authenticate).not.toHaveBeenCalled();
  });

  it('with nothing enrolled (a PIN alone) warns in orange', async () => {
    // Being supported is enough to go on even though canCheckBiometrics says false; the empty
    // enrolled list is what ends the attempt, before any verification.
    device(false, true, []);
    await pressFingerprint();
    expect(showMessageBar).toHaveBeenCalledWith(
      'No hay huellas o PIN configurados. Por favor, configúralos en los Ajustes del sistema.',
      'orange',
      4,
    );
    expect(bio.authenticate).not.toHaveBeenCalled();
  });

  it('once verified signs in with the remembered credentials', async () => {
    device(true, true, ['fingerprint']);
    bio.authenticate.mockResolvedValue(true);
    login.mockResolvedValue(true);
    await pressFingerprint();
    expect(login).toHaveBeenCalledWith('ana@demo.nevora', 'secreto', expect.any(Function));
    expect(stackRoutes()).toEqual(['Login', 'Dashboard']);
    expect(showMessageBar).toHaveBeenLastCalledWith('Bienvenido', 'green', 4);
    // The login screen beneath the main menu is hidden from accessibility, not gone.
    const hidden = { includeHiddenElements: true };
    // Signing in by fingerprint also fills the two fields with the remembered values.
    expect(screen.getByLabelText('Correo electrónico', hidden).props.value).toBe('ana@demo.nevora');
    expect(screen.getByLabelText('Contraseña', hidden).props.value).toBe('secreto');
  });

  it('once verified with a changed password fails like a typed sign-in', async () => {
    device(true, true, ['fingerprint']);
    bio.authenticate.mockResolvedValue(true);
    // login still answers false from beforeEach, which plays the part of a server that no longer
    // accepts the remembered password.
    await pressFingerprint();
    expect(showMessageBar).toHaveBeenCalledWith('Error al iniciar sesión', 'red', 4);
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('cancelled does nothing', async () => {
    device(true, true, ['fingerprint']);
    // An answer of false means the user backed out, and it ends silently; a rejected promise is
    // the case that warns.
    bio.authenticate.mockResolvedValue(false);
    await pressFingerprint();
    expect(bio.authenticate).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  // The message depends on the error's text: the not-enrolled error has its own, while the lockout
  // gets the general one. Both are logged with the original text.
  it.each([
    ['noCredentialsSet (not_enrolled)', MESSAGES.noCredentials],
    ['biometricLockout (lockout)', 'Error de autenticación. Asegúrese de tener configurada su huella.'],
  ])('a service error "%s" warns in orange and goes to the console', async (text, message) => {
    device(true, true, ['fingerprint']);
    bio.authenticate.mockRejectedValue(new Error(text));
    const logs = captureConsole();
    await pressFingerprint();
    logs.restore();
    expect(showMessageBar).toHaveBeenCalledWith(message, 'orange', 4);
    expect(logs.lines).toContain(`Error biometría: ${text}`);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the settings dialog', () => {
  // Walks from the gear through the settings dialog and stops with the confirmation question open,
  // so each test only has to answer it.
  async function openSettings() {
    await remember('ana@demo.nevora', 'secreto');
    await renderApp('Login');
    await flush();
    fireEvent.press(screen.getByLabelText('Configuración'));
    await flush();
    fireEvent.press(screen.getByText('Borrar huella digital'));
    await flush();
    expect(screen.getByText('¿Borrar huella digital?')).toBeTruthy();
    expect(screen.getByText('¿Seguro que deseas borrar la huella digital?')).toBeTruthy();
  }

  it('"Borrar" forgets the credentials and leaves a fresh login screen', async () => {
    // An unrelated stored value, there to prove that forgetting the fingerprint does not clear the
    // rest of the session.
    await AsyncStorage.setItem('token', 't');
    await openSettings();
    // React Navigation gives each route its own key. The name stays 'Login' either way, so only a
    // changed key shows that the screen was replaced by a new one.
    const before = navigatorKey.getRootState()!.routes[0].key;
    fireEvent.press(screen.getByText('Borrar'));
    await flush();
    expect(await readSecure(SecureKey.userEmail)).toBe('');
    expect(await readSecure(SecureKey.userPassword)).toBe('');
    // Exactly two removals, the e-mail before the password.
    expect(jest.mocked(secureStore.remove).mock.calls.map(([key]) => key)).toEqual(['userEmail', 'userPassword']);
    expect(stackRoutes()).toEqual(['Login']);
    expect(navigatorKey.getRootState()!.routes[0].key).not.toBe(before);
    expect(screen.queryByLabelText('Configuración')).toBeNull();
    expect(screen.queryByText('Iniciar Sesión con Huella')).toBeNull();
    expect(await AsyncStorage.getItem('token')).toBe('t');
  });

  it('"Cancelar" keeps them', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Cancelar'));
    await flush();
    expect(screen.queryByText('¿Borrar huella digital?')).toBeNull();
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');
    expect(screen.getByText('Iniciar Sesión con Huella')).toBeTruthy();
  });
});

describe('the back button', () => {
  // Insists on a single live handler, so a double subscription fails here. A result of true means
  // the screen consumed the press and the system must not act on it; act applies the state changes
  // the handler causes.
  function pressBack(): boolean {
    expect(mockBack.handlers).toHaveLength(1);
    let handled = false;
    act(() => {
      handled = mockBack.handlers[0]();
    });
    return handled;
  }

  it('twice within 2 seconds clears the session and closes the app', async () => {
    await remember('ana@demo.nevora', 'secreto');
    // This key is separate from userPassword: closing the app must empty it, while the remembered
    // e-mail survives.
    await writeSecure(SecureKey.password, 'secreto');
    await renderApp('Login');
    await AsyncStorage.setItem('token', 't');
    expect(pressBack()).toBe(true);
    expect(showMessageBar).toHaveBeenCalledWith('Presiona de nuevo para cerrar la aplicación', 'default', 2);
    // Exactly 2000 ms later still counts as within the window; the next test shows that 2100 ms
    // does not.
    await flush(2000);
    expect(pressBack()).toBe(true);
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readSecure(SecureKey.password)).toBe('');
    expect(await readSecure(SecureKey.userEmail)).toBe('ana@demo.nevora');
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('a second press after 2.1 seconds shows the message again', async () => {
    await renderApp('Login');
    // The presses fall at about 0, 2100 and 3100 ms. The second comes too late and shows the
    // message again; the third is 1000 ms after the second, so it closes the app although it is
    // 3100 ms after the first.
    pressBack();
    await flush(2100);
    expect(pressBack()).toBe(true);
    await flush();
    expect(exitApp).not.toHaveBeenCalled();
    expect(showMessageBar).toHaveBeenCalledTimes(2);
    // The second press starts a new window.
    await flush(1000);
    pressBack();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('is released while the main menu is on top', async () => {
    login.mockResolvedValue(true);
    await remember('ana@demo.nevora', 'secreto');
    await renderApp('Login');
    typeCredentials('ana@demo.nevora', 'secreto');
    await pressSignIn();
    expect(stackRoutes()).toEqual(['Login', 'Dashboard']);
    // The mocked Dashboard subscribes nothing, so zero handlers means Login let go of its own. A
    // single removal also shows that typing did not make the screen subscribe again and again.
    expect(mockBack.handlers).toHaveLength(0);
    expect(mockBack.removed).toHaveBeenCalledTimes(1);
  });
});
