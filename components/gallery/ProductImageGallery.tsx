import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { imageSourceFor } from '@/stores/catalog/images';
import type { ImageSource } from '@/stores/catalog/types';
import { useColors } from '@/theme/ThemeProvider';

import { GalleryViewer } from './GalleryViewer';
import { PageBars } from './PageBars';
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

export interface ProductImageGalleryProps {
  images: readonly ImageSource[];
  /**
   * Sets the height of the gallery and of each page in it; the two have to match for a page to
   * fill the frame.
   */
  heroHeight: number;
  /** Behind the pictures and of the expand button. */
  backgroundColor: string;
  /** The expand icon and the loading indicators. */
  foregroundColor: string;
}

const FADE_MS = 180;

/**
 * The product's photos: a swipeable pager with page bars and an expand button, and the
 * full-screen viewer it opens. Both share one current page.
 */
export function ProductImageGallery({
  images,
  heroHeight,
  backgroundColor,
  foregroundColor,
}: ProductImageGalleryProps) {
  const { shadow } = useColors();
  const { width: windowWidth } = useWindowDimensions();
  // The phone's window is the gallery's width; a browser may show the app in a narrower column.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const pageWidth = measuredWidth ?? windowWidth;
  const count = images.length;

  const [page, setPage] = useState(0);
  const [viewerShown, setViewerShown] = useState(false);
  // The viewer is a modal, whose frame the web puts in the document even while it is hidden: it
  // comes with the first opening and then stays, so it closes with its animation.
  const [viewerOpened, setViewerOpened] = useState(false);
  const [loading, setLoading] = useState<LoadingFlags>({ 0: true });
  const pagerRef = useRef<FlatList<ImageSource>>(null);
  const viewerRef = useRef<FlatList<ImageSource>>(null);

  const onRest = useCallback(
    (offset: number) => setPage(pageAt(offset, pageWidth, count)),
    [pageWidth, count],
  );
  const swipe = usePagerSwipe({ listRef: pagerRef, pageWidth, pageCount: count, onRest });
  const getItemLayout = useMemo(() => pageItemLayout(pageWidth), [pageWidth]);
  const keys = usePagerKeys({
    listRef: pagerRef,
    page,
    pageCount: count,
    pageWidth,
    onPage: setPage,
    label: 'Фотографии товара',
  });

  const openFullscreen = useCallback(() => {
    setViewerOpened(true);
    setViewerShown(true);
    // The viewer opens on the picture being looked at.
    requestAnimationFrame(() => {
      viewerRef.current?.scrollToOffset({ offset: page * windowWidth, animated: false });
    });
  }, [page, windowWidth]);

  const closeFullscreen = useCallback(() => {
    setViewerShown(false);
    // The pager shows the picture last seen in the viewer, as its bars already do.
    pagerRef.current?.scrollToOffset({ offset: page * pageWidth, animated: false });
  }, [page, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== measuredWidth) setMeasuredWidth(width);
  };

  const renderItem: ListRenderItem<ImageSource> = ({ item, index }) => (
    <View style={{ width: pageWidth, height: heroHeight, backgroundColor }}>
      <Picture
        source={imageSourceFor(item)}
        contentFit="cover"
        transition={FADE_MS}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={photoLabel(index, count)}
        onLoadStart={() => setLoading((flags) => withLoading(flags, index, true))}
        onLoadEnd={() => setLoading((flags) => withLoading(flags, index, false))}
        accessibilityIgnoresInvertColors
      />
      {loading[index] ? (
        <ActivityIndicator
          testID={`gallery-loading-${index}`}
          accessibilityLabel="Загрузка фотографии"
          size="large"
          color={foregroundColor}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );

  return (
    <View
      testID="product-gallery"
      onLayout={onLayout}
      style={[styles.root, { height: heroHeight, backgroundColor }]}
    >
      <FlatList
        ref={pagerRef}
        testID="gallery-pager"
        data={images as ImageSource[]}
        keyExtractor={pageKey}
        renderItem={renderItem}
        extraData={loading}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        windowSize={3}
        {...swipe}
        {...keys}
      />
      {count > 1 ? <PageBars count={count} page={page} /> : null}
      <AnimatedPressable
        testID="gallery-expand"
        accessibilityRole="button"
        accessibilityLabel="Открыть фотографии на весь экран"
        scaleTo={0.9}
        onPress={openFullscreen}
        style={[styles.expand, shadow, { backgroundColor }]}
      >
        <Icon name="maximize" size={20} color={foregroundColor} />
      </AnimatedPressable>
      {viewerOpened ? (
        <GalleryViewer
          visible={viewerShown}
          images={images}
          page={page}
          onPageChange={setPage}
          onClose={closeFullscreen}
          listRef={viewerRef}
        />
      ) : null}
    </View>
  );
}

/**
 * The root is the frame for the absolutely placed bars and button, and its hidden overflow clips
 * whatever reaches beyond it.
 */
const styles = StyleSheet.create({
  root: { width: '100%', overflow: 'hidden' },
  expand: {
    position: 'absolute',
    right: 20,
    bottom: 92,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
