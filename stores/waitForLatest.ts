/**
 * Waits for the promise in force, and again for any that has replaced it meanwhile
 * (a user change while waiting starts a newer load).
 */
export async function waitForLatest(current: () => Promise<void>): Promise<void> {
  let awaited: Promise<void>;
  do {
    awaited = current();
    await awaited;
  } while (awaited !== current());
}
