/*
 * Follows start-up from main() to the first routed screen: the session is emptied, a failing step
 * leads to a failure screen that can retry, and CheckSession routes by the stored token. main()
 * and Root share a module-level store, so main() runs before Root is rendered. Timers are fake, so
 * the wait in CheckSession passes only when a test advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { diagnosticLines } from './diagnostics/log';
import { navigatorKey } from './library/library';
import { MyApp, main, Root, STARTUP_FAILURE_TITLE } from './main';
import * as dates from './platform/dates';
import { secureStore } from './platform/secureStore';
import { readSecure, SecureKey, writeSecure } from './session/session';
import { captureConsole } from './test/console';

// With registration replaced, main() mounts nothing and the tests render Root or MyApp themselves.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Routing may land on the login screen, which starts its service authentication.
jest.mock('./functions/api/token', () => ({
  ...jest.requireActual('./functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));

beforeEach(async () => {
  jest.useFakeTimers();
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
    // This password belongs to the session and must be wiped; the userEmail and userPassword
    // entries below must survive.
    await writeSecure(SecureKey.password, 'secreto');
    await writeSecure(SecureKey.userEmail, 'ana@demo.nevora');
    await writeSecure(SecureKey.userPassword, 'secreto');
    const logs = captureConsole();
    await main();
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
    // The failure is set up for one call only, so main() uses it up and the retry meets a working
    // step.
    breakIt();
    const logs = captureConsole();
    await main();
    render(<Root />);
    expect(screen.getByText(STARTUP_FAILURE_TITLE)).toBeTruthy();
    // A pattern is used because the screen adds advice after the step's own sentence in the same
    // text.
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
    // The success line must be absent: a failed step ends start-up before it is logged.
    expect(logs.lines).toEqual([line]);
    // What the failure screen stands for is kept for the support desk.
    expect(diagnosticLines().at(-1)?.endsWith(`| ${line}`)).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    });
    // The retry runs the steps from the first one again, so only the success line is added.
    expect(logs.lines).toEqual([line, 'Sesión limpiada al arrancar']);
    expect(screen.queryByText(STARTUP_FAILURE_TITLE)).toBeNull();
    // Root now shows MyApp, which opens on CheckSession; the clock has to move before it routes,
    // and the emptied session leads to Login.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    logs.restore();
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  });
});

describe('CheckSession', () => {
  // Starts the app on its default route, checks that the loading mark is there, and moves the
  // clock far enough for the routing to have happened in the returned state.
  async function routeAfterStart() {
    render(<MyApp />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    return navigatorKey.getRootState()!;
  }

  it.each([
    ['no token', 'Login', null],
    ['an empty token', 'Login', ''],
    ['a stored token', 'Dashboard', 'abc'],
  ])('with %s replaces the whole stack with %s', async (_name, expected, token) => {
    // null leaves the key absent and '' stores an empty token; both count as signed out.
    if (token !== null) await AsyncStorage.setItem('token', token);
    const state = await routeAfterStart();
    expect(state.routes.map((r) => r.name)).toEqual([expected]);
    // A single route in the stack means back cannot return to CheckSession.
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('waits before reading the token', async () => {
    render(<MyApp />);
    await act(async () => {
      // At 150 ms the check is still on show, while the 250 ms used above is enough, so the wait
      // must end between the two.
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['CheckSession']);
  });
});
