/*
 * Table-driven checks of the login form's two validators and of the double-press exit rule. Both
 * validators answer null for accepted text, and neither trims: a single space is not empty, so it
 * fails on the missing "@" instead.
 */
import { closesApp, validateLoginEmail, validateLoginPassword } from './login_rules';

describe('validateLoginEmail', () => {
  it.each([
    ['', 'Por favor ingresa tu correo'],
    ['ana', 'Ingresa un correo válido'],
    [' ', 'Ingresa un correo válido'],
    ['a@', null],
    ['ana@demo.nevora', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateLoginEmail(value)).toBe(expected);
  });
});

describe('validateLoginPassword', () => {
  it.each([
    ['', 'Por favor ingresa tu contraseña'],
    ['12345', 'La contraseña debe tener al menos 6 caracteres'],
    ['123456', null],
    ['secreto largo', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateLoginPassword(value)).toBe(expected);
  });
});

describe('closesApp', () => {
  // Only the distance between the two times matters, so any fixed instant serves. The limit is
  // inclusive: 2000 ms still closes, 2001 ms does not.
  const t = 1_700_000_000_000;
  it.each([
    ['no earlier press', null, t, false],
    ['a press 1 s before', t - 1000, t, true],
    ['a press exactly 2.0 s before', t - 2000, t, true],
    ['a press 2.001 s before', t - 2001, t, false],
    ['a press 2.1 s before', t - 2100, t, false],
  ])('with %s answers %s', (_name, last, now, expected) => {
    expect(closesApp(last, now)).toBe(expected);
  });
});
