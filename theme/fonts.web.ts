// Browsers get the nine faces as WOFF2 files split into a Latin and a Cyrillic part (about
// 30 KB a face instead of 340 KB of TTF); each part covers the characters the app writes. A third
// part holds the extended Cyrillic letters of Tajik names and addresses (ҳ, қ, ғ, ҷ, ӣ, ӯ): it is
// registered but not waited for, so the browser fetches it only for a text that uses one.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler makes an asset of each font file it sees required */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { FontFace as Face } from './typography';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const CYRILLIC_EXT = 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F';
const RANGES = [LATIN, CYRILLIC, CYRILLIC_EXT] as const;

const FILES: Readonly<
  Record<Face, readonly [latin: number, cyrillic: number, cyrillicExt: number]>
> = {
  Montserrat_100Thin: [
    require('@fontsource/montserrat/files/montserrat-latin-100-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-100-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-100-normal.woff2'),
  ],
  Montserrat_200ExtraLight: [
    require('@fontsource/montserrat/files/montserrat-latin-200-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-200-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-200-normal.woff2'),
  ],
  Montserrat_300Light: [
    require('@fontsource/montserrat/files/montserrat-latin-300-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-300-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-300-normal.woff2'),
  ],
  Montserrat_400Regular: [
    require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-400-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-400-normal.woff2'),
  ],
  Montserrat_500Medium: [
    require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-500-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-500-normal.woff2'),
  ],
  Montserrat_600SemiBold: [
    require('@fontsource/montserrat/files/montserrat-latin-600-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-600-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-600-normal.woff2'),
  ],
  Montserrat_700Bold: [
    require('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-700-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-700-normal.woff2'),
  ],
  Montserrat_800ExtraBold: [
    require('@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-800-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-800-normal.woff2'),
  ],
  Montserrat_900Black: [
    require('@fontsource/montserrat/files/montserrat-latin-900-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-900-normal.woff2'),
    require('@fontsource/montserrat/files/montserrat-cyrillic-ext-900-normal.woff2'),
  ],
};

let loading: Promise<void> | undefined;
let settledAlready = false;

/** Registers every part with the document and waits for the first two; failures count as done. */
function loadAll(): Promise<void> {
  loading ??= Promise.all(
    (Object.keys(FILES) as Face[]).flatMap((name) =>
      FILES[name].map((file, i) => {
        const lazy = i === 2;
        const face = new FontFace(name, `url(${Asset.fromModule(file).uri}) format('woff2')`, {
          unicodeRange: RANGES[i],
          // A rare letter may show in the fallback font for a moment rather than not at all.
          display: lazy ? 'swap' : 'block',
        });
        document.fonts.add(face);
        if (lazy) return undefined;
        return face.load().catch((error: unknown) => {
          console.warn(`Failed to load font ${name}: ${String(error)}`);
        });
      }),
    ),
  ).then(() => {
    settledAlready = true;
  });
  return loading;
}

/** Starts loading the nine faces ahead of the first drawing that waits for them. */
export function startLoadingFonts(): void {
  void loadAll();
}

/** Starts loading the nine faces; true once they have loaded or loading has failed. */
export function useFontsSettled(): boolean {
  // Loaded ahead of the first drawing, the tree is drawn at once, without an empty pass first.
  const [settled, setSettled] = useState(settledAlready);
  useEffect(() => {
    if (settled) return;
    let live = true;
    loadAll().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}
