/*
 * Shows one product, found by the route's id in the list from useProducts, so it makes no request
 * of its own for a single item. The chosen size and colour live in this component and, with the
 * id, decide whether the cart already holds this very choice. That answer steers both buttons at
 * the bottom: one adds the choice or opens the cart, the other adds it if needed and goes to
 * checkout. Until the product is found, a skeleton or a "not found" screen stands in its place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProductActions } from '@/components/catalog/useProductActions';
import { ProductImageGallery } from '@/components/gallery/ProductImageGallery';
import { ColorSwatches } from '@/components/product/ColorSwatches';
import { ProductActions } from '@/components/product/ProductActions';
import { ProductDescription } from '@/components/product/ProductDescription';
import { ProductDetailSkeleton } from '@/components/product/ProductDetailSkeleton';
import { ProductHeading } from '@/components/product/ProductHeading';
import { CARD_RADIUS, CONTENT_PADDING, productLayout } from '@/components/product/productLayout';
import { ProductNotFound } from '@/components/product/ProductNotFound';
import { ProductSpecs } from '@/components/product/ProductSpecs';
import { RoundButton } from '@/components/product/RoundButton';
import { SizeChips } from '@/components/product/SizeChips';
import { Text } from '@/components/ui/Text';
import { notifySuccess } from '@/lib/haptics';
import { useRefresh } from '@/lib/useRefresh';
import { useCart } from '@/stores/cart/CartProvider';
import { useProducts } from '@/stores/catalog/ProductsProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * A heading with its content below, evenly spaced by the section style's gap.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text variant="heading" style={{ color: colors.foreground }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export default function ProductDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a string or as a list of strings; of a list the first is used.
  // The result may still be undefined.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const router = useRouter();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { products, isLoading, refetch } = useProducts();
  const { lineOf } = useCart();

  // Undefined while the catalog has not arrived, and also when the id is missing or matches no
  // product. The early return further down tells loading from the rest.
  const product = products.find((entry) => entry.id === id);
  // Taken from the product as first drawn; a product that arrives later leaves them empty.
  const [selectedSize, setSelectedSize] = useState(() => product?.sizes?.[0]);
  // A product with no colours leaves this undefined, and the same undefined then goes to both
  // lineOf and add, so the lookup and the added line describe the same choice.
  const [selectedColor, setSelectedColor] = useState(() => product?.colors?.[0]);
  const { refreshing, onRefresh } = useRefresh(refetch);

  // Hooks have to run on every render, even when the route brought no id, hence the fallback
  // string; the page with its buttons is drawn only once a product is found.
  const { favorite, onFavorite, add } = useProductActions(id ?? '');
  // Size and colour are part of the question, not just the product. After adding one size, picking
  // another asks about that new pair, and the button follows the answer.
  const inCart =
    id !== undefined && lineOf({ productId: id, selectedSize, selectedColor }) !== undefined;

  // Opened from a direct link, the screen has no history, so back leads to the home route instead.
  // The "not found" screen uses the same handler.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // The skeleton and the loaded page get the same two measures, so the photo and card keep their
  // places when the product arrives.
  const { photoHeight, cardTop } = productLayout(windowHeight);

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React does not allow. isLoading matters only when there is no product, so a
  // reload does not replace a page already shown with the skeleton.
  if (!product) {
    return isLoading ? (
      <ProductDetailSkeleton photoHeight={photoHeight} cardTop={cardTop} />
    ) : (
      <ProductNotFound onBack={goBack} />
    );
  }

  // The haptic fires in both cases. When this choice is already in the cart the button opens the
  // cart tab and adds nothing, so a second press does not add it again once the cart shows it.
  const handleCartAction = () => {
    notifySuccess();
    if (inCart) {
      router.navigate('/(tabs)/cart');
      return;
    }
    add(selectedSize, selectedColor);
  };

  const handleBuyNow = () => {
    notifySuccess();
    // Checkout opens at once; the cart store shows the line as soon as it holds it.
    if (!inCart) add(selectedSize, selectedColor);
    // Pushed rather than replaced, so going back from checkout returns to this product.
    router.push('/checkout');
  };

  // The photos are positioned absolutely at the top and the card comes after them in the tree, so
  // the card is painted over their lower part. The top bar spans the full width, and box-none lets
  // touches between its two buttons through to the photos.
  return (
    <View testID="product-page" style={[styles.root, { backgroundColor: colors.background }]}>
      {/* First in the tree, so the keyboard meets back and the heart before the page; drawn on top. */}
      <View
        pointerEvents="box-none"
        style={[styles.topBar, { top: insets.top + 8, width: '100%' }]}
      >
        <RoundButton
          testID="product-back"
          icon="arrow-left"
          iconColor={colors.foreground}
          backgroundColor={colors.background}
          accessibilityLabel="Назад"
          onPress={goBack}
        />
        <RoundButton
          testID="product-favorite"
          icon={favorite ? 'heart' : 'heart-outline'}
          iconColor={favorite ? colors.brand : colors.foreground}
          backgroundColor={colors.background}
          accessibilityLabel={favorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          selected={favorite}
          onPress={onFavorite}
        />
      </View>

      <View style={[styles.photos, { height: photoHeight }]}>
        <ProductImageGallery
          images={product.images}
          heroHeight={photoHeight}
          backgroundColor={colors.imageBackground}
          foregroundColor={colors.foreground}
        />
      </View>

      <View style={[styles.card, { marginTop: cardTop, backgroundColor: colors.background }]}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.foreground}
              colors={[colors.primary]}
            />
          }
        >
          <ProductHeading product={product} />
          <View style={styles.description}>
            <ProductDescription description={product.description} />
          </View>
          {product.sizes ? (
            <Section title="Размер">
              <SizeChips sizes={product.sizes} selected={selectedSize} onSelect={setSelectedSize} />
            </Section>
          ) : null}
          {product.colors ? (
            <Section title="Цвет">
              <ColorSwatches
                colors={product.colors}
                selected={selectedColor}
                onSelect={setSelectedColor}
              />
            </Section>
          ) : null}
          <Section title="Характеристики">
            <ProductSpecs specs={product.specs} specsHtml={product.specsHtml} />
          </Section>
        </ScrollView>
        <View
          pointerEvents="none"
          style={[styles.topBand, { backgroundColor: colors.background }]}
        />
        <ProductActions inCart={inCart} onCart={handleCartAction} onBuy={handleBuyNow} />
      </View>
    </View>
  );
}

/** The card's fixed top, above its scroll area, as deep as its placeholder's top padding. */
const CARD_TOP_BAND = space.xxxl;

/**
 * topBar needs its zIndex because it comes first in the tree; without it the photos and the card,
 * drawn later, would cover the buttons. The card's overflow clips its content to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  photos: { position: 'absolute', top: 0, left: 0, right: 0 },
  // The scroll area starts below the rounded top. Browsers paint scrolled text a few points past
  // the top of its clip; the band above the scroller, drawn over it, keeps those off the photos.
  card: {
    flex: 1,
    paddingTop: CARD_TOP_BAND,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0, height: CARD_TOP_BAND },
  scroll: { flex: 1 },
  content: { paddingHorizontal: CONTENT_PADDING, paddingBottom: space.xxl },
  description: { marginTop: space.xl },
  section: { marginTop: space.xxl, gap: space.md },
  topBar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
  },
});
