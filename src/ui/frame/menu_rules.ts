import type { RootStackParamList, RouteName } from '@/library/routes';
import { checkPermiso, decodePermisos, Permiso } from '@/permisos/permisos';
import { PrefKey, readPref } from '@/session/session';
import type { IconName } from '@/ui/icons';

/** The side menu's colours; each carries a role in the menu, so they live here, not in the palette. */
export const menuColors = {
  icon: '#1976D2',
  text: '#424242',
  heading: '#0D47A1',
  entryIcon: '#757575',
  logout: '#EF5350',
} as const;

/** The working screens the menu leads to, by the names they are built under. */
export type EntryScreen =
  | 'Production'
  | 'Productionmaquetas'
  | 'Dealers'
  | 'Cargaxrepartidor'
  | 'Technicals'
  | 'MantenimientosMaquinarias';

export interface MenuEntry {
  title: string;
  icon: IconName;
  permiso: string;
  screen: EntryScreen;
}

export interface MenuSection {
  title: string;
  icon: IconName;
  permiso: string;
  entries: readonly MenuEntry[];
}

/** The permission-gated part of the side menu, top to bottom. */
export const menuSections: readonly MenuSection[] = [
  {
    title: 'Administrativo',
    icon: 'admin-panel-settings',
    permiso: Permiso.administrativo,
    entries: [
      { title: 'Producción Bolsas', icon: 'list', permiso: Permiso.produccion, screen: 'Production' },
      { title: 'Producción Maquetas', icon: 'list', permiso: Permiso.produccion, screen: 'Productionmaquetas' },
    ],
  },
  {
    title: 'Reparto',
    icon: 'local-shipping',
    permiso: Permiso.reparto,
    entries: [
      { title: 'Listado pedidos', icon: 'receipt', permiso: Permiso.repartoEntradas, screen: 'Dealers' },
      { title: 'Carga del día', icon: 'receipt', permiso: Permiso.repartoEntradas, screen: 'Cargaxrepartidor' },
    ],
  },
  {
    title: 'Mantenimiento',
    icon: 'build',
    permiso: Permiso.mantenimiento,
    entries: [
      {
        title: 'Listado mantenimiento',
        icon: 'engineering',
        permiso: Permiso.mantenimientoEntradas,
        screen: 'Technicals',
      },
      {
        title: 'Mantenimiento maquinas',
        icon: 'precision-manufacturing',
        permiso: Permiso.mantenimientoEntradas,
        screen: 'MantenimientosMaquinarias',
      },
    ],
  },
];

type ParamlessRoute = { [R in RouteName]: RootStackParamList[R] extends undefined ? R : never }[RouteName];

/** Where each entry leads: a screen of its own, opened without params. */
export const entryRoutes: Record<EntryScreen, ParamlessRoute> = {
  Production: 'Production',
  Productionmaquetas: 'Productionmaquetas',
  Dealers: 'Dealers',
  Cargaxrepartidor: 'Cargaxrepartidor',
  Technicals: 'Technicals',
  MantenimientosMaquinarias: 'MantenimientosMaquinarias',
};

/** The sections the records grant, each with only its granted entries. */
export function visibleSections(records: readonly unknown[]): MenuSection[] {
  return menuSections
    .filter((section) => checkPermiso(records, section.permiso))
    .map((section) => ({ ...section, entries: section.entries.filter((e) => checkPermiso(records, e.permiso)) }));
}

/** The signed-in user's stored permission records; absent or unreadable gives none. */
export async function getPermissions(): Promise<unknown[]> {
  return decodePermisos(await readPref(PrefKey.userPermissions));
}
