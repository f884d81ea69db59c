import { memo, useMemo } from 'react';
import { Linking, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { Text } from '@/components/ui/Text';

import { layoutHtml, type HtmlBlock, type HtmlSpan } from './layoutHtml';
import { parseHtml } from './parseHtml';

interface TextSize {
  fontSize: number;
  lineHeight: number;
}

/** How product HTML is drawn in one place of the page. */
export interface HtmlLook extends TextSize {
  color: string;
  /** Bold runs. */
  strongColor: string;
  headingColor: string;
  headings: Record<'h1' | 'h2' | 'h3', TextSize>;
  headingGap: number;
  paragraphGap: number;
  linkColor: string;
}

export interface HtmlContentProps {
  html: string;
  look: HtmlLook;
  /** The full height of the drawn content, on every layout. */
  onContentHeight?: (height: number) => void;
  testID?: string;
}

const REGULAR = '400';
const BOLD = '700';
const LIST_INDENT = 18;

function openLink(href: string) {
  // A link the phone cannot open is not reported.
  Linking.openURL(href).catch(() => {});
}

function blockTextStyle(block: HtmlBlock, look: HtmlLook): TextStyle {
  if (block.role === 'h1' || block.role === 'h2' || block.role === 'h3') {
    return { ...look.headings[block.role], color: look.headingColor, fontWeight: BOLD };
  }
  return { fontSize: look.fontSize, lineHeight: look.lineHeight, color: look.color };
}

function SpanText({ span, base, look }: { span: HtmlSpan; base: TextStyle; look: HtmlLook }) {
  const plain = !span.bold && !span.italic && !span.underline && !span.href;
  if (plain) return <>{span.text}</>;
  // Every nested run names its weight, so the face chosen for it never falls back to regular.
  const style: TextStyle = {
    fontWeight: span.bold ? BOLD : (base.fontWeight ?? REGULAR),
    color: span.href ? look.linkColor : span.bold ? look.strongColor : undefined,
    fontStyle: span.italic ? 'italic' : undefined,
    textDecorationLine: span.underline || span.href ? 'underline' : undefined,
  };
  const { href } = span;
  return (
    <Text
      style={style}
      accessibilityRole={href ? 'link' : undefined}
      onPress={href ? () => openLink(href) : undefined}
    >
      {span.text}
    </Text>
  );
}

function Block({ block, look, last }: { block: HtmlBlock; look: HtmlLook; last: boolean }) {
  const base = blockTextStyle(block, look);
  // Nothing is added under the last block, so a one-line text measures one line.
  const gap = last
    ? 0
    : block.gapAfter === 'heading'
      ? look.headingGap
      : block.gapAfter === 'paragraph'
        ? look.paragraphGap
        : 0;
  const text = (
    <Text style={[base, block.indent > 0 && styles.itemText]}>
      {block.spans.map((span, index) => (
        <SpanText key={index} span={span} base={base} look={look} />
      ))}
    </Text>
  );
  if (block.indent === 0) return <View style={{ marginBottom: gap }}>{text}</View>;
  return (
    <View
      style={[styles.item, { marginBottom: gap, paddingLeft: (block.indent - 1) * LIST_INDENT }]}
    >
      <Text style={[base, styles.marker]}>{block.marker ?? ''}</Text>
      {text}
    </View>
  );
}

/**
 * Product HTML drawn as native text: paragraphs, headings, lists, bold, italic, underline and
 * links (http and https only, opened in the browser). Nothing in the markup can run code or load
 * anything; see parseHtml for what is kept.
 */
export const HtmlContent = memo(function HtmlContent({
  html,
  look,
  onContentHeight,
  testID,
}: HtmlContentProps) {
  const blocks = useMemo(() => layoutHtml(parseHtml(html)), [html]);
  const onLayout = onContentHeight
    ? (event: LayoutChangeEvent) => onContentHeight(event.nativeEvent.layout.height)
    : undefined;
  return (
    <View testID={testID} onLayout={onLayout}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} look={look} last={index === blocks.length - 1} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { width: LIST_INDENT },
  itemText: { flex: 1 },
});
