/*
 * Draws one order as a pressable card that opens the order's page by id. The date and total are
 * formatted up front, and the order's lines are cut to a short row of overlapping pictures, with a
 * counter for the rest. The exported component is the memoized form of the inner one, so a list
 * can render again without redrawing cards whose order object is the same.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import { formatPrice } from '@/lib/formatPrice';
import { imageSourceFor } from '@/stores/catalog/images';
import { space } from '@/theme/scale';
import { useColors, useRaisedEdge } from '@/theme/ThemeProvider';

import { formatOrderDate } from './orderDate';
import { OrderStatusBadge } from './OrderStatusBadge';
import type { OrderView } from './orderTypes';

/**
 * Also the base of the stacking order below, so raising it keeps the pictures' zIndex values
 * positive.
 */
export const SHOWN_PICTURES = 4;
const PICTURE = 48;

export interface OrderCardProps {
  order: OrderView;
}

/**
 * Wrapped in memo below, which compares the order by reference: an order changed in place would
 * leave the old card on screen.
 */
function OrderCardView({ order }: OrderCardProps) {
  const colors = useColors();
  const edge = useRaisedEdge();
  const router = useRouter();
  // An unreadable date comes back as an empty string, so the card then shows a blank line there
  // instead of failing.
  const date = formatOrderDate(order.date);
  const total = formatPrice(order.total);
  const shown = order.items.slice(0, SHOWN_PICTURES);
  // Counts the lines left out, not units: with 7 lines, 4 are shown and this is 3, drawn as "+3".
  // With 4 lines or fewer it is 0 and no counter appears.
  const more = order.items.length - shown.length;

  // Falling zIndex values (4, 3, 2, 1) put each picture above the one after it; by default later
  // siblings would cover earlier ones. The first picture gets no overlap, or it would be pulled
  // out of the row to the left.
  return (
    <AnimatedPressable
      testID={`order-card-${order.id}`}
      accessibilityRole="button"
      // Named by the texts it shows: number, date, status and sum.
      scaleTo={0.98}
      onPress={() => router.push({ pathname: '/order/[id]', params: { id: order.id } })}
      style={[styles.card, { backgroundColor: colors.background }, colors.shadow, edge]}
    >
      <Text variant="strong" style={{ color: colors.foreground }}>
        {`Заказ № ${order.orderNumber}`}
      </Text>
      <Text variant="footnote" style={[styles.date, { color: colors.mutedForeground }]}>
        {date}
      </Text>
      <View style={styles.badge}>
        <OrderStatusBadge status={order.status} />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.bottom}>
        <View style={styles.pictures}>
          {shown.map((line, index) => (
            <View
              key={line.id}
              testID="order-card-picture"
              style={[
                styles.circle,
                { zIndex: SHOWN_PICTURES - index, backgroundColor: colors.imageBackground },
                index > 0 && styles.overlap,
              ]}
            >
              <Picture
                source={imageSourceFor(line.product.images[0])}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                accessibilityLabel=""
              />
            </View>
          ))}
          {more > 0 ? (
            <View
              testID="order-card-more"
              style={[styles.circle, styles.overlap, { backgroundColor: colors.card }]}
            >
              <Text variant="footnoteStrong" style={{ color: colors.mutedForeground }}>
                {`+${more}`}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.sum}>
          <Text variant="caption" style={{ color: colors.mutedForeground }}>
            Сумма
          </Text>
          <Text variant="strong" style={{ color: colors.foreground }}>
            {total}
          </Text>
        </View>
      </View>
    </AnimatedPressable>
  );
}

/** One order in the orders tab: number, date, status, pictures of the first lines and the total. */
export const OrderCard = memo(OrderCardView);

/**
 * The negative margin in overlap pulls a circle over its left neighbour, and the white border
 * keeps the two apart. Hidden overflow cuts the square picture to the circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: space.lg, marginBottom: space.lg },
  date: { marginTop: space.hair },
  badge: { marginTop: space.sm },
  divider: { height: 1, marginVertical: space.lg },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -space.lg },
  sum: { alignItems: 'flex-end' },
});
