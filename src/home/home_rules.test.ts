/*
 * Checks the two home texts against fixed Spanish strings. The dates are built from local parts,
 * so the expected day does not depend on the time zone, even at 23:59.
 */
import { homeDateLine, homeGreeting } from './home_rules';

describe('homeDateLine', () => {
  it.each([
    [new Date(2026, 11, 16), 'Miércoles, 16 de Diciembre 2026'],
    [new Date(2026, 2, 1), 'Domingo, 1 de Marzo 2026'],
    [new Date(2025, 0, 4, 23, 59), 'Sábado, 4 de Enero 2025'],
    [new Date(2026, 8, 7, 0, 0), 'Lunes, 7 de Septiembre 2026'],
  ])('%s reads %s', (date, expected) => {
    expect(homeDateLine(date)).toBe(expected);
  });
});

describe('homeGreeting', () => {
  it.each([
    ['Ana', '¡Bienvenido, Ana!'],
    ['42', '¡Bienvenido, 42!'],
    ['', ''],
  ])('for %j is %j', (nombre, expected) => {
    expect(homeGreeting(nombre)).toBe(expected);
  });
});
