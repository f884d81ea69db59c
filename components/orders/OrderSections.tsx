import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { keepUnits } from '@/lib/keepUnits';
import { imageSourceFor } from '@/stores/catalog/images';
import { useColors } from '@/theme/ThemeProvider';

import { formatOrderDateTime } from './orderDate';
import { OrderStatusBadge } from './OrderStatusBadge';
import { orderLinePrice, orderTotals } from './orderTotals';
import type { OrderLineView, OrderView } from './orderTypes';

export function SectionTitle({ title }: { title: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.foreground }]}>
      {title}
    </Text>
  );
}

export function OrderStatusCard({ order }: { order: OrderView }) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={[styles.statusLabel, { color: colors.mutedForeground }]}>Статус заказа</Text>
      <OrderStatusBadge status={order.status} large />
      <Text style={[styles.dateTime, { color: colors.mutedForeground }]}>
        {formatOrderDateTime(order.date)}
      </Text>
    </View>
  );
}

function OrderLineRow({ line }: { line: OrderLineView }) {
  const colors = useColors();
  const meta = [
    line.selectedSize ? `Размер: ${line.selectedSize}` : null,
    `Кол-во: ${line.quantity}`,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View testID={`order-line-${line.id}`} style={styles.line}>
      <View style={[styles.thumb, { backgroundColor: colors.imageBackground }]}>
        <Image
          source={imageSourceFor(line.product.images[0])}
          contentFit="contain"
          transition={180}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
        />
      </View>
      <View style={styles.lineText}>
        <Text numberOfLines={2} style={[styles.lineName, { color: colors.foreground }]}>
          {keepUnits(line.product.name)}
        </Text>
        <Text style={[styles.lineMeta, { color: colors.mutedForeground }]}>{meta}</Text>
      </View>
      <Text style={[styles.linePrice, { color: colors.foreground }]}>{orderLinePrice(line)}</Text>
    </View>
  );
}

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

function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  const colors = useColors();
  return (
    <View style={styles.detailRow}>
      <Icon name={icon} size={18} color={colors.mutedForeground} />
      <Text style={[styles.detailText, { color: colors.foreground }]}>{text}</Text>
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

function AmountRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const colors = useColors();
  const look = strong ? styles.amountStrong : styles.amount;
  return (
    <View style={styles.amountRow}>
      <Text style={[look, { color: strong ? colors.foreground : colors.mutedForeground }]}>
        {label}
      </Text>
      <Text style={[look, { color: colors.foreground }]}>{value}</Text>
    </View>
  );
}

export function OrderTotalsSection({ order }: { order: OrderView }) {
  const colors = useColors();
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

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '700',
    marginTop: 24,
    marginBottom: 12,
  },
  card: { borderRadius: 20, padding: 16, gap: 10 },
  rows: { gap: 14 },
  statusLabel: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '600',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  dateTime: { fontSize: 13, lineHeight: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  thumb: { width: 64, height: 64, borderRadius: 16, overflow: 'hidden' },
  lineText: { flex: 1, gap: 4 },
  lineName: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  lineMeta: { fontSize: 12, lineHeight: 16 },
  linePrice: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailText: { flex: 1, fontSize: 14, lineHeight: 20 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  amount: { fontSize: 14, lineHeight: 20 },
  amountStrong: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  divider: { height: 1 },
});
