import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

export interface SvgMarkupProps {
  /** A cleaned SVG text (see `sanitiseSvg`), never one straight from the network. */
  xml: string;
  width: number;
  height: number;
  testID?: string;
  /** Shown when the text cannot be drawn. */
  fallback: ReactElement;
  onError: (error: unknown) => void;
}

/** Draws an SVG text at the given size, with the phone's vector views. */
export function SvgMarkup({ xml, width, height, testID, fallback, onError }: SvgMarkupProps) {
  return (
    <SvgXml
      testID={testID}
      xml={xml}
      width={width}
      height={height}
      fallback={fallback}
      onError={onError}
    />
  );
}
