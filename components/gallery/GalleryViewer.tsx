/*
 * Shows a product's photos in a full-window modal pager with a close button and a counter. The
 * current page belongs to the caller: swipes and keys report a new one through onPageChange, and
 * it comes back as a prop for the counter. The window's width is the one page measure shared by
 * row layout, swipe, keys and the offset-to-page step, so these must change together. Loading
 * flags are the only state kept here.
 */
import { useCallback, useMemo, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { dialogName } from '@/components/ui/dialogName';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import { useCloseOnBack } from '@/components/ui/useCloseOnBack';
import { imageSourceFor } from '@/stores/catalog/images';
import type { ImageSource } from '@/stores/catalog/types';
import { space } from '@/theme/scale';

import {
  pageAt,
  pageItemLayout,
  pageKey,
  photoLabel,
  withLoading,
  type LoadingFlags,
} from './paging';
import { usePagerKeys } from './usePagerKeys';
import { usePagerSwipe } from './usePagerSwipe';

export const VIEWER_BACKGROUND = '#050505';
const CONTROL_BACKGROUND = 'rgba(25,25,25,0.78)';
/**
 * The picture's box is this share of the window's height: 656 of 800. "contain" then fits the
 * whole photo inside it, whatever its proportions.
 */
const PICTURE_HEIGHT_SHARE = 0.82;
const FADE_MS = 180;

export interface GalleryViewerProps {
  visible: boolean;
  images: readonly ImageSource[];
  /**
   * Counted from zero; the counter adds one, so page 0 of 4 reads "1 / 4".
   */
  page: number;
  onPageChange: (page: number) => void;
  onClose: () => void;
  /**
   * Owned by the caller, who can then move the list to a page by offset when the viewer is shown
   * again.
   */
  listRef: RefObject<FlatList<ImageSource> | null>;
}

/** The photos whole, one per window, on a near-black layer over the whole app. */
export function GalleryViewer({
  visible,
  images,
  page,
  onPageChange,
  onClose,
  listRef,
}: GalleryViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Keyed by photo index. It starts empty, so a spinner appears only after that photo's
  // onLoadStart, and onLoadEnd takes it away.
  const [loading, setLoading] = useState<LoadingFlags>({});
  const count = images.length;

  useCloseOnBack(visible, onClose);
  // Turns the offset where the list came to rest into a page: at width 390, page 2 sits at offset
  // 780. The callback is rebuilt when the width changes, as after a rotation, since the same
  // offset then means another page.
  const onRest = useCallback(
    (offset: number) => onPageChange(pageAt(offset, width, count)),
    [onPageChange, width, count],
  );
  const swipe = usePagerSwipe({
    listRef,
    pageWidth: width,
    pageCount: count,
    active: visible,
    onRest,
  });
  // Known page sizes let the list jump straight to a photo whose row has not been drawn yet.
  const getItemLayout = useMemo(() => pageItemLayout(width), [width]);
  const keys = usePagerKeys({
    listRef,
    page,
    pageCount: count,
    pageWidth: width,
    onPage: onPageChange,
    label: 'Фотографии',
  });

  // Flags are updated from their latest value, because neighbouring photos can start and finish
  // loading in any order.
  const renderItem: ListRenderItem<ImageSource> = ({ item, index }) => (
    <View style={[styles.page, { width, height }]}>
      <Picture
        source={imageSourceFor(item)}
        contentFit="contain"
        transition={FADE_MS}
        style={{ width, height: height * PICTURE_HEIGHT_SHARE }}
        accessibilityLabel={photoLabel(index, images.length)}
        onLoadStart={() => setLoading((flags) => withLoading(flags, index, true))}
        onLoadEnd={() => setLoading((flags) => withLoading(flags, index, false))}
        accessibilityIgnoresInvertColors
      />
      {loading[index] ? (
        <ActivityIndicator
          accessibilityLabel="Загрузка фотографии"
          size="large"
          color="#FFFFFF"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );

  // The list redraws its rows for a loading change only because the flags are passed as extraData.
  // The initial index is held within the list: page 5 with 3 photos starts at index 2, and an
  // empty list gets none. It counts only when the list mounts; later moves go through listRef.
  return (
    <Modal
      {...dialogName('Фотографии товара')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View testID="gallery-viewer" style={[styles.root, { backgroundColor: VIEWER_BACKGROUND }]}>
        <FlatList
          ref={listRef}
          testID="gallery-viewer-list"
          data={images as ImageSource[]}
          keyExtractor={pageKey}
          renderItem={renderItem}
          extraData={loading}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={getItemLayout}
          initialScrollIndex={count > 0 ? Math.min(page, count - 1) : undefined}
          windowSize={3}
          {...swipe}
          {...keys}
        />
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть фотографии"
          scaleTo={0.9}
          onPress={onClose}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Icon name="arrow-left" size={22} color="#FFFFFF" />
        </AnimatedPressable>
        <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + 24 }]}>
          <View style={styles.counter}>
            <Text testID="gallery-counter" variant="bodyBold" style={styles.counterText}>
              {`${page + 1} / ${count}`}
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The counter's row spans the full width just to centre it, and it ignores touches so a swipe
 * begun there still reaches the photos.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    left: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONTROL_BACKGROUND,
  },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    paddingHorizontal: space.ml,
    paddingVertical: space.xxs,
    borderRadius: 16,
    backgroundColor: CONTROL_BACKGROUND,
  },
  counterText: { color: '#FFFFFF' },
});
