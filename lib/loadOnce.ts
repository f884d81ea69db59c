/**
 * `load` run at the first call and its promise shared by every later one; a failure is
 * forgotten, so the call after it runs `load` again (a file that did not come offline, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
