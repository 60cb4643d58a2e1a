/** Where a scrolled page must move so that an element shows whole, clear of what covers its edges. */
export type RevealWindow = {
  /** The page's scroll offset now. */
  offset: number;
  /** The height of the visible part of the page. */
  viewport: number;
  /** Room to keep free at the top edge. */
  topMargin: number;
  /** Room to keep free at the bottom edge: the floating dock's, or a plain margin. */
  bottomClearance: number;
};

/**
 * The new scroll offset that brings an element (its top and height within the scrolled content) into the
 * visible window, moving as little as possible, or null when it already shows whole. An element taller than
 * the window shows from its top.
 */
export function revealOffset(
  element: { top: number; height: number },
  { offset, viewport, topMargin, bottomClearance }: RevealWindow,
): number | null {
  const windowTop = offset + topMargin;
  const windowBottom = offset + viewport - bottomClearance;
  const bottom = element.top + element.height;
  if (element.top < windowTop || element.height > windowBottom - windowTop) {
    return element.top === windowTop ? null : Math.max(0, element.top - topMargin);
  }
  if (bottom > windowBottom) return bottom - viewport + bottomClearance;
  return null;
}
