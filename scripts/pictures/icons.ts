// Category icons: 24x24 outlines. Paint is written as literal dark greys on purpose:
// the app recolours fill/stroke (attributes and style declarations) at run time.

const open =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#333333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

/**
 * Keys are complete file names and values are whole SVG documents, each built from the shared
 * opening tag, its shapes and a closing tag. Shapes inherit no fill and a #333333 stroke from the
 * root, so a solid part has to set its own fill. The tub's label does this through a style
 * declaration, which wins over inherited values. Strokes are 2 wide and reach 1 past the geometry:
 * the ball's circle spans 2 to 22 and its ink 1 to 23, just inside the 24 unit box.
 */
export const CATEGORY_ICONS: Record<string, string> = {
  'sneakers.svg': [
    open,
    '<path d="M2 16V8.2a1 1 0 0 1 1.3-1l2.4.7a2 2 0 0 0 2.3-1L8.8 5l3 2.4 2.4 2.2 4.9 1.4A3.3 3.3 0 0 1 22 14.2V16Z"/>',
    '<path d="M2 16h20v1.6a1.4 1.4 0 0 1-1.4 1.4H3.4A1.4 1.4 0 0 1 2 17.6Z" fill="#333333"/>',
    '<path d="M10.6 8.4 9.4 9.8M13 10.4l-1.2 1.4"/>',
    '</svg>',
  ].join(''),
  'apparel.svg': [
    open,
    '<path d="M8.5 3 4 5 2 10.5l3.3 1.3L6.5 10v11h11V10l1.2 1.8 3.3-1.3L20 5l-4.5-2c-.6 1.6-1.9 2.5-3.5 2.5S9.1 4.6 8.5 3Z"/>',
    '<path d="M9.5 3.6C10 5 11 5.6 12 5.6s2-.6 2.5-2" fill="none" stroke="#333333"/>',
    '</svg>',
  ].join(''),
  'nutrition.svg': [
    open,
    '<path d="M6.5 3h11a1 1 0 0 1 1 1v2.5h-13V4a1 1 0 0 1 1-1Z"/>',
    '<path d="M6 6.5h12l-.8 12.7a2 2 0 0 1-2 1.8H8.8a2 2 0 0 1-2-1.8Z"/>',
    '<rect x="8" y="10.5" width="8" height="5" rx="1" style="fill:#444;stroke-width:1"/>',
    '</svg>',
  ].join(''),
  'equipment.svg': [
    open,
    '<path d="M9 12h6M2 12h1M21 12h1"/>',
    '<rect x="6" y="5.5" width="3" height="13" rx="1" fill="#333333"/>',
    '<rect x="15" y="5.5" width="3" height="13" rx="1" fill="#333333"/>',
    '<rect x="3" y="8.5" width="3" height="7" rx="1"/>',
    '<rect x="18" y="8.5" width="3" height="7" rx="1"/>',
    '</svg>',
  ].join(''),
  'balls.svg': [
    open,
    '<circle cx="12" cy="12" r="10"/>',
    '<path d="M2 12h20M12 2v20"/>',
    '<path d="M5.3 4.6C8 6.6 9.6 9.2 9.6 12s-1.6 5.4-4.3 7.4M18.7 4.6C16 6.6 14.4 9.2 14.4 12s1.6 5.4 4.3 7.4" fill="none"/>',
    '</svg>',
  ].join(''),
};
