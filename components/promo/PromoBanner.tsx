/*
 * Renders a promotion card whose background depends on the resolved banner and whose button opens
 * the banner's target. resolveBanner turns the incoming value, which may be absent, into the
 * content used by the layers and the press handler. A full-size picture gets a veil; otherwise a
 * gradient lies underneath, with either a placed picture or the decoration on it. Layers are drawn
 * in source order, so the texts and button come last and stay on top. The decoration also depends
 * on the card's height, which is known only after layout.
 */
import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View, type FlexStyle, type LayoutChangeEvent } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import type { HomeBanner } from '@/stores/catalog/types';
import { font, space } from '@/theme/scale';

import { BannerDecoration } from './BannerDecoration';
import { BannerGradient } from './BannerGradient';
import {
  placementFor,
  resolveBanner,
  type BannerContent,
  type PicturePlacement,
} from './bannerValues';
import { openBannerTarget } from './openBannerTarget';

export const BANNER_BASE_COLOR = '#0C0D10';
/**
 * Darkens a covering picture so that the white text over it stays readable.
 */
export const BANNER_VEIL_COLOR = 'rgba(0,0,0,0.48)';
export const BANNER_ACCENT = '#FF6B35';
const PICTURE_FADE_MS = 180;

/**
 * These two maps assume a column container, the React Native default: justifyContent moves the
 * picture vertically and alignItems horizontally.
 */
const VERTICAL: Record<PicturePlacement['vertical'], FlexStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
/**
 * There is no centre entry because a placement is either left or right; centring exists on the
 * vertical axis alone.
 */
const HORIZONTAL: Record<PicturePlacement['horizontal'], FlexStyle['alignItems']> = {
  left: 'flex-start',
  right: 'flex-end',
};

/**
 * Draws a picture that takes up part of the card, and nothing for a missing or covering one. The
 * container fills the card and aligns its child, so the position needs no measured coordinates.
 * The width is a percentage of the card and the aspect ratio of 1 makes the box square: 40 % of a
 * 372-wide card gives about 149 by 149. 'contain' then fits the whole picture inside that box.
 */
function PlacedPicture({ content }: { content: BannerContent }) {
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
      <Image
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

/**
 * Keeps just the measured height as state; the content is resolved again on each render, so a
 * changed banner shows without any syncing.
 */
function PromoBannerView({ banner }: PromoBannerProps) {
  const router = useRouter();
  // Starts at 0, which makes the decoration render nothing until the first layout event.
  const [height, setHeight] = useState(0);
  const content = resolveBanner(banner);
  // The position alone is not enough: it can be 'full' with no picture, and then the gradient and
  // decoration must appear.
  const covering = Boolean(content.picture) && content.position === 'full';

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding keeps fractional layout differences from counting as a new height.
    const next = Math.round(event.nativeEvent.layout.height);
    // Returning the current value when nothing changed lets React skip the update, so repeated
    // layout events cause no needless work.
    setHeight((current) => (current === next ? current : next));
  };

  // Routing is handed over as a small push function, so openBannerTarget decides between the app's
  // router and an outside address without using the hook itself.
  const onPress = () => {
    openBannerTarget(content.target, { push: (target) => router.push(target as Href) });
  };

  return (
    <View testID="promo-banner" style={styles.card} onLayout={onLayout}>
      {covering ? (
        <>
          <Image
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

      <View style={styles.content}>
        <Text numberOfLines={1} style={styles.brand}>
          KORAVELIN
        </Text>
        <Text style={styles.title}>{content.title}</Text>
        <Text numberOfLines={2} style={styles.text}>
          {content.text}
        </Text>
        <AnimatedPressable
          testID="promo-banner-button"
          accessibilityRole="button"
          onPress={onPress}
          scaleTo={0.95}
          style={styles.button}
        >
          <Text numberOfLines={1} style={styles.buttonText}>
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
 * The card's hidden overflow clips the decoration, which reaches past the edges, to the rounded
 * corners. The wide right padding of the content keeps the texts clear of the card's right side.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, backgroundColor: BANNER_BASE_COLOR, overflow: 'hidden' },
  content: { paddingVertical: 22, paddingLeft: 22, paddingRight: 96, alignItems: 'flex-start' },
  brand: {
    color: BANNER_ACCENT,
    fontSize: font.caption2,
    lineHeight: 14,
    fontWeight: '700',
    letterSpacing: 3,
  },
  title: {
    color: '#FFFFFF',
    fontSize: font.largeTitle,
    lineHeight: 30,
    fontWeight: '800',
    marginTop: space.xs,
  },
  text: {
    color: 'rgba(255,255,255,0.55)',
    fontSize: font.footnote,
    lineHeight: 18,
    marginTop: space.xs,
  },
  button: {
    marginTop: space.lg,
    backgroundColor: BANNER_ACCENT,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: space.sm,
  },
  buttonText: { color: '#FFFFFF', fontSize: font.footnote, lineHeight: 16, fontWeight: '700' },
});
