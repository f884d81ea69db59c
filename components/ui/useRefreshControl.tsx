import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useColors } from '@/theme/ThemeProvider';

/**
 * Pull-to-refresh for a scrolling list: the indicator shows while `reload` runs and goes when it
 * ends, however it ends.
 */
export function useRefreshControl(reload: () => Promise<unknown>) {
  const colors = useColors();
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
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload]);

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.mutedForeground}
      colors={[colors.mutedForeground]}
      progressBackgroundColor={colors.card}
    />
  );
}
