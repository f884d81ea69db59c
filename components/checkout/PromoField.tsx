import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { TextInput } from '@/components/ui/TextInput';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface PromoFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The promo code field; codes change no amount in this shop, so "Применить" does nothing. */
export function PromoField({ value, onChange }: PromoFieldProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <TextInput
        testID="checkout-promo"
        accessibilityLabel="Промокод"
        value={value}
        onChangeText={onChange}
        placeholder="SALE20"
        placeholderTextColor={colors.mutedForeground}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[styles.input, { backgroundColor: colors.input, color: colors.foreground }]}
      />
      <Button
        testID="checkout-promo-apply"
        title="Применить"
        variant="secondary"
        style={styles.apply}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  // minWidth 0: a browser's field otherwise keeps its own width and pushes the button out.
  input: {
    flex: 1,
    minWidth: 0,
    height: 56,
    borderRadius: 28,
    paddingHorizontal: space.xl,
    fontSize: font.callout,
  },
  apply: { paddingHorizontal: space.xl },
});
