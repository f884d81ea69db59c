import { Component, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { applyColor } from './normaliseColors';
import { cacheSvg, getCachedSvg, loadSvg } from './svgCache';
import { SvgMarkup } from './SvgMarkup';

export interface RemoteSvgIconProps {
  uri: string;
  width?: number;
  height?: number;
  color?: string;
}

interface DrawGuardProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** A drawing that fails must cost the screen nothing but an empty box. */
class DrawGuard extends Component<DrawGuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('[RemoteSvgIcon] Failed to draw SVG:', error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A category icon drawn from an SVG address in one colour; an empty box until it is there. */
export function RemoteSvgIcon({
  uri,
  width = 24,
  height = 24,
  color = 'currentColor',
}: RemoteSvgIconProps) {
  // The cache is what is drawn, so a cached address shows on the very first frame; the state
  // only asks for a new frame once a load has filled it.
  const [, setLoadedUri] = useState<string | null>(null);
  const svg = getCachedSvg(uri);

  useEffect(() => {
    if (getCachedSvg(uri) !== undefined) return;
    let current = true;
    loadSvg(uri).then(
      (text) => {
        // Gone or showing another address by now: drop the body, cache nothing.
        if (!current) return;
        cacheSvg(uri, text);
        setLoadedUri(uri);
      },
      // Reported even when the icon has moved on: nothing is cached, so a later showing retries.
      (error: unknown) => console.warn('[RemoteSvgIcon] Failed to load SVG:', uri, error),
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const box = <View testID="remote-svg-icon-empty" style={{ width, height }} />;
  if (!svg) return box;
  return (
    <DrawGuard key={`${uri}|${color}`} fallback={box}>
      <SvgMarkup
        testID="remote-svg-icon"
        xml={applyColor(svg, color)}
        width={width}
        height={height}
        fallback={box}
        onError={(error) => console.warn('[RemoteSvgIcon] Failed to draw SVG:', uri, error)}
      />
    </DrawGuard>
  );
}
