import { type ApiRecord, cliente } from '@/functions/functions_api';
import { useScreenData } from '@/ui/useScreenData';

/**
 * The signed-in user's profile record, fetched on opening and on each pull to refresh. Every value
 * of the profile reads "Cargando..." while either runs, so both count as loading.
 */
export function useAccount() {
  const { data, loading, refreshing, refresh } = useScreenData(cliente);
  const record: ApiRecord | null = data ?? null;
  return { loading: loading || refreshing, refreshing, record, _fetchUserData: refresh };
}
