/*
 * Draws the promotion card: a backdrop, an optional picture, then the texts and a button on top.
 * resolveBanner turns the given banner, or none, into content, and its picture and position pick
 * one of three looks: a covering picture under a veil, the gradient with a placed picture, or the
 * gradient with the decoration. The card measures itself after layout; the height sizes the
 * decoration and the width decides how much room the texts reserve. A press passes the content's
 * target to openBannerTarget together with the router's push.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View, type FlexStyle, type LayoutChangeEvent } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import type { HomeBanner } from '@/stores/catalog/types';
import { font, leading, space } from '@/theme/scale';

import { BannerDecoration } from './BannerDecoration';
import { BannerGradient } from './BannerGradient';
import {
  placementFor,
  resolveBanner,
  type BannerContent,
  type PicturePlacement,
} from './bannerValues';
import { openBannerTarget } from './openBannerTarget';

/**
 * Shows through while a covering picture fades in or when its opacity is below 1; it is also the
 * gradient's end colour.
 */
export const BANNER_BASE_COLOR = '#0C0D10';
/**
 * Lies over a covering picture only, darkening it so that the light texts stay readable.
 */
export const BANNER_VEIL_COLOR = 'rgba(0,0,0,0.48)';
export const BANNER_ACCENT = '#FF6B35';
const PICTURE_FADE_MS = 180;

const PADDING = 22;
const RIGHT_MARGIN = 96;
const BRAND_LINE = leading.xs;
/**
 * The styles below set no line height for title and text, so the reserved height is right only
 * while the title1 and footnote variants use these two values.
 */
const TITLE_LINE = leading.title;
const TEXT_LINE = leading.md;
/**
 * The button's style sets no height: it results from the vertical padding and the label's line
 * height, and this number has to be kept in step with them.
 */
const BUTTON_HEIGHT = 36;
/** Title room below which a promotion's title usually takes a fourth line. */
const NARROW_TITLE_ROOM = 240;

/**
 * The banner is first drawn with the built-in texts and replaced by the backend's once it loads;
 * it keeps room for a title of three lines (four on a narrow card) and a two-line text from the
 * start, so that the screen below does not move when a promotion with a longer title arrives.
 */
export function reservedBannerHeight(cardWidth: number): number {
  // The paddings take 118, so a card 358 wide leaves 240 and reserves three lines, while 357
  // leaves 239 and reserves four.
  const titleLines = cardWidth - PADDING - RIGHT_MARGIN < NARROW_TITLE_ROOM ? 4 : 3;
  return (
    PADDING * 2 +
    BRAND_LINE +
    space.xs +
    titleLines * TITLE_LINE +
    space.xs +
    2 * TEXT_LINE +
    space.lg +
    BUTTON_HEIGHT
  );
}

/**
 * The overlay is a column, so the vertical place goes to justifyContent and the horizontal one,
 * below, to alignItems.
 */
const VERTICAL: Record<PicturePlacement['vertical'], FlexStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
const HORIZONTAL: Record<PicturePlacement['horizontal'], FlexStyle['alignItems']> = {
  left: 'flex-start',
  right: 'flex-end',
};

function PlacedPicture({ content }: { content: BannerContent }) {
  // A 'full' picture is drawn by the card itself as its backdrop; returning here keeps it from
  // appearing twice and leaves placementFor only the placed positions.
  if (!content.picture || content.position === 'full') return null;
  const { vertical, horizontal } = placementFor(content.position);
  return (
    <View
      testID="promo-banner-placed-picture"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { justifyContent: VERTICAL[vertical], alignItems: HORIZONTAL[horizontal] },
      ]}
    >
      <Picture
        source={{ uri: content.picture }}
        contentFit="contain"
        transition={PICTURE_FADE_MS}
        style={{ width: `${content.widthPercent}%`, aspectRatio: 1, opacity: content.opacity }}
        // Decoration: the banner's texts carry its message.
        accessibilityLabel=""
      />
    </View>
  );
}

export interface PromoBannerProps {
  banner: HomeBanner | null | undefined;
}

function PromoBannerView({ banner }: PromoBannerProps) {
  const router = useRouter();
  const [height, setHeight] = useState(0);
  // 0 means not measured yet, and the minimum height is then left off; reservedBannerHeight(0)
  // would count as a narrow card and reserve four title lines.
  const [width, setWidth] = useState(0);
  const content = resolveBanner(banner);
  // Both conditions matter: 'full' without a picture still gets the gradient and the decoration.
  const covering = Boolean(content.picture) && content.position === 'full';

  // A new width can change the minimum height and so bring a second layout event; that one leaves
  // the width alone, so the measuring settles.
  const onLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    const next = Math.round(layout.height);
    // Rounding absorbs fractions: 311.6 and 312.3 both give 312, and returning the current value
    // lets React skip the update.
    setHeight((current) => (current === next ? current : next));
    setWidth(Math.round(layout.width));
  };

  const onPress = () => {
    // The target is plain data that typed routes cannot check, hence the cast.
    openBannerTarget(content.target, { push: (target) => router.push(target as Href) });
  };

  // Later children lie on top, so the order is backdrop, placed picture or decoration, then the
  // texts and the button.
  return (
    <View testID="promo-banner" style={styles.card} onLayout={onLayout}>
      {covering ? (
        <>
          <Picture
            testID="promo-banner-cover-picture"
            source={{ uri: content.picture }}
            contentFit="cover"
            transition={PICTURE_FADE_MS}
            style={[StyleSheet.absoluteFill, { opacity: content.opacity }]}
            accessibilityLabel=""
          />
          <View
            testID="promo-banner-veil"
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: BANNER_VEIL_COLOR }]}
          />
        </>
      ) : (
        <BannerGradient />
      )}
      <PlacedPicture content={content} />
      {content.picture ? null : <BannerDecoration cardHeight={height} />}

      <View style={[styles.content, width > 0 && { minHeight: reservedBannerHeight(width) }]}>
        <Text numberOfLines={1} style={styles.brand}>
          KORAVELIN
        </Text>
        <Text variant="title1" style={styles.title}>
          {content.title}
        </Text>
        <Text numberOfLines={2} variant="footnote" style={styles.text}>
          {content.text}
        </Text>
        <AnimatedPressable
          testID="promo-banner-button"
          accessibilityRole="button"
          onPress={onPress}
          scaleTo={0.95}
          style={styles.button}
        >
          <Text numberOfLines={1} variant="tag" style={styles.buttonText}>
            {`${content.buttonLabel} →`}
          </Text>
        </AnimatedPressable>
      </View>
    </View>
  );
}

/** The dark promotion card at the top of the home screen. */
export const PromoBanner = memo(PromoBannerView);

/**
 * The hidden overflow cuts the decoration's overhang and a covering picture to the rounded
 * corners. The content's paddings are the constants reservedBannerHeight counts with, so changing
 * one here alone would make the reserved room wrong.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, backgroundColor: BANNER_BASE_COLOR, overflow: 'hidden' },
  content: {
    paddingVertical: PADDING,
    paddingLeft: PADDING,
    paddingRight: RIGHT_MARGIN,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  brand: {
    color: BANNER_ACCENT,
    fontSize: font.caption2,
    lineHeight: BRAND_LINE,
    fontWeight: '700',
    letterSpacing: 3,
  },
  // Heavier than the other titles: it stands on a picture.
  title: { color: '#FFFFFF', fontWeight: '800', marginTop: space.xs },
  text: { color: 'rgba(255,255,255,0.55)', marginTop: space.xs },
  button: {
    marginTop: space.lg,
    backgroundColor: BANNER_ACCENT,
    borderRadius: 999,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  buttonText: { color: '#FFFFFF', lineHeight: leading.sm },
});
