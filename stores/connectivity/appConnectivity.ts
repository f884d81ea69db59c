// The app's own network watch and device copies.
import { focusManager, onlineManager } from '@tanstack/query-core';

import { SUPABASE_URL } from '@/backend/config';
import { appStateSource } from '@/platform/appState';
import { keyValueStore } from '@/platform/keyValueStore';
import { networkStateSource } from '@/platform/networkState';

import { KeptCopies } from './KeptCopies';
import { createResumeSource } from './ResumeSource';

export const appResume = createResumeSource(networkStateSource, appStateSource);

export const appKeptCopies = new KeptCopies(keyValueStore, SUPABASE_URL);

let following = false;

/**
 * The query cache asks again for failed loads when the network or the app comes back: its own
 * watch covers a browser; a phone has to be told.
 */
export function followConnectivityInQueryCache(): void {
  if (following) return;
  following = true;
  onlineManager.setEventListener((setOnline) =>
    networkStateSource.subscribe((offline) => setOnline(!offline)),
  );
  focusManager.setEventListener((setFocused) =>
    appStateSource.subscribe((state) => setFocused(state === 'active')),
  );
}
