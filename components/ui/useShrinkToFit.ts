import type { ComponentRef } from 'react';
import type { Text } from 'react-native';

export interface ShrinkToFit {
  /** For the title's text view; unused where the text view shrinks by itself. */
  attach: ((node: ComponentRef<typeof Text> | null) => void) | undefined;
  /** Props for the title's text view. */
  textProps: { adjustsFontSizeToFit?: boolean; minimumFontScale?: number };
  /** The font size to draw the title at. */
  fontSize: number;
}

/** A one-line title that shrinks to fit its room: on the phone the text view does it itself. */
export function useShrinkToFit(
  _title: string,
  fontSize: number,
  minimumScale: number,
): ShrinkToFit {
  return {
    attach: undefined,
    textProps: { adjustsFontSizeToFit: true, minimumFontScale: minimumScale },
    fontSize,
  };
}
