import type { HtmlNode } from './parseHtml';

export type HtmlBlockRole = 'text' | 'p' | 'h1' | 'h2' | 'h3';

export interface HtmlSpan {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  href?: string;
}

/** One run of text drawn as one text element, in document order. */
export interface HtmlBlock {
  role: HtmlBlockRole;
  /** List nesting: 0 outside lists. */
  indent: number;
  /** "•" or "1." on the first block of a list item. */
  marker?: string;
  spans: HtmlSpan[];
  gapAfter: 'none' | 'paragraph' | 'heading';
}

interface Marks {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  href?: string;
}

interface Context {
  role: HtmlBlockRole;
  indent: number;
  marks: Marks;
}

const PLAIN: Marks = { bold: false, italic: false, underline: false };

const sameMarks = (a: HtmlSpan, b: Marks) =>
  a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.href === b.href;

/**
 * Lays the parsed tree out as a flat list of text blocks: paragraphs, headings and list items
 * (with their markers and nesting), each holding styled spans. White space is trimmed at block
 * edges and line breaks, and never doubled across span borders, as a browser would.
 */
export function layoutHtml(nodes: readonly HtmlNode[]): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let open: HtmlBlock | null = null;
  let pendingMarker: string | undefined;

  const lastSpan = () => (open ? open.spans[open.spans.length - 1] : undefined);

  const trimEnd = () => {
    const span = lastSpan();
    if (span) span.text = span.text.replace(/ +$/, '');
  };

  const close = (gap: HtmlBlock['gapAfter'] = 'none') => {
    if (!open) return;
    trimEnd();
    // A break at the very end of a block draws nothing in a browser either.
    const tail = lastSpan();
    if (tail?.text.endsWith('\n')) tail.text = tail.text.slice(0, -1);
    open.spans = open.spans.filter((span) => span.text.length > 0);
    if (open.spans.length > 0) {
      open.gapAfter = gap === 'none' ? open.gapAfter : gap;
      blocks.push(open);
    }
    open = null;
  };

  const write = (raw: string, context: Context) => {
    const previous = lastSpan();
    const atLineStart = !previous || previous.text.endsWith('\n') || previous.text.endsWith(' ');
    const text = atLineStart ? raw.replace(/^ +/, '') : raw;
    if (!text) return;
    if (!open) {
      open = {
        role: context.role,
        indent: context.indent,
        marker: pendingMarker,
        spans: [],
        gapAfter: 'none',
      };
      pendingMarker = undefined;
    }
    const last = lastSpan();
    if (last && sameMarks(last, context.marks)) last.text += text;
    else open.spans.push({ ...context.marks, text });
  };

  const walkAll = (children: readonly HtmlNode[], context: Context) => {
    for (const child of children) walk(child, context);
  };

  const walk = (node: HtmlNode, context: Context) => {
    if (node.type === 'text') {
      write(node.text, context);
      return;
    }
    if (node.type === 'break') {
      trimEnd();
      write('\n', context);
      return;
    }
    const { marks } = context;
    switch (node.tag) {
      case 'b':
        walkAll(node.children, { ...context, marks: { ...marks, bold: true } });
        return;
      case 'i':
        walkAll(node.children, { ...context, marks: { ...marks, italic: true } });
        return;
      case 'u':
        walkAll(node.children, { ...context, marks: { ...marks, underline: true } });
        return;
      case 'a':
        walkAll(node.children, { ...context, marks: { ...marks, href: node.href } });
        return;
      case 'p':
        close();
        walkAll(node.children, { ...context, role: 'p' });
        close('paragraph');
        return;
      case 'h1':
      case 'h2':
      case 'h3':
        close();
        walkAll(node.children, { ...context, role: node.tag });
        close('heading');
        return;
      case 'div':
        close();
        walkAll(node.children, context);
        close();
        return;
      case 'ul':
      case 'ol': {
        close();
        const inner = { ...context, role: 'text' as const, indent: context.indent + 1 };
        let number = 0;
        for (const child of node.children) {
          if (child.type === 'element' && child.tag === 'li') {
            number += 1;
            close();
            pendingMarker = node.tag === 'ol' ? `${number}.` : '•';
            walkAll(child.children, inner);
            close();
            pendingMarker = undefined;
          } else {
            walk(child, inner);
          }
        }
        close();
        // The list as a whole is spaced like a paragraph.
        const last = blocks[blocks.length - 1];
        if (context.indent === 0 && last && last.indent > 0) last.gapAfter = 'paragraph';
        return;
      }
      case 'li':
        // An item outside any list still reads as one.
        close();
        pendingMarker = '•';
        walkAll(node.children, { ...context, role: 'text', indent: context.indent + 1 });
        close();
        pendingMarker = undefined;
        return;
    }
  };

  walkAll(nodes, { role: 'text', indent: 0, marks: PLAIN });
  close();
  return blocks;
}
