// The web page draws the intro's first frame itself (public/index.html, written by
// scripts/introDocument.ts): a layer that plays the intro's entry animations in CSS and notes the
// time of its first frame, until the app's own overlay takes over.

export const DOCUMENT_INTRO_ID = 'intro-document';

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(DOCUMENT_INTRO_ID);
}

/** When the page's intro first showed (ms since the epoch); null once it is gone or not yet drawn. */
export function documentIntroShownAt(): number | null {
  const intro = layer();
  // When the logo's animations really started: the browser may start them a frame or two after
  // the first one drawn (while the rest of the page still arrives), and an overlay that takes
  // over during the fade-in must go on from where they are.
  const started = intro?.querySelector('img')?.getAnimations?.()[0]?.startTime;
  if (typeof started === 'number') return performance.timeOrigin + started;
  // Otherwise the time of the frame it was first drawn in.
  const frameTime = Number(intro?.dataset.shownAt);
  return Number.isFinite(frameTime) ? performance.timeOrigin + frameTime : null;
}

/** Takes the page's intro away at once (a crash screen must show). */
export function removeDocumentIntro(): void {
  layer()?.remove();
}

/**
 * Takes the page's intro away once the app's own overlay is drawn in its place, beneath it, and
 * the page's logo has come to rest: the overlay follows the same curves, but by the time its
 * script gets to each frame, so the two agree best where nothing moves any more.
 */
export function handOverDocumentIntro(): void {
  const intro = layer();
  if (!intro) return;
  const motion = intro.querySelector('img')?.getAnimations?.() ?? [];
  const remove = () => intro.remove();
  Promise.all(motion.map((animation) => animation.finished)).then(remove, remove);
}
