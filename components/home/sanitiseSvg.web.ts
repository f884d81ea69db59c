// The web twin of the icon sanitiser: the browser's own XML parser instead of htmlparser2 and its
// entity tables, which would otherwise be part of the first load. Same rules (`svgRebuilder.ts`).
import { createSvgRebuilder, MAX_SVG_CHARS, type SvgRebuilder } from './svgRebuilder';

export { MAX_SVG_CHARS } from './svgRebuilder';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const DOCTYPE = /<!DOCTYPE\s[^[>]*(?:\[[\s\S]*?\]\s*)?>/gi;
const CDATA = /(<!\[CDATA\[[\s\S]*?\]\]>)/;
/** An ampersand that does not start one of XML's own references. */
const LOOSE_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);)/g;

/**
 * What the XML parser gets: no document type, so no declared entity is ever expanded, and any
 * other "&name;" is plain text, as the phone's parser reads it.
 */
function forXmlParser(source: string): string {
  const text = source.replace(DOCTYPE, '');
  if (/<!(?:DOCTYPE|ENTITY)/i.test(text)) throw new Error('SVG declares entities');
  return text
    .split(CDATA)
    .map((part, i) => (i % 2 ? part : part.replace(LOOSE_AMPERSAND, '&amp;')))
    .join('');
}

function walk(element: Element, rebuild: SvgRebuilder): void {
  const name = element.tagName;
  const attribs: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attribs[attribute.name] = attribute.value;
  // A dropped element is not entered; the kept ones are at most a few dozen deep.
  if (rebuild.open(name, attribs)) {
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) walk(child as Element, rebuild);
      else if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE)
        rebuild.text(child.nodeValue ?? '');
    }
  }
  rebuild.close(name);
}

/**
 * Rebuilds an SVG text from the backend with only drawing elements and safe attributes. Throws
 * when the text is too large or holds no svg element; what comes back is always well-formed.
 * Text that is not well-formed XML keeps what the browser read before the fault, or is refused.
 */
export function sanitiseSvg(source: string): string {
  if (source.length > MAX_SVG_CHARS) throw new Error('SVG text too large');
  const document = new DOMParser().parseFromString(forXmlParser(source), 'image/svg+xml');
  const rebuild = createSvgRebuilder();
  if (document.documentElement) walk(document.documentElement, rebuild);
  return rebuild.finish();
}
