// Icons from the sprite /icons.svg.
const SVG = 'http://www.w3.org/2000/svg';

/**
 * Both elements are made in the SVG namespace, without which they would not draw; `ico('chat')`
 * points at `/icons.svg#i-chat`.
 */
export function ico(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'ic');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `/icons.svg#i-${name}`);
  svg.append(use);
  return svg;
}
