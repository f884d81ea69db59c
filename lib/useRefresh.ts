import { useCallback, useEffect, useRef, useState } from 'react';

/** Pull-to-refresh state: shown while `reload` runs, gone when it ends, however it ends. */
export function useRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload()
      // The screen shows its own state for a failed reload; the spinner must stop either way.
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload]);

  return { refreshing, onRefresh };
}
