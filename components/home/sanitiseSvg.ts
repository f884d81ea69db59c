import { Parser } from 'htmlparser2';

import { createSvgRebuilder, MAX_SVG_CHARS } from './svgRebuilder';

export { MAX_SVG_CHARS } from './svgRebuilder';

/**
 * Rebuilds an SVG text from the backend with only drawing elements and safe attributes (the rules
 * are in `svgRebuilder.ts`). Throws when the text is too large or holds no svg element; what
 * comes back is always well-formed. A lenient parser: broken or truncated text keeps what it has.
 */
export function sanitiseSvg(source: string): string {
  if (source.length > MAX_SVG_CHARS) throw new Error('SVG text too large');
  const rebuild = createSvgRebuilder();
  const parser = new Parser(
    {
      onopentag: (name, attribs) => void rebuild.open(name, attribs),
      ontext: (text) => rebuild.text(text),
      onclosetag: (name) => rebuild.close(name),
    },
    { xmlMode: true, decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(source);
  parser.end();
  return rebuild.finish();
}
