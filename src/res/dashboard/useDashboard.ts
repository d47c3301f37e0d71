import { useEffect, useState } from 'react';

import { rutaxrepartidor_r } from '../../functions/functions_api';
import { checkPermiso, Permiso } from '../../permisos/permisos';
import { useMounted } from '../../ui/useMounted';
import { getPermissions } from '../app_drawer/menu_rules';

/** The main menu's permission records and menu state; opening it fetches a driver's route. */
export function useDashboard() {
  const isMounted = useMounted();
  const [records, setRecords] = useState<unknown[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    const _init = async () => {
      const loaded = await getPermissions();
      if (!isMounted()) return;
      setRecords(loaded);
      // The delivery screens need the route id this stores; the menu itself uses nothing of it.
      if (checkPermiso(loaded, Permiso.reparto)) await rutaxrepartidor_r();
    };
    void _init();
  }, [isMounted]);

  return { records, menuOpen, setMenuOpen };
}
