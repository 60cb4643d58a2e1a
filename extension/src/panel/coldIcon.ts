/** The ice cube the "Cold" tone shows instead of a glyph, in its two colours. */
export function coldIcon(selected: boolean): SVGSVGElement {
  const line = selected ? '#BAE6FD' : '#A1A1AA';
  const fill = selected ? 'rgba(125, 211, 252, 0.18)' : 'rgba(161, 161, 170, 0.10)';
  // An element made with plain createElement('svg') would be an unknown HTML element and draw
  // nothing.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', '31');
  svg.setAttribute('height', '29');
  svg.setAttribute('viewBox', '0 0 31 29');
  svg.setAttribute('aria-hidden', 'true');
  // The markup is parsed as it stands, which holds because the two values put into it are the
  // fixed colours above, never text from outside.
  svg.innerHTML =
    `<g transform="rotate(-10 12 14.5)"><rect x="1" y="3.5" width="22" height="22" rx="6" fill="${fill}" stroke="${line}" stroke-width="1.6"/>` +
    `<rect x="6" y="8.5" width="8" height="3" rx="1.5" fill="${line}" opacity="0.75"/></g>` +
    `<rect x="25" y="2" width="4" height="4" rx="2" fill="${line}"/><rect x="22" y="23" width="3" height="3" rx="1.5" fill="${line}"/>`;
  return svg;
}
