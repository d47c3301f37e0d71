import { useEffect, useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

import { getPermissions } from './menu_rules';

/**
 * A menu's own copy of the permission records, read once when the menu is created, and whether
 * its side menu is open. `onLoaded` runs after the records are applied, while still mounted.
 */
export function useSideMenu(onLoaded?: (records: unknown[]) => Promise<unknown> | void) {
  const isMounted = useMounted();
  const [records, setRecords] = useState<unknown[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  const afterLoad = useRef(onLoaded);

  useEffect(() => {
    const load = async () => {
      const loaded = await getPermissions();
      if (!isMounted()) return;
      setRecords(loaded);
      await afterLoad.current?.(loaded);
    };
    void load();
  }, [isMounted]);

  return { records, menuOpen, setMenuOpen };
}
