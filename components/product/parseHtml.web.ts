import { buildHtmlTree, type HtmlHandlers, type HtmlNode } from './htmlTree';

export { HTML_LIMITS, safeHref, type HtmlElement, type HtmlNode } from './htmlTree';

/** Walks the parsed body in document order without recursion: hostile nesting has no limit. */
function walk(body: Node, handlers: HtmlHandlers): void {
  const pending: (Node | 'close')[] = [...Array.from(body.childNodes).reverse()];
  while (pending.length) {
    const next = pending.pop()!;
    if (next === 'close') handlers.onclosetag();
    else if (next.nodeType === Node.TEXT_NODE) handlers.ontext((next as Text).data);
    else if (next.nodeType === Node.ELEMENT_NODE) {
      const element = next as Element;
      handlers.onopentag(element.localName.toLowerCase(), {
        href: element.getAttribute('href') ?? undefined,
      });
      pending.push('close');
      for (let i = element.childNodes.length - 1; i >= 0; i--) pending.push(element.childNodes[i]!);
    }
  }
}

/**
 * Product HTML as a tree the page can draw (see buildHtmlTree), read by the browser's own parser:
 * an inert document, so nothing in it runs or loads, and entities come decoded.
 */
export function parseHtml(html: string): HtmlNode[] {
  return buildHtmlTree(html, (markup, handlers) => {
    const document = new DOMParser().parseFromString(markup, 'text/html');
    walk(document.body, handlers);
  });
}
