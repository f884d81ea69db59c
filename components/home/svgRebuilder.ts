// The rules of the category-icon sanitiser, shared by both parsers (htmlparser2 on the phone,
// the browser's own XML parser on the web): the parsers report elements and text, this rebuilds
// the SVG text from what may stay.

/** Category icons are a few hundred bytes; anything near this is not an icon. */
export const MAX_SVG_CHARS = 64 * 1024;
const MAX_DEPTH = 32;
const MAX_ELEMENTS = 1500;
// A chain of <use> elements multiplies what gets drawn; a handful is all an icon needs.
const MAX_USES = 16;

/** Drawing elements only: nothing that runs code, embeds documents or filters remote images. */
const ALLOWED_ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'textPath',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
  'marker',
  'image',
  'title',
  'desc',
]);

const ATTRIBUTE_NAME = /^[a-zA-Z_][-a-zA-Z0-9_.:]*$/;
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const INLINE_RASTER = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;
/** url(…) that is not a reference inside this document, style imports, script schemes. */
const REMOTE_OR_SCRIPT =
  /url\(\s*['"]?\s*(?!#)|@import|expression\s*\(|(?:java|vb)script\s*:|data\s*:\s*text\/html/i;

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

const STYLE_PROPERTY = /^-?[a-zA-Z][-a-zA-Z]*$/;

/** Only well-formed "name:value" declarations: the drawing library cannot take anything else. */
function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const name = declaration.slice(0, colon).trim();
      const value = declaration.slice(colon + 1).trim();
      return STYLE_PROPERTY.test(name) && value ? `${name}:${value}` : null;
    })
    .filter((declaration): declaration is string => declaration !== null)
    .join(';');
}

function keepAttribute(element: string, name: string, value: string): boolean {
  if (!ATTRIBUTE_NAME.test(name) || /^on/i.test(name)) return false;
  if (LINK_ATTRIBUTES.has(name.toLowerCase())) {
    const target = value.trim();
    if (target.startsWith('#')) return true;
    return element === 'image' && INLINE_RASTER.test(target);
  }
  return !REMOTE_OR_SCRIPT.test(value);
}

export interface SvgRebuilder {
  /** An element starts; false when it goes, with everything inside it. */
  open(name: string, attribs: Record<string, string>): boolean;
  text(text: string): void;
  close(name: string): void;
  /** The rebuilt text, every element closed; throws when no svg element was kept. */
  finish(): string;
}

/**
 * Keeps only drawing elements and safe attributes: no script, foreignObject, event handlers,
 * links out of the document or remote pictures, within caps of depth, count and reuse.
 */
export function createSvgRebuilder(): SvgRebuilder {
  let out = '';
  // What was written and is still open, and the names inside a dropped element. Both are
  // matched by name, so a stray closing tag of a broken text cannot unbalance the output.
  const open: string[] = [];
  const skipped: string[] = [];
  let elements = 0;
  let uses = 0;
  let rootSeen = false;
  let rootDone = false;

  return {
    open(name, attribs) {
      if (skipped.length > 0 || rootDone) {
        skipped.push(name);
        return false;
      }
      const isRoot = open.length === 0;
      let allowed =
        ALLOWED_ELEMENTS.has(name) &&
        (isRoot ? name === 'svg' : true) &&
        open.length < MAX_DEPTH &&
        elements < MAX_ELEMENTS;
      // A picture, reuse or text path whose link leads outside the document goes whole.
      const link = Object.entries(attribs).find(([key]) => LINK_ATTRIBUTES.has(key.toLowerCase()));
      if (allowed && (name === 'image' || name === 'use' || (name === 'textPath' && link))) {
        allowed = link !== undefined && keepAttribute(name, link[0], link[1]);
        if (allowed && name === 'use') allowed = uses++ < MAX_USES;
      }
      if (!allowed) {
        skipped.push(name);
        return false;
      }
      elements += 1;
      if (isRoot) rootSeen = true;
      out += `<${name}`;
      for (const [key, raw] of Object.entries(attribs)) {
        if (!keepAttribute(name, key, raw)) continue;
        const value = key === 'style' ? cleanStyle(raw) : raw;
        if (key !== 'style' || value) out += ` ${key}="${escapeAttribute(value)}"`;
      }
      out += '>';
      open.push(name);
      return true;
    },
    text(text) {
      if (skipped.length === 0 && open.length > 0) out += escapeText(text);
    },
    close(name) {
      if (skipped.length > 0) {
        if (skipped[skipped.length - 1] === name) skipped.pop();
        return;
      }
      if (open[open.length - 1] !== name) return;
      open.pop();
      out += `</${name}>`;
      if (open.length === 0) rootDone = true;
    },
    finish() {
      // Closes whatever the text left open, so the result stays well-formed.
      while (open.length > 0) out += `</${open.pop()}>`;
      if (!rootSeen) throw new Error('not an SVG document');
      return out;
    },
  };
}
