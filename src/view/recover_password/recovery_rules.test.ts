/*
 * Tables of inputs and expected results for the recovery validators, where null means accepted and
 * a string is the message to show.
 */
import {
  validateCode,
  validateConfirmPassword,
  validateNewPassword,
  validateRecoveryEmail,
} from './recovery_rules';

// Only an '@' is required, so 'a@' passes with nothing after it.
describe('validateRecoveryEmail', () => {
  it.each([
    ['', 'Por favor, ingresa tu correo electrónico'],
    ['ana.demo.nevora', 'Por favor, ingresa un correo válido'],
    ['a@', null],
    ['ana@demo.nevora', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateRecoveryEmail(value)).toBe(expected);
  });
});

// Any non-empty code passes, whatever its length or characters.
describe('validateCode', () => {
  it.each([
    ['', 'Por favor, ingresa el código de verificación'],
    ['1', null],
    ['ABC123', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateCode(value)).toBe(expected);
  });
});

// The fields are judged separately: 'abcde' typed twice fails the first for having 5 of 6
// characters, yet the confirmation passes because both texts match.
describe('the two password fields of RestorePassword', () => {
  it.each([
    ['six identical characters', 'aaaaaa', 'aaaaaa', null, null],
    ['a five-character first text', 'abcde', 'abcde', 'La contraseña debe tener al menos 6 caracteres', null],
    ['six-character texts differing in the last', 'abcdef', 'abcdeg', null, 'Las contraseñas no coinciden'],
    ['both empty', '', '', 'Por favor, ingresa una contraseña', 'Por favor, confirma tu contraseña'],
    ['an empty confirmation', 'abcdef', '', null, 'Por favor, confirma tu contraseña'],
  ])('with %s', (_name, first, second, firstError, secondError) => {
    expect(validateNewPassword(first)).toBe(firstError);
    expect(validateConfirmPassword(second, first)).toBe(secondError);
  });
});
