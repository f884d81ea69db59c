const TAG_START = /<\/?[a-z]/i;

/**
 * Whether a product text holds something tag-like: "<", an optional "/", a Latin letter, and a ">"
 * somewhere after it (any case, across lines). Only the first tag start needs checking: if no ">"
 * follows it, none follows any later one either, so this stays linear on hostile input.
 */
export function looksLikeHtml(text: string): boolean {
  const start = TAG_START.exec(text);
  return start !== null && text.indexOf('>', start.index + start[0].length) !== -1;
}

/** The HTML to render for a description: as written when it is HTML, else one paragraph. */
export function descriptionToHtml(description: string): string {
  if (looksLikeHtml(description)) return description;
  // Plain text is escaped so that a stray "<!--" or "&lt;" shows as written instead of vanishing.
  return `<p>${description.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;
}
