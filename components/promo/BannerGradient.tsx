import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { SVG_ELEMENTS as E, svgRootProps } from '@/components/ui/svgElements';

/** The diagonal dark gradient behind a banner without a covering picture. */
export function BannerGradient() {
  // Each banner needs its own gradient id: on the web all SVGs share one document.
  const id = `promo-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View testID="promo-banner-gradient" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <E.svg {...svgRootProps()} width="100%" height="100%">
        <E.defs>
          <E.linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <E.stop offset="0" stopColor="#17181C" />
            <E.stop offset="1" stopColor="#0C0D10" />
          </E.linearGradient>
        </E.defs>
        <E.rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </E.svg>
    </View>
  );
}
