/*
 * Answers from one module-wide flag, which the first question's lookup and every subscriber's
 * events overwrite.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStateSource } from './networkStateSource';

export type { NetworkStateSource } from './networkStateSource';

/**
 * Only an explicit false counts: isConnected true with isInternetReachable false is offline, while
 * a missing state or field is not.
 */
function offlineOf(state: NetworkState | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

let offline = false;
let asked = false;

export const networkStateSource: NetworkStateSource = {
  isOffline() {
    // Asked once: this call still returns the flag as it stands, and a failed lookup leaves it
    // unchanged.
    if (!asked) {
      asked = true;
      getNetworkStateAsync().then(
        (state) => {
          offline = offlineOf(state);
        },
        () => {},
      );
    }
    return offline;
  },
  subscribe(listener) {
    // Optional: a build or test without the native module has no events to give.
    const subscription = addNetworkStateListener?.((state) => {
      offline = offlineOf(state);
      listener(offline);
    }) as ReturnType<typeof addNetworkStateListener> | undefined;
    return () => {
      if (typeof subscription?.remove === 'function') subscription.remove();
    };
  },
};
