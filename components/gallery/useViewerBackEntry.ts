/**
 * On the phone the modal's own back handling (onRequestClose) closes the viewer; nothing to add.
 */
export function useViewerBackEntry(_visible: boolean, _onClose: () => void): void {}
