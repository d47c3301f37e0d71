/*
 * Checks which headings and entries a set of permission records opens, and that the menu's entries
 * and the route table match. Records built by grant go through visibleSections, and outline
 * reduces the result to titles. The expected titles are written out here, so renaming one in
 * menuSections fails these cases.
 */
import { Permiso } from '@/permisos/permisos';

import { entryRoutes, menuSections, visibleSections } from './menu_rules';

/**
 * Grants when called with the key alone. An explicit undefined would also become 1, so the absent
 * value case writes its record by hand.
 */
const grant = (clave_permiso: string, tiene_permiso: unknown = 1) => ({ clave_permiso, tiene_permiso });

/** The menu as headings with their entries, the way a user reads it. */
function outline(records: unknown[]): Record<string, string[]> {
  // toEqual ignores the order of object keys, so this form checks the order of entries within a
  // section but not of the sections; a separate test covers that.
  return Object.fromEntries(visibleSections(records).map((s) => [s.title, s.entries.map((e) => e.title)]));
}

/**
 * Both entries of a section share one permission key, so they appear or vanish together.
 */
const production = ['Producción Bolsas', 'Producción Maquetas'];
const delivery = ['Listado pedidos', 'Carga del día'];
const maintenance = ['Listado mantenimiento', 'Mantenimiento maquinas'];

describe('visibleSections', () => {
  // The section key opens the heading and the entry key fills it: the first alone gives an empty
  // list, the second alone gives nothing. The first record for a key decides, so 0 then 1 refuses
  // and 1 then 0 grants.
  it.each<[string, unknown[], Record<string, string[]>]>([
    ['no records', [], {}],
    [
      'the section key as the number 1 and the entry key as the text "1"',
      [grant(Permiso.administrativo, 1), grant(Permiso.produccion, '1')],
      { Administrativo: production },
    ],
    ['the entry key refused with 0', [grant(Permiso.administrativo), grant(Permiso.produccion, 0)], { Administrativo: [] }],
    ['the entry key refused with "0"', [grant(Permiso.administrativo), grant(Permiso.produccion, '0')], { Administrativo: [] }],
    ['only the section key', [grant(Permiso.administrativo)], { Administrativo: [] }],
    [
      'a refusing first record for a key, then a granting one',
      [grant(Permiso.administrativo, 0), grant(Permiso.administrativo, 1), grant(Permiso.produccion)],
      {},
    ],
    [
      'a granting first record for a key, then a refusing one',
      [grant(Permiso.administrativo, 1), grant(Permiso.administrativo, 0), grant(Permiso.produccion)],
      { Administrativo: production },
    ],
    ['entry keys without their section key', [grant(Permiso.repartoEntradas), grant(Permiso.produccion)], {}],
    [
      'a driver',
      [grant(Permiso.reparto), grant(Permiso.repartoEntradas), grant(Permiso.administrativo, 0)],
      { Reparto: delivery },
    ],
    [
      'a technician, keys as text',
      [grant(Permiso.mantenimiento, '1'), grant(Permiso.mantenimientoEntradas, '1')],
      { Mantenimiento: maintenance },
    ],
    [
      'every key, in the order of the menu',
      Object.values(Permiso).map((key) => grant(key)),
      { Administrativo: production, Reparto: delivery, Mantenimiento: maintenance },
    ],
    ['true, null or an absent value', [grant(Permiso.reparto, true), grant(Permiso.mantenimiento, null), { clave_permiso: Permiso.administrativo }], {}],
  ])('%s', (_case, records, expected) => {
    expect(outline(records)).toEqual(expected);
  });

  it('keeps the order of the menu, whatever the order of the records', () => {
    // Section keys only, in the reverse of the menu's order: the three headings still come back in
    // menu order, because visibleSections filters menuSections rather than walking the records.
    const records = [grant(Permiso.mantenimiento), grant(Permiso.reparto), grant(Permiso.administrativo)];
    expect(visibleSections(records).map((s) => s.title)).toEqual(['Administrativo', 'Reparto', 'Mantenimiento']);
  });
});

describe('entryRoutes', () => {
  it('gives every entry of the menu somewhere to go', () => {
    const screens = menuSections.flatMap((s) => s.entries.map((e) => e.screen));
    // Both sides are sorted because only membership matters. A screen used by two entries would be
    // listed twice and fail here, as would a route that no entry uses.
    expect(Object.keys(entryRoutes).sort()).toEqual([...screens].sort());
  });
});
