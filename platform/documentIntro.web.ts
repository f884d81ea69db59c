// The web page draws the intro's first frame itself (public/index.html, written by
// scripts/introDocument.ts): a layer that plays the intro's entry animations in CSS and notes the
// time of its first frame, until the app's own overlay takes over.

export const DOCUMENT_INTRO_ID = 'intro-document';

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(DOCUMENT_INTRO_ID);
}

/** When the page's intro first showed (ms since the epoch); null once it is gone or not yet drawn. */
export function documentIntroShownAt(): number | null {
  // The time of the frame it was first drawn in, as the page's animations count it.
  const frameTime = Number(layer()?.dataset.shownAt);
  return Number.isFinite(frameTime) ? performance.timeOrigin + frameTime : null;
}

/** Takes the page's intro away once the app's own overlay is drawn in its place. */
export function removeDocumentIntro(): void {
  layer()?.remove();
}
