/*
 * Draws the order's three sums as label and value rows, with a divider setting the total apart.
 * Labels and values arrive as ready rows, so nothing is added up or formatted here, and a change
 * to the sums belongs where the summary is built.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import type { SummaryRow } from './orderInput';

export interface CheckoutSummaryCardProps {
  summary: { items: SummaryRow; shipping: SummaryRow; total: SummaryRow };
}

function Row({ row, strong }: { row: SummaryRow; strong?: boolean }) {
  const colors = useColors();
  // Strong enlarges both texts, but the colour changes for the label alone: the value has the
  // foreground colour in either case.
  const variant = strong ? 'heading' : 'body';
  return (
    <View style={styles.row}>
      <Text
        variant={variant}
        style={{ color: strong ? colors.foreground : colors.mutedForeground }}
      >
        {row.label}
      </Text>
      <Text variant={variant} style={{ color: colors.foreground }}>
        {row.value}
      </Text>
    </View>
  );
}

/** Lines and subtotal, shipping and the total to pay. */
export function CheckoutSummaryCard({ summary }: CheckoutSummaryCardProps) {
  const colors = useColors();
  return (
    <View testID="checkout-summary" style={[styles.card, { backgroundColor: colors.card }]}>
      <Row row={summary.items} />
      <Row row={summary.shipping} />
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Row row={summary.total} strong />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: space.lg, gap: space.md, marginTop: space.xxl },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  divider: { height: 1 },
});
