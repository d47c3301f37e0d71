/*
 * Renders the app at the code step of the password recovery and checks its two ways of submitting.
 * A press on the button itself only validates, while the label, a screen reader's activation and
 * the Enter key also open RestorePassword, even with an empty field. The tests read the result
 * from the messages on screen and from the route stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderApp, stackRoutes } from '@/test/render';
import { showMessageBar } from '@/ui/messageBar';

// Wraps the real function, so the bar still works while its calls are recorded.
jest.mock('@/ui/messageBar', () => {
  const actual = jest.requireActual('@/ui/messageBar');
  return { ...actual, showMessageBar: jest.fn(actual.showMessageBar) };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the wrapper around the real message bar
  // survives from test to test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const emptyMessage = 'Por favor, ingresa el código de verificación';

function field() {
  return screen.getByLabelText('Código', { includeHiddenElements: true });
}

describe('CodeVerification', () => {
  it('shows its title, information and hint', async () => {
    await renderApp('CodeVerification');
    expect(screen.getByText('Verificación')).toBeTruthy();
    expect(screen.getByText('Ingresa el código de verificación que se envió a tu correo electrónico.')).toBeTruthy();
    expect(field().props.placeholder).toBe('Ingresa el código de verificación');
  });

  it('a tap on the label with an empty field shows the message and still opens RestorePassword', async () => {
    await renderApp('CodeVerification');
    fireEvent.press(screen.getByText('Verificar Código'));
    await flush();
    // RestorePassword now lies on top, so the message belongs to a covered screen and is found
    // only with hidden elements included.
    expect(screen.getByText(emptyMessage, { includeHiddenElements: true })).toBeTruthy();
    expect(stackRoutes()).toEqual(['CodeVerification', 'RestorePassword']);
  });

  it('a screen reader activating the button opens RestorePassword, as the label does', async () => {
    await renderApp('CodeVerification');
    fireEvent(screen.getByRole('button', { name: /Verificar Código/ }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await flush();
    expect(screen.getByText(emptyMessage, { includeHiddenElements: true })).toBeTruthy();
    expect(stackRoutes()).toEqual(['CodeVerification', 'RestorePassword']);
  });

  it('Enter on the button opens RestorePassword, as the label does', async () => {
    await renderApp('CodeVerification');
    // The `key` in the event is what sets this press apart from the plain one in the next test,
    // which stays on this screen.
    fireEvent.press(screen.getByRole('button', { name: /Verificar Código/ }), { nativeEvent: { key: 'Enter' } });
    await flush();
    expect(stackRoutes()).toEqual(['CodeVerification', 'RestorePassword']);
  });

  it('a tap beside the label only validates', async () => {
    await renderApp('CodeVerification');
    fireEvent.press(screen.getByRole('button', { name: /Verificar Código/ }));
    await flush();
    expect(screen.getByText(emptyMessage)).toBeTruthy();
    expect(stackRoutes()).toEqual(['CodeVerification']);
  });

  it('accepts any code and announces it in green, emptying the field', async () => {
    await renderApp('CodeVerification');
    // A single letter is enough to pass validation.
    fireEvent.changeText(field(), 'x');
    expect(screen.queryByText(emptyMessage)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Verificar Código/ }));
    await flush();
    expect(showMessageBar).toHaveBeenCalledWith('Se ha verificado el código x', 'green', 3);
    // The message carries the code that was typed, though the field is empty once the submission
    // ends.
    expect(field().props.value).toBe('');
    expect(stackRoutes()).toEqual(['CodeVerification']);
  });
});
