import { useState, type ComponentType } from 'react';

import { lazyComponent } from '@/lib/lazyComponent';

import type { LaterScreen, LaterScreenName } from './laterScreen';
import type * as Screens from './laterScreens';

let screens: typeof Screens | null = null;
let pending: Promise<typeof Screens> | null = null;

function loadLaterScreens(): Promise<typeof Screens> {
  return (pending ??= import('./laterScreens').then(
    (module) => (screens = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}

/**
 * The route's screen from the later screens' file, fetched when one first shows unless the
 * shell fetched it already. A screen whose code is here at its mounting is drawn at once.
 */
export function laterScreen(name: LaterScreenName): LaterScreen {
  const Deferred = lazyComponent<object>(() => loadLaterScreens().then((module) => module[name]));
  return function Later() {
    // Decided once: swapping the two later would mount the screen afresh and lose its state.
    const [Screen] = useState((): ComponentType<object> => screens?.[name] ?? Deferred);
    return <Screen />;
  };
}

/** Fetches the later screens' code once the first screen is done, so a first visit waits less. */
export function preloadLaterScreens(): void {
  loadLaterScreens().catch((error: unknown) =>
    console.warn('[lazy] A part of the app could not be loaded', error),
  );
}
