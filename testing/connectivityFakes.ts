// A network a test switches off and on, and what the stores see of it.
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { KeptCopies } from '@/stores/connectivity/KeptCopies';
import type { ResumeSource } from '@/stores/connectivity/ResumeSource';

export function createSwitchableNetwork(): ResumeSource & {
  goOffline(): void;
  /** Back online: every store that waits for it hears so. */
  goOnline(): void;
  /** The app came back to the foreground. */
  foreground(): void;
} {
  let offline = false;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    goOffline() {
      offline = true;
    },
    goOnline() {
      offline = false;
      tell();
    },
    foreground: tell,
  };
}

/** Device copies in memory, as one phone keeps them across starts. */
export function createKeptCopies(backend = 'http://backend.test') {
  const storage = createMemoryKeyValueStore();
  return { kept: new KeptCopies(storage, backend), storage };
}

/** Reads that fail are tried again at once. */
export const QUICK_RETRY = { delaysMs: [0, 0], sleep: () => Promise.resolve() } as const;
