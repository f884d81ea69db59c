/*
 * Lays out the top texts of a product from one `product` object, with no state of its own. The
 * name shares its row with the badge, the brand row exists only for a non-empty brand, and the
 * price comes last.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { formatPrice, formatRating } from '@/lib/formatPrice';
import { keepUnits } from '@/lib/keepUnits';
import type { Product } from '@/stores/catalog/types';
import { RATING_STAR_COLOR } from '@/theme/palettes';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Name with the rating badge, the brand in capitals, and the price. */
export function ProductHeading({ product }: { product: Product }) {
  const colors = useColors();
  // The spoken label and the drawn rating both go through `formatRating`, so what is read aloud
  // matches the badge.
  return (
    <View>
      <View style={styles.nameRow}>
        <Text variant="title1" style={[styles.name, { color: colors.foreground }]}>
          {keepUnits(product.name)}
        </Text>
        <View
          testID="product-rating"
          style={[styles.badge, { backgroundColor: colors.card }]}
          accessibilityLabel={`Рейтинг ${formatRating(product.rating)}`}
        >
          <Icon name="star" size={14} color={RATING_STAR_COLOR} />
          <Text variant="labelSmall" style={{ color: colors.foreground }}>
            {formatRating(product.rating)}
          </Text>
        </View>
      </View>
      {product.brand ? (
        <Text variant="overline" style={[styles.brand, { color: colors.mutedForeground }]}>
          {product.brand.toUpperCase()}
        </Text>
      ) : null}
      <Text
        testID="product-price"
        variant="priceLarge"
        style={[styles.price, { color: colors.foreground }]}
      >
        {formatPrice(product.price)}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the name the width the badge leaves, so a long name wraps, and `flex-start` then
 * keeps the badge at the top. A radius of 16 on a height of 32 makes round ends.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  name: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.hair,
    height: 32,
    paddingHorizontal: space.sm,
    borderRadius: 16,
  },
  brand: { marginTop: space.xxs },
  price: { marginTop: space.md },
});
