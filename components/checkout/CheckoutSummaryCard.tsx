/*
 * Draws the checkout totals as a card of label and value pairs, with a divider setting the total
 * apart. The rows arrive as ready-made text, so nothing is added up or formatted here, and the
 * caller must keep the three consistent.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useColors } from '@/theme/ThemeProvider';

import type { SummaryRow } from './orderInput';

export interface CheckoutSummaryCardProps {
  summary: { items: SummaryRow; shipping: SummaryRow; total: SummaryRow };
}

/**
 * `strong` switches both the size and the label colour: ordinary labels are muted, while the
 * total's label takes the full foreground colour. Values use the foreground colour either way.
 */
function Row({ row, strong }: { row: SummaryRow; strong?: boolean }) {
  const colors = useColors();
  const look = strong ? styles.strong : styles.plain;
  return (
    <View style={styles.row}>
      <Text style={[look, { color: strong ? colors.foreground : colors.mutedForeground }]}>
        {row.label}
      </Text>
      <Text style={[look, { color: colors.foreground }]}>{row.value}</Text>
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
  card: { borderRadius: 20, padding: 16, gap: 12, marginTop: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  plain: { fontSize: 14, lineHeight: 20 },
  strong: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  divider: { height: 1 },
});
