/** Browsers do not let a page set User-Agent: tiles load as plain pictures with the browser's own. */
export function tileHeaders(): Record<string, string> | undefined {
  return undefined;
}
