/**
 * @jest-environment jsdom
 */
// Both twins run the same table: htmlparser2 on the phone, the browser's XML parser on the web.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'react-native-svg';

import { MAX_SVG_CHARS, sanitiseSvg as phoneSanitise } from '@/components/home/sanitiseSvg';
import { sanitiseSvg as webSanitise } from '@/components/home/sanitiseSvg.web';

/**
 * Builds the input for one case. The root declares the xlink prefix because an XML parser that
 * knows namespaces refuses xlink:href without it.
 */
const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24">${inner}</svg>`;
/**
 * Builds the expected output. The root tag repeats the input's exactly, since its three attributes
 * pass the rebuilder's checks and come out in the order they were read.
 */
const clean = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24">${inner}</svg>`;

// Both twins must satisfy every case in this block, so a rule changed for one parser alone fails
// here. The jsdom environment supplies the DOMParser that the web twin calls.
describe.each([
  ['phone', phoneSanitise],
  ['web', webSanitise],
])('sanitiseSvg (%s)', (_twin, sanitiseSvg) => {
  it('keeps a real category icon as it is drawn', () => {
    const icon = readFileSync(
      join(__dirname, '../../../supabase/storage/category-icons/sneakers.svg'),
      'utf8',
    );
    // Sanitising leaves colours alone, so the icon's own stroke is still there; recolouring to
    // currentColor is a later step in the cache.
    const out = sanitiseSvg(icon);
    expect(out).toContain('stroke="#333333"');
    expect(out.match(/<path /g)).toHaveLength(3);
    expect(out).toContain('fill="none"');
  });

  // Each row puts unwanted markup in or beside a harmless path, and the exact comparison below
  // shows two things at once: the unwanted part is gone with its children, and what follows it is
  // still read. Element names are matched by case, so SCRIPT misses the allowed list just as
  // script does, while the test for handler attributes ignores case and so catches ONLOAD.
  it.each([
    ['script elements with their content', '<script>alert(1)</script><path d="M0"/>'],
    ['script in another letter case', '<SCRIPT>alert(1)</SCRIPT><path d="M0"/>'],
    [
      'foreignObject with embedded HTML',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><iframe src="https://evil"/></div></foreignObject><path d="M0"/>',
    ],
    ['event handler attributes', '<path d="M0" onclick="alert(1)" ONLOAD="x()"/>'],
    [
      'links out of the document',
      '<a href="javascript:alert(1)"><circle r="1"/></a><path d="M0"/>',
    ],
    ['pictures from the network', '<image href="https://evil/x.png" width="24"/><path d="M0"/>'],
    ['old-style picture links', '<image xlink:href="//evil/x.png"/><path d="M0"/>'],
    ['reuse of outside documents', '<use href="https://evil/sprite.svg#a"/><path d="M0"/>'],
    ['style sheets', '<style>@import url(https://evil/a.css);</style><path d="M0"/>'],
    [
      'filters (feImage loads pictures)',
      '<filter><feImage href="https://evil"/></filter><path d="M0"/>',
    ],
    ['animation elements', '<set attributeName="onmouseover" to="alert(1)"/><path d="M0"/>'],
  ])('drops %s', (_label, inner) => {
    // The path comes back with a separate closing tag because the rebuilder writes opening and
    // closing tags in two steps and has no self-closing form.
    expect(sanitiseSvg(wrap(inner))).toBe(clean('<path d="M0"></path>'));
  });

  // A bad value costs the attribute, not the element: the first path loses both fill and style but
  // keeps d. The space and quote after "url(" check that the pattern looks past them before asking
  // for "#".
  it('drops paint and style values that reach outside, keeps references inside', () => {
    const out = sanitiseSvg(
      wrap(
        '<path d="M0" fill="url(https://evil/p#g)" style="stroke:url( \'http://evil\' )"/>' +
          '<path d="M1" fill="url(#grad)" clip-path="url(#c)"/>' +
          '<rect width="1" style="fill:red;stroke-width:2"/>',
      ),
    );
    expect(out).toBe(
      clean(
        '<path d="M0"></path><path d="M1" fill="url(#grad)" clip-path="url(#c)"></path>' +
          '<rect width="1" style="fill:red;stroke-width:2"></rect>',
      ),
    );
  });

  // A use must point to a "#" target, while an image may also carry an inline png, jpeg, gif or
  // webp. An inline SVG picture is not on that list, so the whole image element goes and an empty
  // root remains.
  it('keeps reuse and pictures that stay inside the document', () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    const out = sanitiseSvg(
      wrap(`<defs><path id="a" d="M0"/></defs><use href="#a"/><image xlink:href="${picture}"/>`),
    );
    expect(out).toContain('<use href="#a"></use>');
    expect(out).toContain(`<image xlink:href="${picture}"></image>`);
    expect(sanitiseSvg(wrap('<image href="data:image/svg+xml;base64,PHN2Zz4="/>'))).toBe(clean(''));
  });

  it('caps chains of reuse', () => {
    const uses = Array.from({ length: 40 }, () => '<use href="#a"/>').join('');
    // The counter is compared before it is raised, so uses 0 to 15 pass and the seventeenth
    // element, which sees 16, is dropped along with the rest.
    expect(sanitiseSvg(wrap(`<path id="a" d="M0"/>${uses}`)).match(/<use /g)).toHaveLength(16);
  });

  // The parser decodes the references and the rebuilder escapes them again, so the svg part
  // returns unchanged. The prolog disappears because the rebuilder is told about elements and text
  // alone, and text outside the root is ignored.
  it('re-escapes text and attribute values, and drops doctype, entities and comments', () => {
    const out = sanitiseSvg(
      '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY x "boom">]><!-- c -->' +
        '<svg><text x="1" data-note="a &quot;b&quot; &lt;c&gt;">&lt;b&gt; &amp; 1</text></svg>',
    );
    expect(out).toBe(
      '<svg><text x="1" data-note="a &quot;b&quot; &lt;c&gt;">&lt;b&gt; &amp; 1</text></svg>',
    );
  });

  // An unknown reference must end up escaped exactly once: "&b;" is read as those three characters
  // and written as "&amp;b;". Numeric references are decoded, so "&#65;&#x42;" becomes "AB". The
  // web twin gets there by escaping loose ampersands before parsing, but leaves CDATA sections
  // untouched, where "&" is already literal.
  it.each([
    [
      'declared entities as text, never expanded',
      '<!DOCTYPE svg [<!ENTITY a "AAAA"><!ENTITY b "&a;&a;&a;&a;">]><svg><text>&b;</text></svg>',
      '<svg><text>&amp;b;</text></svg>',
    ],
    [
      'HTML entity names and loose ampersands as text',
      '<svg data-a="&foo; x&y"><text>&nbsp;a & b&#65;&#x42;</text></svg>',
      '<svg data-a="&amp;foo; x&amp;y"><text>&amp;nbsp;a &amp; bAB</text></svg>',
    ],
    [
      'character data as text',
      '<svg><text><![CDATA[x < y & z]]></text></svg>',
      '<svg><text>x &lt; y &amp; z</text></svg>',
    ],
  ])('reads %s', (_label, text, expected) => {
    expect(sanitiseSvg(text)).toBe(expected);
  });

  it('caps nesting', () => {
    const deep = `<svg>${'<g>'.repeat(200)}<path d="M0"/>${'</g>'.repeat(200)}</svg>`;
    const out = sanitiseSvg(deep);
    // The cap is 32 open elements and the root takes one, which leaves room for 31 groups. The
    // next group is dropped with everything inside it, so the path at the bottom goes too.
    expect(out.match(/<g>/g)).toHaveLength(31);
    expect(out).not.toContain('<path');
  });

  // The HTML page fails because its root is not svg, and a text without elements fails because no
  // root was ever kept. The last row repeats five characters 16,384 times, giving 81,920 against a
  // limit of 65,536, and is refused before parsing.
  it.each([
    ['an HTML error page', '<!doctype html><html><body>Not found</body></html>'],
    ['an empty body', ''],
    ['plain text', 'Service unavailable'],
    ['text over the size cap', wrap(`<path d="${'M0 0 '.repeat(MAX_SVG_CHARS / 4)}"/>`)],
  ])('refuses %s', (_label, body) => {
    expect(() => sanitiseSvg(body)).toThrow();
  });

  it('hands the drawing library something it can parse, or refuses', () => {
    // The last sample aims at style cleaning: "}{" has no colon, so that attribute vanishes, and
    // "fill; :red; stroke:blue" shrinks to "stroke:blue". The second checks that an escaped
    // closing svg tag stays text.
    const hostile = [
      '<svg><g><path d="M0 0"><circle r="2"',
      '<svg><script><![CDATA[alert(1)]]></script><text>&lt;/svg&gt;</text></svg>',
      `<svg>${'<g>'.repeat(500)}</svg>`,
      '<svg><path d="M0" fill="\'"/><rect style="}{"/><path style="fill; :red; stroke:blue"/></svg>',
    ];
    for (const text of hostile) {
      let out: string | null = null;
      try {
        out = sanitiseSvg(text);
      } catch {
        // Refused: the icon stays an empty box.
      }
      // The twins may differ on broken text, so a refusal passes as well; what is not accepted is
      // output that the drawing library then fails on.
      if (out !== null) expect(() => parse(out)).not.toThrow();
    }
  });
});

describe('the phone parser', () => {
  it('turns malformed and truncated text into well-formed SVG', () => {
    // The circle's tag never ends, so it does not reach the output, and the three elements still
    // open are closed from the inside out.
    expect(phoneSanitise('<svg><g><path d="M0 0"><circle r="2"')).toBe(
      '<svg><g><path d="M0 0"></path></g></svg>',
    );
    // The stray closing g matches nothing open and is ignored. Once the first root closes, the
    // second svg and the trailing text are dropped, so the result has a single root.
    expect(phoneSanitise('<svg></g><path d="M1"/></svg><svg><circle/></svg>trailing')).toBe(
      '<svg><path d="M1"></path></svg>',
    );
    const hostile = [
      '<svg><g><path d="M0 0"><circle r="2"',
      `<svg>${'<g>'.repeat(500)}</svg>`,
      '<svg><path d="M0" fill="\'"/><rect style="}{"/><path style="fill; :red; stroke:blue"/></svg>',
    ];
    // No refusal is tolerated here: the lenient parser has to return something drawable for each
    // of these, and a throw fails the test.
    for (const text of hostile) expect(() => parse(phoneSanitise(text))).not.toThrow();
  });
});

describe('the web parser', () => {
  // Other text a browser cannot read is cut where it stopped or refused; the shared table checks
  // that either way the outcome is drawable.
  it('refuses declarations left over from an unusual document type', () => {
    // The entity's value contains "]>", where the pattern that strips the document type stops too
    // early. An ENTITY declaration is then left in the text, and the twin refuses it rather than
    // pass it to the browser's parser.
    const text = '<!DOCTYPE svg [<!ENTITY a "]>"><!ENTITY b "x">]><svg><text>&b;</text></svg>';
    expect(() => webSanitise(text)).toThrow('SVG declares entities');
  });
});
