import { Asset } from 'expo-asset';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './Picture';

/** The address of a source: a network address as it is, a built-in picture's from the bundler. */
function addressOf(source: PictureProps['source']): string | undefined {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source?.uri;
}

type Fit = NonNullable<PictureProps['contentFit']>;

/**
 * The browser's picture element in a frame that takes the caller's style, fading in over
 * `transition` ms once loaded. The browser's own cache keeps pictures; the web cannot send a
 * picture request's headers, and none is asked for there.
 */
export function Picture({
  source,
  contentFit = 'cover',
  transition,
  style,
  testID,
  accessibilityLabel,
  onLoadStart,
  onLoadEnd,
  onError,
}: PictureProps) {
  const uri = addressOf(source);
  const [loaded, setLoaded] = useState<string | null>(null);
  const fadeMs = typeof transition === 'number' ? transition : (transition?.duration ?? 0);

  useLayoutEffect(() => {
    // Before the picture's own load event can come.
    if (uri) onLoadStart?.();
    // Once per address, as the picture's loads go.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const look: CSSProperties = {
    ...PICTURE,
    objectFit: contentFit as Fit,
    opacity: fadeMs > 0 && loaded !== uri ? 0 : 1,
    transition: fadeMs > 0 ? `opacity ${fadeMs}ms linear` : undefined,
  };
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          decoding="async"
          style={look}
          onLoad={() => {
            setLoaded(uri);
            onLoadEnd?.();
          }}
          onError={() => {
            onError?.({ error: `Failed to load ${uri}` });
            onLoadEnd?.();
          }}
        />
      ) : null}
    </View>
  );
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
