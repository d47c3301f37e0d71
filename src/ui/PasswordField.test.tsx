/*
 * Pins down what the text fields tell the keyboard: passwords and e-mail addresses are taken
 * exactly as typed, while plain text gets capitals and correction.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField, TextField } from './PasswordField';

function input(label: string) {
  return screen.getByLabelText(label);
}

describe('PasswordField', () => {
  it.each([
    ['hidden', 0, true, 'Mostrar contraseña'],
    ['shown', 1, false, 'Ocultar contraseña'],
    ['hidden again', 2, true, 'Mostrar contraseña'],
  ])('%s: the keyboard neither capitalises nor corrects', (_state, presses, secure, eyeLabel) => {
    render(<PasswordField label="Contraseña" icon="lock" autoComplete="current-password" value="Abc123" onChangeText={() => {}} />);
    // Each press flips the field's own flag, so 0 and 2 presses leave it hidden and 1 shows it.
    // The eye is the only button drawn, so no name is needed here.
    for (let i = 0; i < presses; i += 1) fireEvent.press(screen.getByRole('button'));
    // The row with one press matters most: `secureTextEntry` is then false, and only the
    // `password` flag still keeps the keyboard from altering the text.
    expect(input('Contraseña').props).toMatchObject({
      secureTextEntry: secure,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(screen.getByRole('button', { name: eyeLabel })).toBeTruthy();
  });
});

describe('TextField', () => {
  it.each([
    ['plain text', undefined, 'sentences', true],
    ['an e-mail', 'email-address' as const, 'none', false],
  ])('%s', (_name, keyboardType, autoCapitalize, autoCorrect) => {
    render(<TextField label="Campo" icon="pin" value="" onChangeText={() => {}} keyboardType={keyboardType} />);
    expect(input('Campo').props).toMatchObject({ autoCapitalize, autoCorrect });
  });
});
