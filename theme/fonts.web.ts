// Browsers get the nine faces from one variable Montserrat file per script (Latin 38 KB, Cyrillic
// 24 KB, instead of eighteen files of 30 KB): each face is registered at its own weight over the
// same file, which the browser fetches once. A third file holds the extended Cyrillic letters of
// Tajik names and addresses (ҳ, қ, ғ, ҷ, ӣ, ӯ), fetched only for a text that uses one.
// Nothing waits for them: text is drawn in the fallback face until they arrive and the page has a
// moment to decode them, usually while the intro is still up, so neither a slow network nor a
// slow phone holds the first screen.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler makes an asset of each font file it sees required */
import { Asset } from 'expo-asset';

import { idleValue, whenIdle, type Idle } from '@/platform/idle';

import type { FontFace as Face } from './typography';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const CYRILLIC_EXT = 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F';

const FILES = [
  [LATIN, require('@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2')],
  [
    CYRILLIC,
    require('@fontsource-variable/montserrat/files/montserrat-cyrillic-wght-normal.woff2'),
  ],
  [
    CYRILLIC_EXT,
    require('@fontsource-variable/montserrat/files/montserrat-cyrillic-ext-wght-normal.woff2'),
  ],
] as const;

/** Each name of the typography and the weight it draws the variable file at. */
const WEIGHTS: Readonly<Record<Face, number>> = {
  Montserrat_100Thin: 100,
  Montserrat_200ExtraLight: 200,
  Montserrat_300Light: 300,
  Montserrat_400Regular: 400,
  Montserrat_500Medium: 500,
  Montserrat_600SemiBold: 600,
  Montserrat_700Bold: 700,
  Montserrat_800ExtraBold: 800,
  Montserrat_900Black: 900,
};

let started = false;

/** Longest a face waits for the page to have a moment. */
const IDLE_TIMEOUT_MS = 2000;
const faceIdle: Idle = (task) => whenIdle(task, IDLE_TIMEOUT_MS);

function register(
  name: Face,
  weight: number,
  source: string | ArrayBuffer,
  range: string,
): FontFace {
  // A single weight: the browser draws the variable file at it, whatever weight is asked.
  const face = new FontFace(name, source, {
    unicodeRange: range,
    weight: String(weight),
    display: 'swap',
  });
  document.fonts.add(face);
  return face;
}

/**
 * Fetches each of the two common files once and makes the nine faces of it; the rare part is
 * registered by address, so the browser fetches it only when a text needs it.
 */
function loadAll(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const faces = Object.entries(WEIGHTS) as [Face, number][];
  FILES.forEach(([range, file], i) => {
    const url = Asset.fromModule(file).uri;
    if (i === 2) {
      for (const [name, weight] of faces)
        register(name, weight, `url(${url}) format('woff2')`, range);
      return;
    }
    fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.arrayBuffer();
      })
      // Each face decodes the file on the page's thread: when it has a moment, not while the
      // first screen is being drawn.
      .then((data) => idleValue(() => data, faceIdle))
      .then((data) =>
        Promise.all(faces.map(([name, weight]) => register(name, weight, data, range).load())),
      )
      .catch((error: unknown) => {
        // The fallback face stays: a font failure does not stop the app.
        console.warn(`Failed to load font ${url}: ${String(error)}`);
      });
  });
}

/** Starts fetching the faces with the app's code, ahead of its first drawing. */
export function startLoadingFonts(): void {
  loadAll();
}

/** The faces are drawn as they arrive: nothing waits for them. */
export function useFontsSettled(): boolean {
  loadAll();
  return true;
}
