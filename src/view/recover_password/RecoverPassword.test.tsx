/*
 * Drives the e-mail step through the rendered app and checks three results: the validation text,
 * the message bar call and the stack of open routes. The central distinction is where the button
 * is pressed. A press on its label submits and moves on even when the text is refused, while a
 * pointer press elsewhere on it only submits. Activation without a pointer must behave like the
 * label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/library/library';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { showMessageBar } from '@/ui/messageBar';

// The real message bar still runs inside the spy, so calls can be counted without changing what
// the app does.
jest.mock('@/ui/messageBar', () => {
  const actual = jest.requireActual('@/ui/messageBar');
  return { ...actual, showMessageBar: jest.fn(actual.showMessageBar) };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the spy's implementation, so each test counts from
  // zero with the real function still behind it.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const emptyMessage = 'Por favor, ingresa tu correo electrónico';

/**
 * Hidden elements are included so the field can be found even when another screen covers this one.
 */
function field() {
  return screen.getByLabelText('Correo Electrónico', { includeHiddenElements: true });
}

function submitButton() {
  return screen.getByRole('button', { name: /Enviar Código/ });
}

describe('RecoverPassword', () => {
  it('shows its title, information and hint', async () => {
    await renderApp('RecoverPassword');
    expect(screen.getByText('Recuperar Contraseña')).toBeTruthy();
    expect(
      screen.getByText(
        'Ingresa el correo electrónico con el que te registraste. Te enviaremos un código de verificación para restablecer tu contraseña.',
      ),
    ).toBeTruthy();
    expect(field().props.placeholder).toContain('@');
    expect(field().props.keyboardType).toBe('email-address');
  });

  it('a tap on the label with an empty field shows the message and still opens CodeVerification', async () => {
    await renderApp('RecoverPassword');
    // The text has its own press handler, so this runs the label's action and not the button's.
    fireEvent.press(screen.getByText('Enviar Código'));
    await flush();
    expect(screen.getByText(emptyMessage, { includeHiddenElements: true })).toBeTruthy();
    expect(stackRoutes()).toEqual(['RecoverPassword', 'CodeVerification']);
    // The empty text stops the submission before the announcement, yet the label's action still
    // opens the next screen.
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('a tap beside the label only validates', async () => {
    await renderApp('RecoverPassword');
    // No event is passed, so the layout finds no native event to inspect, treats this as a pointer
    // press and runs the plain submission.
    fireEvent.press(screen.getByRole('button', { name: /Enviar Código/ }));
    await flush();
    expect(screen.getByText(emptyMessage)).toBeTruthy();
    expect(stackRoutes()).toEqual(['RecoverPassword']);
  });

  it('validates only on submission', async () => {
    await renderApp('RecoverPassword');
    // The text 'ana' has no '@', so it would be refused, but typing alone must not show that.
    fireEvent.changeText(field(), 'ana');
    expect(screen.queryByText('Por favor, ingresa un correo válido')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Enviar Código/ }));
    expect(screen.getByText('Por favor, ingresa un correo válido')).toBeTruthy();
  });

  it('a valid submission announces the code and empties the field', async () => {
    await renderApp('RecoverPassword');
    fireEvent.changeText(field(), 'ana@demo.nevora');
    fireEvent.press(screen.getByRole('button', { name: /Enviar Código/ }));
    await flush();
    expect(showMessageBar).toHaveBeenCalledWith(
      'Se ha enviado un código de verificación a ana@demo.nevora',
      'default',
      3,
    );
    // The announcement carries the address as typed, and the field is emptied after it.
    expect(field().props.value).toBe('');
    expect(stackRoutes()).toEqual(['RecoverPassword']);
  });

  it('a tap on the label with a valid e-mail announces the code and opens CodeVerification', async () => {
    await renderApp('RecoverPassword');
    fireEvent.changeText(field(), 'ana@demo.nevora');
    fireEvent.press(screen.getByText('Enviar Código'));
    await flush();
    // Exactly one call shows that the label's press does not also trigger the button's own
    // handler.
    expect(showMessageBar).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['RecoverPassword', 'CodeVerification']);
  });

  // A screen reader's user and a keyboard's cannot aim at the label: they get what the label does.
  it.each([
    ['a screen reader activates it', () => fireEvent(submitButton(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } })],
    ['Enter is pressed on it', () => fireEvent.press(submitButton(), { nativeEvent: { key: 'Enter' } })],
    ["a browser's screen reader clicks it", () => fireEvent.press(submitButton(), { nativeEvent: { detail: 0 } })],
  ])('when %s, it validates and opens CodeVerification', async (_name, activate) => {
    await renderApp('RecoverPassword');
    fireEvent.changeText(field(), 'ana@demo.nevora');
    // Each row reaches the label's action by another way: the accessibility action by its name,
    // Enter by a string key, and the browser click by a detail of 0.
    activate();
    await flush();
    expect(showMessageBar).toHaveBeenCalledWith('Se ha enviado un código de verificación a ana@demo.nevora', 'default', 3);
    expect(stackRoutes()).toEqual(['RecoverPassword', 'CodeVerification']);
  });

  it('a pointer tap beside the label still only validates', async () => {
    await renderApp('RecoverPassword');
    // A detail of 1 and no key mark a real pointer click, so the label's action must not run.
    fireEvent.press(submitButton(), { nativeEvent: { detail: 1, pageX: 10, pageY: 10 } });
    await flush();
    expect(stackRoutes()).toEqual(['RecoverPassword']);
  });

  it('"Volver" closes the screen', async () => {
    // Another screen is opened first so that closing this one leaves a route to return to.
    await renderApp('CodeVerification');
    act(() => push('RecoverPassword'));
    await flush();
    fireEvent.press(screen.getByLabelText('Volver'));
    await flush();
    expect(stackRoutes()).toEqual(['CodeVerification']);
  });
});
