import type { ApiRecord } from '@/functions/api/records';

/** The permission keys the app asks the server about at sign-in. */
export const Permiso = {
  administrativo: 'X3ZGNNUIP686',
  produccion: 'FY94RAEP687',
  p688: 'AJCJKPPP688',
  mantenimiento: 'LSIFHVLEP689',
  reparto: 'EAVP4CTNP690',
  mantenimientoEntradas: 'ABALKLAIP691',
  p692: 'F7YEQZUJP692',
  p693: 'G4RJGMNTP693',
  repartoEntradas: 'QZ6WZV9LP694',
  p695: '5OQIVXVYP695',
  p696: 'TLQZUTCJP696',
} as const;

export const allPermisos: readonly string[] = Object.values(Permiso);

/**
 * Whether the records grant the key: the first record for the key decides, and it grants only
 * with the number 1 or the text "1". Anything malformed grants nothing.
 */
export function checkPermiso(records: readonly unknown[], key: string): boolean {
  for (const record of records) {
    // A list holding something other than records is not to be trusted past that point.
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
    if ((record as ApiRecord).clave_permiso !== key) continue;
    const granted = (record as ApiRecord).tiene_permiso;
    return granted === 1 || granted === '1';
  }
  return false;
}

/** The stored permission records; a text that is not a JSON array gives none. */
export function decodePermisos(stored: string): unknown[] {
  if (stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
