// The intro as the page drew it before the app's code ran. Only the web has such a page; on the
// phone the platform's splash screen comes first and the intro starts with the app's own drawing.

/** When an intro drawn ahead of the app first showed (ms since the epoch), or null without one. */
export function documentIntroShownAt(): number | null {
  return null;
}

/** Takes that intro away at once. */
export function removeDocumentIntro(): void {}

/** Takes that intro away once the app's own overlay is drawn in its place. */
export function handOverDocumentIntro(): void {}
