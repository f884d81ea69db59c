import { keepUnits } from '@/lib/keepUnits';

export type BlockTag = 'p' | 'h1' | 'h2' | 'h3' | 'ul' | 'ol' | 'li' | 'div';
export type InlineTag = 'b' | 'i' | 'u' | 'a';

export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'break' }
  | { type: 'element'; tag: BlockTag | InlineTag; href?: string; children: HtmlNode[] };

export type HtmlElement = Extract<HtmlNode, { type: 'element' }>;

/** Bounds that keep hostile or runaway product texts from freezing the page. */
export const HTML_LIMITS = {
  /** Characters of markup read at all; the rest is ignored. */
  inputChars: 50_000,
  /** Characters of text kept in the tree. */
  textChars: 20_000,
  /** Elements kept in the tree; later ones are flattened into their parent. */
  elements: 2_000,
  /** Nesting kept; deeper elements are flattened into the deepest kept one. */
  depth: 16,
} as const;

const TRUNCATION_MARK = '…';

const KEPT: Record<string, BlockTag | InlineTag> = {
  p: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h3',
  h5: 'h3',
  h6: 'h3',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  b: 'b',
  strong: 'b',
  i: 'i',
  em: 'i',
  u: 'u',
  a: 'a',
  // Block containers keep their line breaks but get no look of their own.
  div: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  aside: 'div',
  nav: 'div',
  blockquote: 'div',
  figure: 'div',
  figcaption: 'div',
  pre: 'div',
  address: 'div',
  details: 'div',
  summary: 'div',
  table: 'div',
  tr: 'div',
  dl: 'div',
  dt: 'div',
  dd: 'div',
};

/** Elements whose content is never shown: active, embedded or remote content. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'svg',
  'math',
  'video',
  'audio',
  'track',
  'canvas',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

/** Cells run into each other without this. */
const SPACED = new Set(['td', 'th']);

const SAFE_HREF = /^https?:\/\/[^\s"'<>\\\u0000-\u001f\u007f]+$/i;
const MAX_HREF_CHARS = 2048;

/** An address that may be opened from product text: plain http(s) only. */
export function safeHref(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const href = value.trim();
  return href.length <= MAX_HREF_CHARS && SAFE_HREF.test(href) ? href : undefined;
}

const WHITESPACE = /[ \t\n\r\f]+/g;

type Frame =
  | { kind: 'kept'; node: HtmlElement }
  | { kind: 'flattened'; spaced: boolean }
  | { kind: 'dropped' };

/** What a parser reports while it reads: tags as they open and close, and text between them. */
export interface HtmlHandlers {
  /** `name` in lower case; `attributes.href` for a link. */
  onopentag(name: string, attributes: { href?: string }): void;
  onclosetag(): void;
  ontext(text: string): void;
}

/**
 * Turns product HTML into a tree of the few things the page can draw, from what `read` reports
 * of the markup. Nothing from the markup survives except text, the kept tags and http(s) link
 * targets; runs of white space are collapsed as a browser would. Never throws on any input.
 */
export function buildHtmlTree(
  html: string,
  read: (markup: string, handlers: HtmlHandlers) => void,
): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'div', children: [] };
  const stack: Frame[] = [];
  const kept: HtmlElement[] = [root];
  let dropped = 0;
  let elements = 0;
  let textLeft: number = HTML_LIMITS.textChars;

  const current = () => kept[kept.length - 1] ?? root;

  const appendText = (raw: string) => {
    if (dropped > 0 || textLeft <= 0 || raw.length === 0) return;
    let text = keepUnits(raw.replace(WHITESPACE, ' '));
    if (text.length > textLeft) text = text.slice(0, textLeft) + TRUNCATION_MARK;
    textLeft -= text.length;
    const children = current().children;
    const last = children[children.length - 1];
    if (last?.type === 'text') last.text += text;
    else children.push({ type: 'text', text });
  };

  const handlers: HtmlHandlers = {
    onopentag(name, attributes) {
      if (dropped > 0 || DROPPED.has(name)) {
        dropped += 1;
        stack.push({ kind: 'dropped' });
        return;
      }
      if (name === 'br') {
        if (textLeft > 0) current().children.push({ type: 'break' });
        stack.push({ kind: 'flattened', spaced: false });
        return;
      }
      const tag = KEPT[name];
      if (!tag || kept.length > HTML_LIMITS.depth || elements >= HTML_LIMITS.elements) {
        stack.push({ kind: 'flattened', spaced: SPACED.has(name) });
        return;
      }
      const node: HtmlElement = { type: 'element', tag, children: [] };
      if (tag === 'a') {
        const href = safeHref(attributes.href);
        if (href) node.href = href;
      }
      elements += 1;
      current().children.push(node);
      kept.push(node);
      stack.push({ kind: 'kept', node });
    },
    onclosetag() {
      const frame = stack.pop();
      if (!frame) return;
      if (frame.kind === 'dropped') dropped -= 1;
      else if (frame.kind === 'kept') kept.pop();
      else if (frame.spaced) appendText(' ');
    },
    ontext: appendText,
  };

  try {
    read(
      html.length > HTML_LIMITS.inputChars ? html.slice(0, HTML_LIMITS.inputChars) : html,
      handlers,
    );
  } catch {
    // The parsers are forgiving; should one ever give up, what was read so far is still shown.
  }
  return root.children;
}
