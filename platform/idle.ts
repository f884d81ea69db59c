/** Runs work nobody waits for once the app has nothing else to do (after the frame it delays). */
export type Idle = (task: () => void) => void;

type IdleScheduler = (task: () => void, options?: { timeout: number }) => unknown;

/** Even without an idle moment the work runs by then (unless the caller says sooner). */
const LATEST_MS = 10_000;

export const whenIdle = (task: () => void, latestMs: number = LATEST_MS): void => {
  // Browsers and React Native both have it; elsewhere the next turn of the event loop will do.
  const request = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (request) request(() => task(), { timeout: latestMs });
  else setTimeout(task, 0);
};

/** The value of `work`, computed once the app is idle. */
export function idleValue<T>(work: () => T, idle: Idle = whenIdle): Promise<T> {
  return new Promise((resolve, reject) => {
    idle(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
  });
}
