import { Parser } from 'htmlparser2';

import { buildHtmlTree, type HtmlNode } from './htmlTree';

export { HTML_LIMITS, safeHref, type HtmlElement, type HtmlNode } from './htmlTree';

/** Product HTML as a tree the page can draw (see buildHtmlTree), read by htmlparser2. */
export function parseHtml(html: string): HtmlNode[] {
  return buildHtmlTree(html, (markup, handlers) => {
    const parser = new Parser(
      {
        onopentag: (name, attributes) => handlers.onopentag(name, attributes),
        onclosetag: () => handlers.onclosetag(),
        ontext: (text) => handlers.ontext(text),
      },
      { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
    );
    parser.write(markup);
    parser.end();
  });
}
