import { reloadAppAsync } from 'expo';

/** Restarts the whole app as if freshly launched (a page reload in the browser). */
export function reloadApp(): Promise<void> {
  return reloadAppAsync();
}
