/*
 * Pins down the two text steps behind one-colour icons: normaliseColors turns fixed paints into
 * currentColor, and applyColor swaps currentColor for the requested colour. Whole strings are
 * compared, so the cases also guard what must stay as it was, down to quotes and spacing.
 */
import { applyColor, normaliseColors } from '@/components/home/normaliseColors';

describe('normaliseColors', () => {
  // Each row holds a title, the input and the expected text. The root gains a fill because shapes
  // without one inherit it, and SVG would otherwise paint them black; a root that has a fill, even
  // none, gets no second one.
  it.each([
    [
      'dark grey fill with stroke none: the fill follows the colour, the stroke stays off',
      '<svg viewBox="0 0 24 24"><path fill="#333333" stroke="none" d="M0 0"/></svg>',
      '<svg fill="currentColor" viewBox="0 0 24 24"><path fill="currentColor" stroke="none" d="M0 0"/></svg>',
    ],
    [
      'single quotes become double quotes; the attribute name keeps its case',
      "<svg fill='none'><path FILL='red' Stroke='#000'/></svg>",
      `<svg fill='none'><path FILL="currentColor" Stroke="currentColor"/></svg>`,
    ],
    [
      'none and currentColor in any case are kept',
      '<svg fill="NONE"><path stroke="CurrentColor" fill="None"/></svg>',
      '<svg fill="NONE"><path stroke="CurrentColor" fill="None"/></svg>',
    ],
    [
      'fill-opacity, stroke-width and fill-rule are not paint attributes',
      '<svg fill="#111"><path fill-opacity="0.5" stroke-width="2" fill-rule="evenodd"/></svg>',
      '<svg fill="currentColor"><path fill-opacity="0.5" stroke-width="2" fill-rule="evenodd"/></svg>',
    ],
    [
      'style declarations, with spaces round the colon and up to ; } or a quote',
      '<svg fill="none"><path style="fill : #333 ;stroke:rgb(1,2,3)"/><style>.a{fill: red}</style></svg>',
      '<svg fill="none"><path style="fill :currentColor;stroke:currentColor"/><style>.a{fill:currentColor}</style></svg>',
    ],
    [
      'style declarations of none, currentColor, opacity and width stay',
      '<svg fill="none"><path style="fill:none;stroke: currentcolor;fill-opacity:.2;stroke-width:3"/></svg>',
      '<svg fill="none"><path style="fill:none;stroke: currentcolor;fill-opacity:.2;stroke-width:3"/></svg>',
    ],
    [
      'a first svg tag without fill gets it right after its name; later svg tags do not',
      '<SVG width="24"><svg/></SVG>',
      '<SVG fill="currentColor" width="24"><svg/></SVG>',
    ],
    ['a bare svg tag', '<svg>', '<svg fill="currentColor">'],
  ])('%s', (_label, input, output) => {
    expect(normaliseColors(input)).toBe(output);
  });

  // In a replacement string "$&" stands for the matched text, so passing such a colour straight to
  // replace would put currentColor back.
  it('draws currentColor in any case in the requested colour, and leaves it when none is given', () => {
    // Three spellings in three places: an attribute in the usual case, one in capitals and a
    // lower-case style declaration.
    const cached =
      '<svg fill="currentColor"><path stroke="CURRENTCOLOR" style="fill:currentcolor"/></svg>';
    expect(applyColor(cached, '#FFBD59')).toBe(
      '<svg fill="#FFBD59"><path stroke="#FFBD59" style="fill:#FFBD59"/></svg>',
    );
    // Asking for currentColor still runs the replacement, so the paint stays the same but
    // CURRENTCOLOR comes out in the usual spelling.
    expect(applyColor(cached, 'currentColor')).toBe(
      cached.replace(/currentcolor/gi, 'currentColor'),
    );
    // A colour with replacement patterns is inserted literally.
    expect(applyColor('<svg fill="currentColor">', '$&')).toBe('<svg fill="$&">');
  });
});
