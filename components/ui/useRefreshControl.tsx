import { RefreshControl } from 'react-native';

import { useRefresh } from '@/lib/useRefresh';
import { useColors } from '@/theme/ThemeProvider';

/**
 * Pull-to-refresh for a scrolling list: the indicator shows while `reload` runs and goes when it
 * ends, however it ends.
 */
export function useRefreshControl(reload: () => Promise<unknown>) {
  const colors = useColors();
  const { refreshing, onRefresh } = useRefresh(reload);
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
