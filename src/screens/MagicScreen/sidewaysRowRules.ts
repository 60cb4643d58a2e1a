/** How far the row's edges fade, in pixels: about one pill's padding and a letter. */
const fadeWidth = 32;

/** Which edges have more of the row beyond them. */
export function hiddenEdges(scrollLeft: number, scrollWidth: number, clientWidth: number) {
  const max = scrollWidth - clientWidth;
  return { start: scrollLeft > 1, end: scrollLeft < max - 1 };
}

/** A mask that fades each edge with more beyond it, and leaves a flush edge sharp. */
export function edgeMask(edges: { start: boolean; end: boolean }): string {
  const start = edges.start ? `transparent 0, #000 ${fadeWidth}px` : '#000 0';
  const end = edges.end ? `#000 calc(100% - ${fadeWidth}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/**
 * Where an upright wheel turn moves the row, or null to let the page have it: a sideways turn (a trackpad,
 * Shift with the wheel) scrolls the row by itself, and at either end the page scrolls on.
 */
export function wheelTarget(
  delta: { x: number; y: number },
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
): number | null {
  if (Math.abs(delta.x) >= Math.abs(delta.y)) return null;
  const next = Math.min(Math.max(scrollLeft + delta.y, 0), scrollWidth - clientWidth);
  return next === scrollLeft ? null : next;
}
