/*
 * Fills the screen with a back button at the top and an empty-state message below it. It looks
 * nothing up and keeps no state: the parent decides when it is shown and what `onBack` does.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/ui/EmptyState';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { RoundButton } from './RoundButton';

/** The product page for an id the catalog does not hold. */
export function ProductNotFound({ onBack }: { onBack: () => void }) {
  const colors = useColors();
  // The top inset goes into the padding of the bar; without it the back button could lie under the
  // status bar or a notch.
  const insets = useSafeAreaInsets();
  return (
    <View testID="product-not-found" style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top + space.xs }]}>
        <RoundButton
          icon="arrow-left"
          iconColor={colors.foreground}
          backgroundColor={colors.card}
          accessibilityLabel="Назад"
          onPress={onBack}
        />
      </View>
      <EmptyState
        icon="package"
        title="Товар не найден"
        description="Возможно, он был удалён из каталога"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { paddingHorizontal: space.xl, alignItems: 'flex-start' },
});
