/**
 * On the phone a modal window's own back handling (onRequestClose) closes it; nothing to add.
 */
export function useCloseOnBack(_open: boolean, _onClose: () => void): void {}

/** Runs `navigate` at once: on the phone no history entry stands in the way. */
export function afterLayersClose(navigate: () => void): void {
  navigate();
}
