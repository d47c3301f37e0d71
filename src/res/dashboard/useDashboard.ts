import { rutaxrepartidor_r } from '@/functions/functions_api';
import { checkPermiso, Permiso } from '@/permisos/permisos';
import { useSideMenu } from '@/ui/frame/useSideMenu';

/** The main menu's permission records and menu state; opening it fetches a driver's route. */
export function useDashboard() {
  return useSideMenu(async function _init(records) {
    // The delivery screens need the route id this stores; the menu itself uses nothing of it.
    if (checkPermiso(records, Permiso.reparto)) await rutaxrepartidor_r();
  });
}
