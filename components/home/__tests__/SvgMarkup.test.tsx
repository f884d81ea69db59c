/**
 * @jest-environment jsdom
 */
// The browser's twin of the SVG text drawing: the cleaned text's elements in the page's own svg.
import { SvgMarkup } from '@/components/home/SvgMarkup.web';
import { domRoot } from '@/testing/domRoot';

/**
 * Elements outside this namespace can carry the right names and still not be drawn as graphics, so
 * the tests check it besides the names.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const dom = domRoot();

/**
 * Set by each `draw`, so a test can also look for the fallback.
 */
let host: HTMLElement;

/**
 * The default is evaluated on each call, giving every drawing its own untouched mock.
 */
function draw(xml: string, onError = jest.fn()) {
  host = dom.draw(
    <SvgMarkup
      xml={xml}
      width={24}
      height={24}
      testID="drawn"
      fallback={<span data-testid="empty" />}
      onError={onError}
    />,
  );
  // `svg` is null when the fallback was drawn instead.
  return { svg: host.querySelector('[data-testid="drawn"]'), onError };
}

describe('SvgMarkup on the web', () => {
  it.each([
    ['with its namespace', `<svg xmlns="${SVG_NS}" viewBox="0 0 10 10" width="99">`],
    ['without one', '<svg viewBox="0 0 10 10" width="99">'],
  ])('draws an SVG text %s at the asked size, its root settings kept', (_label, open) => {
    const { svg, onError } = draw(`${open}<path d="M0 0h10" fill="#1A1A1A"/><circle r="2"/></svg>`);
    expect(svg?.namespaceURI).toBe(SVG_NS);
    // The text asks for a width of 99, but the component skips the root's own size, so the 24 it
    // was given stays.
    expect([svg?.getAttribute('width'), svg?.getAttribute('viewBox')]).toEqual(['24', '0 0 10 10']);
    expect(Array.from(svg!.children, (el) => [el.localName, el.namespaceURI])).toEqual([
      ['path', SVG_NS],
      ['circle', SVG_NS],
    ]);
    expect(svg!.querySelector('path')!.getAttribute('fill')).toBe('#1A1A1A');
    expect(onError).not.toHaveBeenCalled();
  });

  it('draws a new text in place of the old one, none of its settings left over', () => {
    draw('<svg viewBox="0 0 10 10" stroke="#000"><path d="M0 0"/></svg>');
    const { svg } = draw('<svg viewBox="0 0 20 20"><circle r="2"/></svg>');
    // The stroke sat on the old root; it would survive if the svg element were reused.
    expect(svg!.getAttribute('stroke')).toBeNull();
    expect(Array.from(svg!.children, (el) => el.localName)).toEqual(['circle']);
  });

  it('shows the fallback and reports a text with no svg element in it', () => {
    // The first element is a paragraph, so parsing returns an error.
    const { svg, onError } = draw('<p>not a drawing</p>');
    expect(svg).toBeNull();
    expect(host.querySelector('[data-testid="empty"]')).not.toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
