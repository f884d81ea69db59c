import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { formatPrice, formatRating } from '@/lib/formatPrice';
import { keepUnits } from '@/lib/keepUnits';
import type { Product } from '@/stores/catalog/types';
import { RATING_STAR_COLOR } from '@/theme/palettes';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Name with the rating badge, the brand in capitals, and the price. */
export function ProductHeading({ product }: { product: Product }) {
  const colors = useColors();
  return (
    <View>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.foreground }]}>{keepUnits(product.name)}</Text>
        <View
          testID="product-rating"
          style={[styles.badge, { backgroundColor: colors.card }]}
          accessibilityLabel={`Рейтинг ${formatRating(product.rating)}`}
        >
          <Icon name="star" size={14} color={RATING_STAR_COLOR} />
          <Text style={[styles.rating, { color: colors.foreground }]}>
            {formatRating(product.rating)}
          </Text>
        </View>
      </View>
      {product.brand ? (
        <Text style={[styles.brand, { color: colors.mutedForeground }]}>
          {product.brand.toUpperCase()}
        </Text>
      ) : null}
      <Text testID="product-price" style={[styles.price, { color: colors.foreground }]}>
        {formatPrice(product.price)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  name: { flex: 1, fontSize: font.largeTitle, lineHeight: 30, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.hair,
    height: 32,
    paddingHorizontal: space.sm,
    borderRadius: 16,
    marginTop: 1,
  },
  rating: { fontSize: font.body, fontWeight: '600' },
  brand: {
    marginTop: space.xxs,
    fontSize: font.footnote,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  price: { marginTop: space.md, fontSize: font.display2, lineHeight: 32, fontWeight: '800' },
});
