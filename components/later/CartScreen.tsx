/*
 * Shows the cart as a list of lines with a summary and a way on to checkout. The cart store
 * supplies the lines, sums and load state, and the catalogue-backed hook turns the load state into
 * a failure text, a retry and an offline time. One of four bodies follows from these: failure,
 * skeletons, empty note, or list with summary. Quantity changes and removals go straight back to
 * the store, whose next state redraws the list.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartItemCard } from '@/components/cart/CartItemCard';
import { CartSummary } from '@/components/cart/CartSummary';
import { EmptyState } from '@/components/ui/EmptyState';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNote } from '@/components/ui/OfflineNote';
import { CartItemSkeleton } from '@/components/ui/skeletons/CartItemSkeleton';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { TabTitle, TAB_TITLE_TOP } from '@/components/ui/TabTitle';
import { useRefreshControl } from '@/components/ui/useRefreshControl';
import { useCart } from '@/stores/cart/CartProvider';
import type { CartItem } from '@/stores/cart/types';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { useCatalogBackedList } from './useCatalogBackedList';

const SKELETONS = [0, 1, 2];
/**
 * Kept outside the component so the list gets the same function on every draw.
 */
const keyOf = (item: CartItem) => item.id;

export default function CartScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const {
    items,
    itemCount,
    subtotal,
    discount,
    isLoading,
    loadError,
    keptSince,
    updateQuantity,
    removeFromCart,
    refetch,
  } = useCart();
  // The cart's load state goes in along with both counts. Of what comes back, the failure decides
  // the body, the retry serves its button and the time feeds the offline note.
  const { failure, retry, since } = useCatalogBackedList(
    itemCount,
    items.length,
    { loadError, keptSince, refetch },
    'Не удалось загрузить корзину',
  );
  // Zero until the summary has been laid out. The measured height then becomes bottom padding of
  // the list: at 120, the padding is 120 plus space.xxl, enough to scroll the last line clear of
  // the summary.
  const [summaryHeight, setSummaryHeight] = useState(0);
  const refreshControl = useRefreshControl(refetch);

  // The store shows the change at once and takes a refused one back itself.
  const onUpdateQuantity = useCallback(
    (lineId: string, quantity: number) => {
      // The cart store logs a refused change and puts the old quantity back.
      updateQuantity(lineId, quantity).catch(() => {});
    },
    [updateQuantity],
  );
  // Memoised like the quantity handler, because renderItem depends on both.
  const onRemove = useCallback(
    (lineId: string) => {
      // The cart store logs a refused removal; the next load shows the line again.
      removeFromCart(lineId).catch(() => {});
    },
    [removeFromCart],
  );

  const onSummaryLayout = useCallback((event: LayoutChangeEvent) => {
    setSummaryHeight(event.nativeEvent.layout.height);
  }, []);

  // Changes only when one of the two handlers does, so a new summary height does not give the list
  // a new row renderer.
  const renderItem: ListRenderItem<CartItem> = useCallback(
    ({ item, index }) => (
      <FadeInItem index={index}>
        <CartItemCard item={item} onUpdateQuantity={onUpdateQuantity} onRemove={onRemove} />
      </FadeInItem>
    ),
    [onUpdateQuantity, onRemove],
  );

  // Drawn outside the body, so the title stays in place in all four states. The top inset is added
  // here, as this tab has no ScreenHeader.
  const header = (
    <TabTitle style={[styles.title, { paddingTop: insets.top + TAB_TITLE_TOP }]}>Корзина</TabTitle>
  );

  let body;
  // The order matters. A failure replaces the body even if lines are held, and the empty note
  // comes after the loading test, so a first load does not claim that the cart is empty.
  if (failure !== null) {
    body = <LoadFailure title={failure} onRetry={retry} />;
  } else if (isLoading && items.length === 0) {
    body = (
      <View testID="cart-skeletons" style={styles.side}>
        {SKELETONS.map((key) => (
          <CartItemSkeleton key={key} />
        ))}
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View testID="cart-empty" style={styles.empty}>
        <EmptyState
          icon="shopping-bag"
          title="Ваша корзина пуста"
          description="Перейдите в каталог, чтобы добавить товары"
        />
      </View>
    );
  } else {
    // Pull-to-refresh and the checkout button exist only in this branch, so checkout cannot be
    // opened from here with no lines.
    body = (
      <>
        <FlatList
          testID="cart-list"
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          style={styles.fill}
          contentContainerStyle={[styles.side, { paddingBottom: summaryHeight + space.xxl }]}
          showsVerticalScrollIndicator={false}
          refreshControl={refreshControl}
        />
        <CartSummary
          subtotal={subtotal}
          discount={discount}
          onBuy={() => router.push('/checkout')}
          onLayout={onSummaryLayout}
        />
      </>
    );
  }

  return (
    <View testID="cart-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.side}>
        {header}
        {since !== null ? <OfflineNote since={since} /> : null}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { paddingHorizontal: space.xl },
  title: { paddingBottom: space.xs },
  // Centred in the space above the floating tab bar.
  empty: { flex: 1, paddingBottom: TAB_BAR_ROOM },
});
