import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { useSidewaysRow as contract } from './sidewaysRow';
import { edgeMask, hiddenEdges, wheelTarget } from './sidewaysRowRules';

/** A wheel that counts in lines or pages, as some mice do, moves about this far per unit. */
const pixelsPerUnit = [1, 16, 400];

export function useSidewaysRow(row: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = row.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const fade = () => {
      const mask = edgeMask(hiddenEdges(node.scrollLeft, node.scrollWidth, node.clientWidth));
      node.style.maskImage = mask;
      node.style.setProperty('-webkit-mask-image', mask);
    };
    const wheel = (event: WheelEvent) => {
      // Shift with the wheel already scrolls sideways in the browser.
      if (event.shiftKey) return;
      const unit = pixelsPerUnit[event.deltaMode] ?? 1;
      const delta = { x: event.deltaX * unit, y: event.deltaY * unit };
      const next = wheelTarget(delta, node.scrollLeft, node.scrollWidth, node.clientWidth);
      if (next === null) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    fade();
    node.addEventListener('scroll', fade, { passive: true });
    node.addEventListener('wheel', wheel, { passive: false });
    // A wider window can show the whole row; the fades then go.
    window.addEventListener('resize', fade);
    return () => {
      node.removeEventListener('scroll', fade);
      node.removeEventListener('wheel', wheel);
      window.removeEventListener('resize', fade);
    };
  }, [row]);
}

useSidewaysRow satisfies typeof contract;
