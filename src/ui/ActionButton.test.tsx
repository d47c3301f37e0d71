/*
 * Runs the button through a table of states, checking for each its accessible name and how many
 * times one press reaches `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActionButton, type ActionButtonProps } from './ActionButton';

const draw = (props: Partial<ActionButtonProps>) => {
  const onPress = jest.fn();
  // The row's props are spread last, so an explicit `busyLabel: undefined` removes the default
  // one.
  render(<ActionButton label="Finalizar" busyLabel="Guardando..." icon="check" color="#D32F2F" onPress={onPress} {...props} />);
  return onPress;
};

describe('ActionButton', () => {
  it.each([
    ['ready: named by its words, pressed once', {}, 'Finalizar', 1],
    ['disabled: takes no press', { disabled: true }, 'Finalizar', 0],
    ['busy: says so and takes no press', { busy: true }, 'Guardando...', 0],
    ['busy without a busy label: keeps its words', { busy: true, busyLabel: undefined }, 'Finalizar', 0],
    ['dimmed: still pressed, to explain why it cannot run yet', { dimmed: true }, 'Finalizar', 1],
  ] as const)('%s', (_state, props, name, presses) => {
    const onPress = draw(props);
    // This lookup is itself the name check: it throws when no button has that name.
    const button = screen.getByRole('button', { name });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (presses === 0) expect(button).toBeDisabled();
  });
});
