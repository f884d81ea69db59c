/** The browser's dialog element takes its name from its title. */
export function dialogName(label: string): object {
  return { 'aria-label': label };
}
