/**
 * @jest-environment jsdom
 */
// Both twins of the HTML reader run the same table: htmlparser2 on the phone, the browser's own
// parser on the web.
import { descriptionToHtml, looksLikeHtml } from '@/components/product/descriptionHtml';
import { layoutHtml } from '@/components/product/layoutHtml';
import { HTML_LIMITS, parseHtml, safeHref, type HtmlNode } from '@/components/product/parseHtml';
import { parseHtml as webParse } from '@/components/product/parseHtml.web';
import { keepUnits } from '@/lib/keepUnits';

/** Every text of the tree, in order. */
function textOf(nodes: readonly HtmlNode[]): string {
  // A `<br>` shows up as "\n" in the expected strings, while block borders leave no trace, so the
  // texts of neighbouring blocks run together.
  return nodes
    .map((node) =>
      node.type === 'text' ? node.text : node.type === 'break' ? '\n' : textOf(node.children),
    )
    .join('');
}

/**
 * Each element comes before its children, so the result follows the order of the opening tags.
 */
function elements(nodes: readonly HtmlNode[]): Extract<HtmlNode, { type: 'element' }>[] {
  return nodes.flatMap((node) =>
    node.type === 'element' ? [node, ...elements(node.children)] : [],
  );
}

function depth(nodes: readonly HtmlNode[]): number {
  // The leading 0 is the answer for an empty list, where `Math.max` alone would give -Infinity.
  // Text and breaks add no level.
  return Math.max(
    0,
    ...nodes.map((node) => (node.type === 'element' ? 1 + depth(node.children) : 0)),
  );
}

describe('description HTML detection', () => {
  // The position of ">" matters: in "x > y, но <b без конца" the only one stands before the tag
  // start, so it does not count.
  it.each([
    ['plain text', 'Удобные кроссовки на каждый день', false],
    ['a heading', '<h2>Для гор</h2><p>Протектор</p>', true],
    ['a comparison', 'вес a < b и c > d', false],
    ['a heart', 'Любим бег <3 и > всего', false],
    ['a closing tag only', 'текст</p>', true],
    ['upper-case tags', '<P>ТЕКСТ</P>', true],
    ['a tag spread over lines', 'начало <b\nclass="x"\n>жирный', true],
    ['"<" and a letter but no ">" after it', 'x > y, но <b без конца', false],
    ['"</" followed by a digit', 'счёт </3 > 2', false],
    ['a non-Latin letter after "<"', '<б>не тег</б>', false],
  ])('%s', (_, text, expected) => {
    expect(looksLikeHtml(text)).toBe(expected);
  });

  it('wraps plain text into one paragraph, and keeps HTML unchanged', () => {
    expect(descriptionToHtml('<h2>A</h2><p>B</p>')).toBe('<h2>A</h2><p>B</p>');
    expect(descriptionToHtml('')).toBe('<p></p>');
  });

  // None of these has a tag start with a ">" after it, so they take the escaping path: "&lt;M&gt;"
  // becomes "&amp;lt;M&amp;gt;" and is decoded once, back to what was written. Cutting the outer
  // quotes off the expected JSON lets it be found inside the JSON of the tree.
  it.each([
    'Цена 5 & 6',
    'вес <!-- уточняется --> 300 граммов',
    'размер &lt;M&gt;',
    'счёт </3 > 2',
  ])('shows plain text %j exactly as written', (text) => {
    // As written, but for the no-break spaces every drawn text gets.
    expect(JSON.stringify(parseHtml(descriptionToHtml(text)))).toContain(
      JSON.stringify(keepUnits(text)).slice(1, -1),
    );
  });

  it('answers a long run of tag starts without any ">" (a backtracking scan would hang here)', () => {
    // A million characters: the first tag start is found at index 0, and one `indexOf` over the
    // rest settles the answer.
    expect(looksLikeHtml('<a'.repeat(500_000))).toBe(false);
  });
});

describe.each([
  ['phone', parseHtml],
  ['web', webParse],
])('parseHtml (%s)', (_twin, parse) => {
  it('keeps the supported tags, decodes entities and collapses white space', () => {
    const tree = parse(
      '<h2>Для&nbsp;гор</h2>\n<P>Протектор   <STRONG>5 мм</STRONG>,\n<em>мысок</em> &amp; <u>задник</u>&laquo;!&raquo;</P>' +
        '<ul><li>Вес<br>310 г</li></ul><ol><li>раз</li></ol>',
    );
    // `strong` and `em` arrive as `b` and `i`. The `<br>` is missing because it is a node of type
    // "break", not an element.
    expect(elements(tree).map((node) => node.tag)).toEqual([
      'h2',
      'p',
      'b',
      'i',
      'u',
      'ul',
      'li',
      'ol',
      'li',
    ]);
    // The line feed between `</h2>` and `<P>` stays in the tree as one space; `layoutHtml` drops
    // it later, as it would start a block. The no-break space from `&nbsp;` is not collapsed, and
    // `keepUnits` adds those before "мм" and "г".
    expect(textOf(tree)).toBe(
      'Для\u00A0гор Протектор 5\u00A0мм, мысок & задник«!»Вес\n310\u00A0граз',
    );
  });

  // In the svg row the inner `script` closes first, and the text after it must still be dropped,
  // so dropped tags are counted rather than flagged. `img` and `embed` hold no content: their
  // close has to be reported at once, or the text after them would vanish too.
  it.each([
    ['script', '<p>до<script>alert(1)</script>после</p>', 'допосле'],
    ['style', '<style>p{color:red}</style><p>текст</p>', 'текст'],
    ['img with onerror', '<p>a<img src=x onerror="alert(1)">b</p>', 'ab'],
    [
      'iframe, object, embed',
      '<iframe src="https://x.test">i</iframe><object>o</object><embed src=x>ok',
      'ok',
    ],
    ['svg with script inside', '<svg><script>bad()</script><text>svg</text></svg>ok', 'ok'],
    ['video and audio', '<video><source src=x>v</video><audio>a</audio>ok', 'ok'],
    ['an unclosed script', '<p>видно</p><script>while(1){}', 'видно'],
  ])('drops %s with everything inside', (_, html, text) => {
    const tree = parse(html);
    expect(textOf(tree)).toBe(text);
    expect(JSON.stringify(tree)).not.toMatch(/script|alert|onerror|src/i);
  });

  it('keeps a number with its unit, as "3,5 м", on one line', () => {
    expect(textOf(parse('<p>Длина 3,5 м, объём 25&nbsp;л</p>'))).toBe(
      'Длина 3,5\u00A0м, объём 25\u00A0л',
    );
  });

  it('honours no attribute except a plain http(s) link target', () => {
    const tree = parse(
      '<p onclick="steal()" style="position:fixed" class="x">t</p>' +
        '<a href="javascript:alert(1)">js</a>' +
        '<a href="jav&#x61;script:alert(1)">encoded</a>' +
        '<a href="data:text/html,<b>x</b>">data</a>' +
        '<a href=" https://shop.test/size-guide ">ok</a>' +
        '<a href="HTTP://shop.test/A">upper</a>',
    );
    // A refused address costs the link only its `href`; the `a` element and its text stay, so all
    // five are found. The encoded row shows that entities are decoded before the address is
    // checked, and the last two that outer spaces are trimmed and letter case is kept.
    const links = elements(tree).filter((node) => node.tag === 'a');
    expect(links.map((node) => node.href)).toEqual([
      undefined,
      undefined,
      undefined,
      'https://shop.test/size-guide',
      'HTTP://shop.test/A',
    ]);
    expect(JSON.stringify(tree)).not.toMatch(/onclick|steal|style|class|javascript|data:/);
  });

  // These rows do not use `parse`, so they give the same result in both runs. The huge address has
  // 3,018 characters, over the limit of 2,048.
  it.each([
    ['a plain https address', 'https://shop.test/a?b=1#c', 'https://shop.test/a?b=1#c'],
    ['a plain http address', 'http://shop.test', 'http://shop.test'],
    ['a scheme-relative address', '//shop.test', undefined],
    ['another scheme', 'ftp://shop.test', undefined],
    ['white space inside', 'https://shop.test/a b', undefined],
    ['a quote inside', 'https://shop.test/"onmouseover=x', undefined],
    ['a huge address', `https://shop.test/${'a'.repeat(3000)}`, undefined],
  ])('safeHref: %s', (_, href, expected) => {
    expect(safeHref(href)).toBe(expected);
  });

  it('flattens unknown tags to their text, keeping block breaks and cell spacing', () => {
    const tree = parse(
      '<div>один</div><section>два</section><span style="x">три</span><font color=red>четыре</font>' +
        '<table><tr><td>A</td><td>B</td></tr></table>',
    );
    // A closing `td` adds one space, hence "A B " with a space at the end. The `div` and `section`
    // texts touch because line breaks between blocks are made by `layoutHtml`, not stored in the
    // tree.
    expect(textOf(tree)).toBe('одиндватричетыреA B ');
    expect(
      elements(tree).every((node) => ['div', 'p', 'b', 'i', 'u', 'a'].includes(node.tag)),
    ).toBe(true);
  });

  it('survives very deep nesting, capping the depth', () => {
    // With markup cut at 50,000 characters, 6,250 of the eight-character `<div><b>` pairs are read
    // and "дно" is not. The layout may therefore be empty, and `layoutHtml` only has to return.
    const nested = '<div><b>'.repeat(20_000) + 'дно' + '</b></div>'.repeat(20_000);
    const tree = parse(nested);
    expect(depth(tree)).toBeLessThanOrEqual(HTML_LIMITS.depth);
    expect(layoutHtml(tree).length).toBeGreaterThanOrEqual(0);
  });

  it('caps 1 MB of text and a flood of elements', () => {
    // The cut markup still holds 49,997 letters; 20,000 are kept and the "…" comes on top, which
    // is the reason for the `+ 1` below.
    const text = parse(`<p>${'ы'.repeat(1_000_000)}</p>`);
    expect(textOf(text).length).toBeLessThanOrEqual(HTML_LIMITS.textChars + 1);
    expect(textOf(text).endsWith('…')).toBe(true);

    // The cut leaves 6,250 paragraphs, still above the limit of 2,000 elements. Those past the
    // limit lose their element, but their text goes into the parent.
    const flood = parse('<p>x</p>'.repeat(100_000));
    expect(elements(flood).length).toBeLessThanOrEqual(HTML_LIMITS.elements);
  });

  it.each([
    ['an empty text', ''],
    ['a lone "<"', '<'],
    ['a broken comment', '<!-- без конца'],
    ['stray closing tags', '</b></i></ul></li>текст'],
    ['a CDATA block', '<![CDATA[<script>x</script>]]>'],
    ['binary noise', '\u0000\uFFFF<\u0001a>\uD800'],
  ])('does not throw on %s', (_, html) => {
    // The tree is laid out as well, so whatever is left of broken markup must also be usable by
    // the next step.
    expect(() => layoutHtml(parse(html))).not.toThrow();
  });
});

describe('layoutHtml', () => {
  it('lays out headings, paragraphs and numbered and bulleted items', () => {
    // The nested list closes the "раз" block before it starts its own. A marker is used up by the
    // first block of its item, and each list has its own counter, so the outer one goes on to "2."
    // afterwards.
    const blocks = layoutHtml(
      parseHtml(
        '<h2>Чем хороши</h2><p> Лёгкие  <b>и</b> быстрые </p><ol><li>раз<ul><li>вложенный</li></ul></li><li>два</li></ol>',
      ),
    );
    expect(
      blocks.map((block) => [
        block.role,
        block.indent,
        block.marker,
        block.spans.map((span) => span.text).join('|'),
      ]),
    ).toEqual([
      ['h2', 0, undefined, 'Чем хороши'],
      ['p', 0, undefined, 'Лёгкие |и| быстрые'],
      ['text', 1, '1.', 'раз'],
      ['text', 2, '•', 'вложенный'],
      ['text', 1, '2.', 'два'],
    ]);
    expect(blocks[1]?.spans[1]).toMatchObject({ text: 'и', bold: true });
  });

  it('keeps inner line breaks, drops a trailing one and never doubles spaces', () => {
    // The space before "b" is dropped because "a " already ends with one, and the same happens
    // before "c". The space after the first `<br>` goes because it starts a line, and the last
    // break is removed when the block closes.
    const [block] = layoutHtml(parseHtml('<p>a <b> b </b> c<br> d<br></p>'));
    expect(block?.spans.map((span) => span.text).join('')).toBe('a b c\nd');
  });
});
