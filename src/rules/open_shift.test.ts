/*
 * Checks that the first shift whose status reads exactly "1" is picked, and null otherwise. Number
 * 1 counts, " 1" with a space does not, and of two open shifts the earlier wins.
 */
import { openShift } from './open_shift';

describe('openShift', () => {
  it.each([
    ['no list yet', undefined, null],
    ['an empty list', [], null],
    ['only closed shifts', [{ id_turno: 1, status: '0' }, { id_turno: 2, status: 2 }], null],
    ['status as text', [{ id_turno: 1, status: '0' }, { id_turno: 2, status: '1' }], 2],
    ['status as a number', [{ id_turno: 3, status: 1 }], 3],
    ['two open shifts', [{ id_turno: 4, status: '1' }, { id_turno: 5, status: '1' }], 4],
    ['status " 1"', [{ id_turno: 6, status: ' 1' }], null],
  ])('with %s', (_case, shifts, id) => {
    expect(openShift(shifts)?.id_turno ?? null).toBe(id);
  });
});
