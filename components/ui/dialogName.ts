/** A phone announces a modal window by its content; only the browser's dialog takes a name. */
export function dialogName(_label: string): object {
  return {};
}
