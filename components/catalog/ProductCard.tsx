/*
 * Draws a product tile whose cart control depends on the cart: an add button while the product's
 * default variant isn't there, and a minus/plus stepper once it is. The variant ties both
 * together, since the card looks up the line by the same size and colour it adds. Pressing the
 * tile's main area opens the product page, and the heart toggles the favourite through the shared
 * product actions. Quantity changes go to the cart store, and the card redraws from the line it
 * reads back.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import { useStepper } from '@/components/ui/useStepper';
import { formatPrice, formatRating } from '@/lib/formatPrice';
import { notifySuccess, tapLight } from '@/lib/haptics';
import { keepUnits } from '@/lib/keepUnits';
import type { LineIdentity } from '@/stores/cart/cartLines';
import { useCartLine, useCartStore } from '@/stores/cart/CartProvider';
import { CARD_PICTURE_PX, sizedPicture } from '@/stores/catalog/sizedPicture';
import type { Product } from '@/stores/catalog/types';
import { RATING_STAR_COLOR } from '@/theme/palettes';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { useProductActions } from './useProductActions';

/**
 * In milliseconds, the time the picture takes to fade in once loaded.
 */
const IMAGE_FADE_MS = 180;
/**
 * Brings the 36-wide heart button to a touch area of 56.
 */
const FAVORITE_HIT_SLOP = 10;
/**
 * Brings each 40-wide step button to a touch area of 52.
 */
const STEPPER_HIT_SLOP = 6;

/**
 * The one line the card works with, its stepper included: the product in the first of its sizes
 * and the first of its colours, if it has any. Lines of other sizes or colours (added on the
 * product page) are not the card's.
 */
export function defaultVariant(product: Pick<Product, 'id' | 'sizes' | 'colors'>) {
  // With sizes S and M and no colours this gives size S and an undefined colour. An empty list
  // also gives undefined, as a missing one does. The satisfies check makes the compiler reject the
  // object if it stops matching what the cart uses to tell lines apart.
  return {
    productId: product.id,
    selectedSize: product.sizes?.[0],
    selectedColor: product.colors?.[0],
  } satisfies LineIdentity;
}

/**
 * The card compares props by reference, so a changed product must arrive as a new object to be
 * redrawn.
 */
export interface ProductCardProps {
  product: Product;
  /** Share of the row; grids that size their cells pass "100%". */
  width?: DimensionValue;
}

/**
 * The memo around this function stops redraws caused by the parent, but not those from the hooks
 * inside: a change to the cart line or the theme still gets through. The default width of 48% fits
 * two tiles in a row with a gap between them.
 */
function ProductCardView({ product, width = '48%' }: ProductCardProps) {
  const colors = useColors();
  const router = useRouter();
  const { updateQuantity } = useCartStore();
  const { id } = product;
  const { favorite, onFavorite, add } = useProductActions(id);
  const variant = defaultVariant(product);
  // Undefined while the cart has no line for this variant. The same product in another size leaves
  // it undefined too, so the add button stays.
  const line = useCartLine(variant);

  // The id is passed as a parameter of the route pattern rather than joined into the path, which
  // leaves the encoding to the router.
  const openProduct = useCallback(() => {
    router.push({ pathname: '/product/[id]', params: { id } });
  }, [router, id]);

  // The success vibration is given at the press, before the outcome of the add is known. The size
  // and colour must be those of the variant looked up above, or the card would not find the line
  // it has just added.
  const onAdd = () => {
    notifySuccess();
    add(variant.selectedSize, variant.selectedColor);
  };

  // Hooks must run on each render, so the stepper is set up with 0 even when there is no line to
  // change.
  const step = useStepper(line?.quantity ?? 0, (quantity) => {
    // The cart store logs a refused change and puts the old quantity back.
    if (line) updateQuantity(line.id, quantity).catch(() => {});
  });
  // Without a line there is nothing to step, so the press gives no vibration either. The stepper
  // is drawn only when a line exists, and this check also narrows the type.
  const onStep = (delta: number) => {
    if (!line) return;
    tapLight();
    step(delta);
  };

  // Price of a single unit, whatever the quantity in the cart; the stepper shows the number
  // separately.
  const price = formatPrice(product.price);
  const rating = formatRating(product.rating);

  // The tile is a plain frame: the link to the product, the heart and the cart control sit side by
  // side in it, so no control lies inside another.
  return (
    <View style={[styles.tile, { width, backgroundColor: colors.background }]}>
      <AnimatedPressable
        testID={`product-card-${id}`}
        accessibilityRole="button"
        // No label of its own: the name is read from the texts inside, name, price and rating,
        // exactly as they show.
        onPress={openProduct}
      >
        <View style={[styles.picture, { backgroundColor: colors.imageBackground }]}>
          <Picture
            source={sizedPicture(product.images[0], CARD_PICTURE_PX)}
            contentFit="cover"
            transition={IMAGE_FADE_MS}
            style={StyleSheet.absoluteFill}
            // The link's name says it all; the picture writes this label as its alt text.
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            variant="bodyMedium"
            style={[styles.name, { color: colors.foreground }]}
          >
            {keepUnits(product.name)}
          </Text>
          <View style={styles.priceRow}>
            <Text
              numberOfLines={1}
              variant="rowTitleBold"
              style={[styles.price, { color: colors.foreground }]}
            >
              {price}
            </Text>
            <View style={styles.rating}>
              <Icon name="star" size={13} color={RATING_STAR_COLOR} />
              <Text variant="captionMedium" style={{ color: colors.mutedForeground }}>
                {rating}
              </Text>
            </View>
          </View>
        </View>
      </AnimatedPressable>

      <AnimatedPressable
        testID={`product-card-favorite-${id}`}
        accessibilityRole="button"
        accessibilityLabel={favorite ? 'Убрать из избранного' : 'Добавить в избранное'}
        hitSlop={FAVORITE_HIT_SLOP}
        scaleTo={0.9}
        onPress={onFavorite}
        style={[styles.favorite, { backgroundColor: colors.background }]}
      >
        <Icon
          name={favorite ? 'heart' : 'heart-outline'}
          size={18}
          color={favorite ? colors.brand : colors.primary}
        />
      </AnimatedPressable>

      <View style={styles.body}>
        {line ? (
          <View
            testID={`product-card-stepper-${id}`}
            style={[styles.control, styles.stepper, { backgroundColor: colors.primary }]}
          >
            <AnimatedPressable
              testID={`product-card-minus-${id}`}
              accessibilityRole="button"
              accessibilityLabel={`Уменьшить количество: ${product.name}`}
              hitSlop={STEPPER_HIT_SLOP}
              scaleTo={0.9}
              onPress={() => onStep(-1)}
              style={styles.stepButton}
            >
              <Icon name="minus" size={18} color={colors.primaryForeground} />
            </AnimatedPressable>
            <Text
              testID={`product-card-quantity-${id}`}
              variant="calloutBold"
              style={{ color: colors.primaryForeground }}
            >
              {line.quantity}
            </Text>
            <AnimatedPressable
              testID={`product-card-plus-${id}`}
              accessibilityRole="button"
              accessibilityLabel={`Увеличить количество: ${product.name}`}
              hitSlop={STEPPER_HIT_SLOP}
              scaleTo={0.9}
              onPress={() => onStep(1)}
              style={styles.stepButton}
            >
              <Icon name="plus" size={18} color={colors.primaryForeground} />
            </AnimatedPressable>
          </View>
        ) : (
          <AnimatedPressable
            testID={`product-card-add-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`В корзину: ${product.name}`}
            onPress={onAdd}
            style={[styles.control, styles.add, { backgroundColor: colors.primary }]}
          >
            <Text
              numberOfLines={1}
              variant="labelSmall"
              style={{ color: colors.primaryForeground }}
            >
              В корзину
            </Text>
          </AnimatedPressable>
        )}
      </View>
    </View>
  );
}

/** A product tile of the grids: picture, heart, name, price, rating and the cart control. */
export const ProductCard = memo(ProductCardView);

/**
 * Shared by the add button and the stepper, so swapping one for the other after a press doesn't
 * change the tile's height. Half of it, 20, gives both the same round ends, and the step buttons
 * are squares of this side.
 */
const CONTROL_HEIGHT = 40;

/**
 * The name has a fixed height of 40 whether it takes one line or two, so prices and cart controls
 * line up across a row of tiles. The picture is kept square by its aspect ratio, which reserves
 * its space before it loads. The heart is placed relative to the tile, 12 from the top and right,
 * and comes after the link in the tree, so it lies above the picture and gets its own presses.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 24, overflow: 'hidden', paddingBottom: space.hair },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 24, overflow: 'hidden' },
  favorite: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  texts: { paddingHorizontal: space.hair, paddingTop: space.sm },
  body: { paddingHorizontal: space.hair },
  name: { height: 40 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xxs,
    gap: space.xxs,
  },
  price: { flexShrink: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space.hair },
  control: { marginTop: space.sm, height: CONTROL_HEIGHT, borderRadius: CONTROL_HEIGHT / 2 },
  add: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepButton: {
    width: CONTROL_HEIGHT,
    height: CONTROL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
