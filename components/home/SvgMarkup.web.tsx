import { useLayoutEffect, useMemo, useRef } from 'react';

import type { SvgMarkupProps } from './SvgMarkup';

/**
 * The text's root element. Read as HTML, where an svg element is in the SVG namespace with or
 * without its xmlns (as the phone's drawing takes it); a template's content is inert.
 */
function parseSvg(xml: string): SVGSVGElement | Error {
  const template = document.createElement('template');
  template.innerHTML = xml;
  const root = template.content.firstElementChild;
  return root instanceof SVGSVGElement ? root : new Error('No svg element in the SVG text');
}

/**
 * Draws an SVG text at the given size as the browser's own elements: the parsed root's
 * attributes and children are copied into an svg element of the page (the text is a cleaned one,
 * with nothing in it that runs or loads).
 */
export function SvgMarkup({ xml, width, height, testID, fallback, onError }: SvgMarkupProps) {
  const parsed = useMemo(() => parseSvg(xml), [xml]);
  const ref = useRef<SVGSVGElement>(null);

  useLayoutEffect(() => {
    const svg = ref.current;
    if (parsed instanceof Error) onError(parsed);
    if (!svg || parsed instanceof Error) return;
    for (const { namespaceURI, name, value } of Array.from(parsed.attributes))
      if (name !== 'width' && name !== 'height') svg.setAttributeNS(namespaceURI, name, value);
    svg.replaceChildren(...Array.from(parsed.childNodes, (node) => node.cloneNode(true)));
    // Once per text: the caller's action may change identity on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parsed]);

  if (parsed instanceof Error) return fallback;
  // A new text gets a new element, so no attribute of the previous one stays.
  return <svg key={xml} ref={ref} width={width} height={height} data-testid={testID} />;
}
