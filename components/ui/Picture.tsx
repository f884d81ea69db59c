import { Image, type ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

/** A built-in picture (as the bundler gives it) or a network address. */
export type PictureSource =
  number | { uri?: string; cacheKey?: string; headers?: Record<string, string> };

/** What the app asks of a picture view. */
export type PictureProps = { source?: PictureSource } & Pick<
  ImageProps,
  | 'contentFit'
  | 'transition'
  | 'cachePolicy'
  | 'style'
  | 'testID'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onError'
>;

/**
 * A network or built-in picture: expo-image on the phone (disk cache by key, request headers,
 * cross-fade); the web twin is the browser's own picture element.
 */
export const Picture = Image as ComponentType<PictureProps>;
