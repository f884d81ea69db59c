import type { ReactElement } from 'react';

import * as screens from './laterScreens';

export type LaterScreenName = keyof typeof screens;
export type LaterScreen = () => ReactElement | null;

const byName: Record<LaterScreenName, LaterScreen> = screens;

/** The route's screen; the web twin fetches the later screens' code when one first shows. */
export function laterScreen(name: LaterScreenName): LaterScreen {
  return byName[name];
}

/** The phone has every screen in its one bundle already. */
export function preloadLaterScreens(): void {}
