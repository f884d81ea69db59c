import { space } from '@/theme/scale';

/** Corner radius of the content card's top edge. */
export const CARD_RADIUS = 40;
/** Side padding of the content card; the HTML is drawn at the window width less twice this. */
export const CONTENT_PADDING = space.xxl;

/** The product page's vertical split for a window height. */
export function productLayout(windowHeight: number) {
  const heroHeight = Math.round(windowHeight * 0.48);
  return {
    heroHeight,
    /** The photos reach 40 below the hero, under the card's rounded edge. */
    photoHeight: heroHeight + 40,
    cardTop: heroHeight - CARD_RADIUS,
  };
}
