import type { AppStateSource } from '@/platform/appState';
import type { NetworkStateSource } from '@/platform/networkState';

/**
 * When it is worth asking the backend again: the network came back, or the app came back to the
 * foreground (where a phone often finds its network again). Stores that showed a failure reload.
 */
export interface ResumeSource {
  /** Whether the platform says there is no network now. */
  isOffline(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createResumeSource(
  network: NetworkStateSource,
  appState?: AppStateSource,
): ResumeSource {
  return {
    isOffline: () => network.isOffline(),
    subscribe(listener) {
      let wasOffline = network.isOffline();
      const stops = [
        network.subscribe((offline) => {
          const back = wasOffline && !offline;
          wasOffline = offline;
          if (back) listener();
        }),
        appState?.subscribe((state) => {
          if (state === 'active') listener();
        }) ?? (() => {}),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
