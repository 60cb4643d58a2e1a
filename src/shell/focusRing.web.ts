import { colors } from '@/theme';

import type { installFocusRing as contract } from './focusRing';

const styleId = 'orvani-focus-ring';

/**
 * `:focus-visible` rings a control reached with the keyboard and not one clicked with the mouse. `:where`
 * gives the rule no weight, so a control that draws its own focus (the message card turns its field's
 * outline off and lights its border) keeps its own style.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `:where(:focus-visible) { outline: 2px solid ${colors.primary}; outline-offset: 2px; }`;
  document.head.appendChild(style);
}

installFocusRing satisfies typeof contract;
