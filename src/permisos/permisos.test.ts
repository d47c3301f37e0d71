/*
 * Pins down how stored permission records are decoded and how one key is looked up in them. The
 * last test ties the key list to the menus, so that a menu cannot check a key the sign-in never
 * asks about.
 */
import { menuSections } from '@/ui/frame/menu_rules';

import { allPermisos, checkPermiso, decodePermisos, Permiso } from './permisos';

const rec = (clave_permiso: unknown, tiene_permiso: unknown) => ({ clave_permiso, tiene_permiso });

describe('checkPermiso', () => {
  // Order decides: the values 0 then 1 for the same key answer false, "1" then 0 answer true,
  // because the lookup returns at the first record with the key. A null ahead of that record ends
  // the search with false, while a stray "x" behind it is never reached.
  it.each([
    ['the number 1', [rec(Permiso.reparto, 1)], true],
    ['the number 1.0', [rec(Permiso.reparto, 1.0)], true],
    ['the text "1"', [rec(Permiso.reparto, '1')], true],
    ['the number 0', [rec(Permiso.reparto, 0)], false],
    ['the text "0"', [rec(Permiso.reparto, '0')], false],
    ['true', [rec(Permiso.reparto, true)], false],
    ['null', [rec(Permiso.reparto, null)], false],
    ['an absent value', [{ clave_permiso: Permiso.reparto }], false],
    ['the text " 1"', [rec(Permiso.reparto, ' 1')], false],
    ['no records', [], false],
    ['no record for the key', [rec(Permiso.mantenimiento, 1)], false],
    ['a key differing in case', [rec(Permiso.reparto.toLowerCase(), 1)], false],
    ['a refusing first record and a granting second', [rec(Permiso.reparto, 0), rec(Permiso.reparto, 1)], false],
    ['a granting first record and a refusing second', [rec(Permiso.reparto, '1'), rec(Permiso.reparto, 0)], true],
    ['a malformed element before the record', [null, rec(Permiso.reparto, 1)], false],
    ['a malformed element after the record', [rec(Permiso.reparto, 1), 'x'], true],
  ])('with %s answers %p', (_name, records, expected) => {
    expect(checkPermiso(records, Permiso.reparto)).toBe(expected);
  });
});

describe('decodePermisos', () => {
  it.each([
    ['', []],
    ['[]', []],
    ['{"clave_permiso":"X"}', []],
    ['not json', []],
    ['[{"clave_permiso":"X","tiene_permiso":1}]', [{ clave_permiso: 'X', tiene_permiso: 1 }]],
  ])('decodes %p', (stored, expected) => {
    expect(decodePermisos(stored)).toEqual(expected);
  });
});

it('asks at sign-in for every key a menu or the main menu checks, each once', () => {
  const checked = [
    ...menuSections.flatMap((s) => [s.permiso, ...s.entries.map((e) => e.permiso)]),
    Permiso.reparto, // the main menu's route lookup
  ];
  // Comparing the filtered list with an empty one, rather than testing a boolean, makes a failure
  // print the keys that are missing.
  expect(checked.filter((key) => !allPermisos.includes(key))).toEqual([]);
  expect(new Set(allPermisos).size).toBe(allPermisos.length);
});
