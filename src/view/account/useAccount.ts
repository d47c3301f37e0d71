import { useCallback, useEffect, useState } from 'react';

import { type ApiRecord, cliente } from '@/functions/functions_api';
import { useMounted } from '@/ui/useMounted';

/** The signed-in user's profile record, fetched on opening and on each refresh. */
export function useAccount() {
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<ApiRecord | null>(null);

  // The screen opens already loading, so the first fetch only has to end it.
  useEffect(() => {
    const first = async () => {
      const fetched = await cliente();
      if (!isMounted()) return;
      setRecord(fetched);
      setLoading(false);
    };
    void first();
  }, [isMounted]);

  const _fetchUserData = useCallback(async () => {
    setLoading(true);
    const fetched = await cliente();
    if (!isMounted()) return;
    setRecord(fetched);
    setLoading(false);
  }, [isMounted]);

  return { loading, record, refresh: _fetchUserData };
}
