// Every painted part of a category icon takes the one colour the pill asks for; "none" and
// "currentColor" stay, so cut-outs and outlines keep their shape.
const KEEP = String.raw`(?!(?:none|currentcolor)\b)`;

/** fill="…" / stroke='…' written directly as name=quoted value. */
const PAINT_ATTRIBUTE = new RegExp(
  String.raw`\b(fill|stroke)=(?:"${KEEP}[^"]*"|'${KEEP}[^']*')`,
  'gi',
);

/** fill: … / stroke : … inside a style; the value ends at ";", "}" or a quote. */
const PAINT_DECLARATION = new RegExp(
  String.raw`\b(fill|stroke)(\s*):\s*${KEEP}[^\s;}"'][^;}"']*`,
  'gi',
);

const FIRST_SVG_TAG = /<svg\b[^>]*>/i;
const FILL_ATTRIBUTE = /\sfill\s*=/i;

/** Rewrites the colours of an SVG text to currentColor (see the three steps above each pattern). */
export function normaliseColors(svg: string): string {
  let text = svg.replace(PAINT_ATTRIBUTE, '$1="currentColor"');
  text = text.replace(PAINT_DECLARATION, '$1$2:currentColor');

  const tag = FIRST_SVG_TAG.exec(text);
  if (tag && !FILL_ATTRIBUTE.test(tag[0])) {
    const at = tag.index + '<svg'.length;
    text = `${text.slice(0, at)} fill="currentColor"${text.slice(at)}`;
  }
  return text;
}

/** The cached text as drawn: every currentColor, in any case, becomes the requested colour. */
export function applyColor(svg: string, color: string): string {
  return svg.replace(/currentcolor/gi, () => color);
}
