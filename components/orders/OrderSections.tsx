/*
 * Supplies the building blocks of the order page: a status card, the ordered lines, the delivery
 * details and the amounts. Each section takes the whole order and draws from it without keeping
 * state. Small private rows do the repeated layout, while dates, prices and totals are turned into
 * text by helpers, so these components mostly place ready strings.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import { keepUnits } from '@/lib/keepUnits';
import { imageSourceFor } from '@/stores/catalog/images';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { formatOrderDateTime } from './orderDate';
import { OrderStatusBadge } from './OrderStatusBadge';
import { orderLinePrice, orderTotals } from './orderTotals';
import type { OrderLineView, OrderView } from './orderTypes';

/**
 * The header role lets a screen reader user jump from section to section.
 */
export function SectionTitle({ title }: { title: string }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      variant="heading"
      style={[styles.sectionTitle, { color: colors.foreground }]}
    >
      {title}
    </Text>
  );
}

/**
 * The badge prints the order's status as it is, so an unknown status still shows its own text, in
 * the fallback colour.
 */
export function OrderStatusCard({ order }: { order: OrderView }) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text variant="overline" style={[styles.statusLabel, { color: colors.mutedForeground }]}>
        Статус заказа
      </Text>
      <OrderStatusBadge status={order.status} large />
      <Text variant="footnote" style={{ color: colors.mutedForeground }}>
        {formatOrderDateTime(order.date)}
      </Text>
    </View>
  );
}

function OrderLineRow({ line }: { line: OrderLineView }) {
  const colors = useColors();
  // The size is optional: size "42" and quantity 2 give "Размер: 42 · Кол-во: 2", while no size,
  // or an empty one, gives "Кол-во: 2". Filtering before the join keeps a stray separator from
  // appearing in front.
  const meta = [
    line.selectedSize ? `Размер: ${line.selectedSize}` : null,
    `Кол-во: ${line.quantity}`,
  ]
    .filter(Boolean)
    .join(' · ');
  // The price at the right is for the whole line: a product at 1500 with quantity 2 is formatted
  // as 3000. The picture has an empty label because the name beside it already says what it is.
  return (
    <View testID={`order-line-${line.id}`} style={styles.line}>
      <View style={[styles.thumb, { backgroundColor: colors.imageBackground }]}>
        <Picture
          source={imageSourceFor(line.product.images[0])}
          contentFit="contain"
          transition={180}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
        />
      </View>
      <View style={styles.lineText}>
        <Text numberOfLines={2} variant="bodyStrong" style={{ color: colors.foreground }}>
          {keepUnits(line.product.name)}
        </Text>
        <Text variant="caption" style={{ color: colors.mutedForeground }}>
          {meta}
        </Text>
      </View>
      <Text variant="bodyBold" style={{ color: colors.foreground }}>
        {orderLinePrice(line)}
      </Text>
    </View>
  );
}

/**
 * The line id serves as the React key and as part of the row's test id, so it must be unique
 * within an order.
 */
export function OrderLinesSection({ order }: { order: OrderView }) {
  return (
    <View>
      <SectionTitle title="Товары" />
      {order.items.map((line) => (
        <OrderLineRow key={line.id} line={line} />
      ))}
    </View>
  );
}

/**
 * The text takes the width left by the icon, so a long address wraps inside the card instead of
 * running past its edge.
 */
function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  const colors = useColors();
  return (
    <View style={styles.detailRow}>
      <Icon name={icon} size={18} color={colors.mutedForeground} />
      <Text variant="body" style={[styles.detailText, { color: colors.foreground }]}>
        {text}
      </Text>
    </View>
  );
}

export function OrderDeliverySection({ order }: { order: OrderView }) {
  const colors = useColors();
  return (
    <View>
      <SectionTitle title="Детали доставки" />
      <View style={[styles.card, styles.rows, { backgroundColor: colors.card }]}>
        <DetailRow icon="map-pin" text={order.address} />
        <DetailRow icon="truck" text={order.deliveryMethod} />
        <DetailRow icon="credit-card" text={order.paymentMethod} />
      </View>
    </View>
  );
}

/**
 * Strong enlarges both texts and also lifts the label from the muted colour to the main one; the
 * value has the main colour either way.
 */
function AmountRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const colors = useColors();
  const variant = strong ? 'heading' : 'body';
  return (
    <View style={styles.amountRow}>
      <Text
        variant={variant}
        style={{ color: strong ? colors.foreground : colors.mutedForeground }}
      >
        {label}
      </Text>
      <Text variant={variant} style={{ color: colors.foreground }}>
        {value}
      </Text>
    </View>
  );
}

export function OrderTotalsSection({ order }: { order: OrderView }) {
  const colors = useColors();
  // Each entry is a label and value pair named like AmountRow's props, which is why it can be
  // spread; rename a key in both places. The sums are the order's own, not added up from the
  // lines. The count in the first label is of lines: two lines of 3 units each read "Товары (2)",
  // and a shipping cost of 0 reads "Бесплатно".
  const totals = orderTotals(order);
  return (
    <View>
      <SectionTitle title="Итого" />
      <View style={[styles.card, styles.rows, { backgroundColor: colors.card }]}>
        <AmountRow {...totals.items} />
        <AmountRow {...totals.shipping} />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <AmountRow {...totals.total} strong />
      </View>
    </View>
  );
}

/**
 * Where card and rows are used together, rows comes second so that its gap replaces the card's. In
 * a line, lineText takes the spare width, which holds the price at the right edge.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginTop: space.xxl, marginBottom: space.md },
  card: { borderRadius: 20, padding: space.lg, gap: space.sm },
  rows: { gap: space.ml },
  statusLabel: { textTransform: 'uppercase' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  thumb: { width: 64, height: 64, borderRadius: 16, overflow: 'hidden' },
  lineText: { flex: 1, gap: space.hair },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  detailText: { flex: 1 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  divider: { height: 1 },
});
