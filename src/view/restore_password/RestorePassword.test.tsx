/*
 * Drives the restore screen inside the real navigator under fake timers, from typing and
 * validation to the timed return to login. Sign-in calls are stubbed, while the message bar is
 * wrapped in a spy that still runs the real function. The helpers fill both fields and press the
 * button, and the tests then move the clock with flush to look at the screen before and after each
 * wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey, pop, push } from '@/library/library';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { showMessageBar } from '@/ui/messageBar';

// The journey ends on a new login screen, which starts its service authentication.
jest.mock('@/functions/api/token', () => ({
  ...jest.requireActual('@/functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));
jest.mock('@/functions/api/signin', () => ({
  ...jest.requireActual('@/functions/api/signin'),
  savealmacen: jest.fn(async () => {}),
}));
jest.mock('@/ui/messageBar', () => {
  const actual = jest.requireActual('@/ui/messageBar');
  // The mock delegates to the real function, so messages behave as usual and their calls can still
  // be asserted.
  return { ...actual, showMessageBar: jest.fn(actual.showMessageBar) };
});

beforeEach(() => {
  // Fake timers have to be on before the screen renders and submits, so that its 3000 ms and 1000
  // ms waits are driven by flush.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Makes a query match elements hidden from accessibility too, which the default queries of this
 * setup may leave out.
 */
const all = { includeHiddenElements: true };

function fill(first: string, second: string) {
  fireEvent.changeText(screen.getByLabelText('Nueva Contraseña'), first);
  fireEvent.changeText(screen.getByLabelText('Confirmar Contraseña'), second);
}

function submit() {
  fireEvent.press(screen.getByText('Restablecer Contraseña'));
}

describe('RestorePassword', () => {
  // The two texts differ in their last letter, so the submission is refused and both fields must
  // still hold what was typed.
  it('keeps both typed texts after a refusal, for the retry', async () => {
    await renderApp('RestorePassword');
    fill('abcdef', 'abcdeg');
    submit();
    await flush();
    expect(screen.getByLabelText('Nueva Contraseña').props.value).toBe('abcdef');
    expect(screen.getByLabelText('Confirmar Contraseña').props.value).toBe('abcdeg');
  });

  it('marks both fields as a new password for password managers', async () => {
    await renderApp('RestorePassword');
    expect(screen.getByLabelText('Nueva Contraseña').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Confirmar Contraseña').props.autoComplete).toBe('new-password');
  });

  // Each row breaks one rule and names its message. 'abcde' typed twice matches but has five
  // characters, one short of the minimum of 6.
  it.each([
    ['a five-character password', 'abcde', 'abcde', 'La contraseña debe tener al menos 6 caracteres'],
    ['texts differing in the last character', 'abcdef', 'abcdeg', 'Las contraseñas no coinciden'],
    ['an empty confirmation', 'abcdef', '', 'Por favor, confirma tu contraseña'],
    ['an empty password', '', 'abcdef', 'Por favor, ingresa una contraseña'],
  ])('refuses %s', async (_name, first, second, message) => {
    await renderApp('RestorePassword');
    fill(first, second);
    expect(screen.queryByText(message)).toBeNull();
    submit();
    // 5000 ms is longer than both waits together (3000 + 1000), so a submission wrongly let
    // through would have shown its message and changed the stack by now.
    await flush(5000);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(showMessageBar).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['RestorePassword']);
  });

  it('a screen reader activating the button submits, as a tap does', async () => {
    await renderApp('RestorePassword');
    fill('abcdef', 'abcdef');
    // Sends the accessibility action itself in place of a press, since a screen reader may trigger
    // the button that way.
    fireEvent(screen.getByRole('button', { name: /Restablecer Contraseña/ }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await flush();
    expect(screen.getByText('Cargando...')).toBeTruthy();
  });

  it('each eye button shows its own field', async () => {
    await renderApp('RestorePassword');
    expect(screen.getAllByLabelText('Mostrar contraseña')).toHaveLength(2);
    // Index 1 is the confirmation field. Only its text becomes visible, and its button then
    // changes label, which leaves one "Ocultar contraseña" on screen.
    fireEvent.press(screen.getAllByLabelText('Mostrar contraseña')[1]);
    expect(screen.getByLabelText('Nueva Contraseña').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirmar Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });

  it('after a valid submission waits, confirms, and leaves a lone new login screen', async () => {
    await renderApp('Login');
    // The old and the new login screens share a route name, so the route key is kept to tell them
    // apart at the end.
    const firstLogin = navigatorKey.getRootState()!.routes[0].key;
    act(() => {
      push('RecoverPassword');
      push('CodeVerification');
      push('RestorePassword');
    });
    await flush();
    fill('aaaaaa', 'aaaaaa');
    submit();
    await flush();
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // Brackets the loading time: at 2900 ms nothing has been announced, and the next 100 ms reach
    // 3000, when the dialog closes and the message appears.
    await flush(2900);
    expect(showMessageBar).not.toHaveBeenCalled();
    await flush(100);
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(showMessageBar).toHaveBeenCalledWith('Contraseña restablecida exitosamente', 'green', 2);
    expect(screen.getByLabelText('Nueva Contraseña', all).props.value).toBe('');
    expect(screen.getByLabelText('Confirmar Contraseña', all).props.value).toBe('');
    // The message comes before the navigation: all four screens are still stacked here, and the
    // further 1000 ms leave the single new login.
    expect(stackRoutes()).toEqual(['Login', 'RecoverPassword', 'CodeVerification', 'RestorePassword']);
    await flush(1000);
    expect(stackRoutes()).toEqual(['Login']);
    expect(navigatorKey.getRootState()!.routes[0].key).not.toBe(firstLogin);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('does nothing more once the user has left it', async () => {
    await renderApp('CodeVerification');
    act(() => push('RestorePassword'));
    await flush();
    fill('aaaaaa', 'aaaaaa');
    submit();
    await flush();
    // Leaves during the loading wait. The 5000 ms that follow outlast both delays, so a late
    // message or a jump to login would be caught.
    act(() => pop());
    await flush(5000);
    expect(stackRoutes()).toEqual(['CodeVerification']);
    expect(showMessageBar).not.toHaveBeenCalled();
    expect(screen.queryByText('Cargando...')).toBeNull();
  });
});
