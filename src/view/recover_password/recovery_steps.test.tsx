/*
 * Runs one set of tests over two recovery steps, with a table supplying the routes, texts and
 * messages that differ. Each test starts from a freshly rendered step, acts on its field or
 * button, then checks the validation text, the message bar and the route stack. A submission by
 * the label, or without a pointer, must also open the next step; a pointer press beside the label
 * must not. A separate test at the end covers the keyboard type, which applies to the e-mail step
 * alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/library/library';
import type { RouteName } from '@/library/routes';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { showMessageBar } from '@/ui/messageBar';

// The two one-field steps of the password recovery behave alike; each row gives what differs.

jest.mock('@/ui/messageBar', () => {
  // The factory loads the real module itself because Jest hoists this call above the imports.
  const actual = jest.requireActual('@/ui/messageBar');
  return { ...actual, showMessageBar: jest.fn(actual.showMessageBar) };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Recorded calls are dropped between tests, which the exact count and the "not called" check
  // rely on.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Extract keeps only names that are also in RouteName, so a route missing there cannot be used in
 * the table.
 */
type RecoveryRoute = Extract<RouteName, 'RecoverPassword' | 'CodeVerification' | 'RestorePassword'>;

/**
 * What one row must supply: the step and its successor, the texts used to find its controls, and
 * sample inputs with their expected messages.
 */
interface Step {
  screen: RecoveryRoute;
  next: RecoveryRoute;
  field: string;
  submit: string;
  emptyMessage: string;
  /** A text refused for its form, when the step refuses any. */
  invalid?: [text: string, message: string];
  valid: string;
  /**
   * Kept in the argument order of showMessageBar, so the tuple can be spread straight into the
   * expectation.
   */
  announcement: [text: string, colour: string, seconds: number];
}

const steps: Step[] = [
  {
    screen: 'RecoverPassword',
    next: 'CodeVerification',
    field: 'Correo Electrónico',
    submit: 'Enviar Código',
    emptyMessage: 'Por favor, ingresa tu correo electrónico',
    invalid: ['ana', 'Por favor, ingresa un correo válido'],
    valid: 'ana@demo.nevora',
    announcement: ['Se ha enviado un código de verificación a ana@demo.nevora', 'default', 3],
  },
  {
    screen: 'CodeVerification',
    next: 'RestorePassword',
    field: 'Código',
    submit: 'Verificar Código',
    emptyMessage: 'Por favor, ingresa el código de verificación',
    valid: 'x',
    announcement: ['Se ha verificado el código x', 'green', 3],
  },
];

/**
 * Finds the field even when another screen hides it, as it may once the next step is open.
 */
const field = (step: Step) => screen.getByLabelText(step.field, { includeHiddenElements: true });
const tapLabel = (step: Step) => fireEvent.press(screen.getByText(step.submit));
/**
 * The label is matched as a pattern, so the button's accessible name may hold more than that text.
 */
const button = (step: Step) => screen.getByRole('button', { name: new RegExp(step.submit) });
/**
 * Pressing the button element itself skips the label's handler and sends no native event, which
 * the layout treats as a pointer press.
 */
const tapBesideLabel = (step: Step) => fireEvent.press(button(step));

describe.each(steps)('$screen', (step) => {
  // This runs after the outer setup, so the app is rendered with fake timers already on.
  beforeEach(async () => {
    await renderApp(step.screen);
  });

  it('on a tap on the label with an empty field shows the message and still opens the next step', async () => {
    tapLabel(step);
    await flush();
    expect(screen.getByText(step.emptyMessage, { includeHiddenElements: true })).toBeTruthy();
    expect(stackRoutes()).toEqual([step.screen, step.next]);
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('on a tap beside the label only validates', async () => {
    tapBesideLabel(step);
    await flush();
    expect(screen.getByText(step.emptyMessage)).toBeTruthy();
    expect(stackRoutes()).toEqual([step.screen]);
  });

  it('validates only on submission, and clears the message once valid', async () => {
    // The code step refuses nothing but an empty text, so it falls back to '' and the empty
    // message; the e-mail step uses 'ana'.
    const [text, message] = step.invalid ?? ['', step.emptyMessage];
    fireEvent.changeText(field(step), text);
    expect(screen.queryByText(message)).toBeNull();
    tapBesideLabel(step);
    expect(screen.getByText(message)).toBeTruthy();
    // A second submission is needed here, since typing a valid text does not remove the message by
    // itself.
    fireEvent.changeText(field(step), step.valid);
    tapBesideLabel(step);
    await flush();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('announces a valid submission and empties the field, staying on the step', async () => {
    fireEvent.changeText(field(step), step.valid);
    tapBesideLabel(step);
    await flush();
    expect(showMessageBar).toHaveBeenCalledWith(...step.announcement);
    expect(field(step).props.value).toBe('');
    // The route is unchanged because only the label's action goes on to the next step.
    expect(stackRoutes()).toEqual([step.screen]);
  });

  it('on a tap on the label with a valid text announces once and opens the next step', async () => {
    fireEvent.changeText(field(step), step.valid);
    tapLabel(step);
    await flush();
    // One announcement proves that the label's press runs the submission once, not again through
    // the button around it.
    expect(showMessageBar).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual([step.screen, step.next]);
  });

  // A screen reader's user and a keyboard's cannot aim at the label: they get what the label does.
  it.each([
    ['a screen reader activates the button', (b: ReturnType<typeof button>) => fireEvent(b, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } })],
    ['Enter is pressed on the button', (b: ReturnType<typeof button>) => fireEvent.press(b, { nativeEvent: { key: 'Enter' } })],
    ["a browser's screen reader clicks the button", (b: ReturnType<typeof button>) => fireEvent.press(b, { nativeEvent: { detail: 0 } })],
  ])('when %s, it submits and opens the next step', async (_name, activate) => {
    fireEvent.changeText(field(step), step.valid);
    // The row receives the button as an argument because it can be looked up only after the step
    // has been rendered.
    activate(button(step));
    await flush();
    expect(showMessageBar).toHaveBeenCalledWith(...step.announcement);
    expect(stackRoutes()).toEqual([step.screen, step.next]);
  });

  it('a pointer tap beside the label still only validates', async () => {
    // With a detail of 1 and no key, the press counts as a pointer's, and the empty field yields
    // just its message.
    fireEvent.press(button(step), { nativeEvent: { detail: 1, pageX: 10, pageY: 10 } });
    await flush();
    expect(screen.getByText(step.emptyMessage)).toBeTruthy();
    expect(stackRoutes()).toEqual([step.screen]);
  });

  it('"Volver" closes the step', async () => {
    // The step is opened over itself so that one copy remains after the arrow closes the upper
    // one.
    act(() => push(step.screen));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    expect(stackRoutes()).toEqual([step.screen]);
  });
});

it('RecoverPassword asks for the e-mail with the e-mail keyboard', async () => {
  await renderApp('RecoverPassword');
  expect(screen.getByLabelText('Correo Electrónico').props.keyboardType).toBe('email-address');
});
