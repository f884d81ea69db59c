import { lazy, useState, type ComponentType } from 'react';

import { loadOnce } from '@/lib/loadOnce';

import type { LaterScreen, LaterScreenName } from './laterScreen';
import type * as Screens from './laterScreens';

let screens: typeof Screens | null = null;

const loadLaterScreens = loadOnce(() =>
  import('./laterScreens').then((module) => (screens = module)),
);

/**
 * The route's screen from the later screens' file. Until that file is here the screen waits as
 * the route itself waits for its own file (the router's fallback, its error screen on a failure);
 * a screen whose code came already is drawn at once.
 */
export function laterScreen(name: LaterScreenName): LaterScreen {
  const Deferred = lazy(() => loadLaterScreens().then((module) => ({ default: module[name] })));
  return function Later() {
    // Decided once: swapping the two later would mount the screen afresh and lose its state.
    const [Screen] = useState((): ComponentType => screens?.[name] ?? Deferred);
    return <Screen />;
  };
}

/** Fetches the later screens' code once the first screen is done, so a first visit waits less. */
export function preloadLaterScreens(): void {
  loadLaterScreens().catch((error: unknown) =>
    console.warn('[lazy] A part of the app could not be loaded', error),
  );
}
