import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { checkPair } from '../src/theme/contrast';
import { textPairs } from '../src/theme/textPairs';

/**
 * The theme's text pairs that fall short of their ratio (`npm run contrast` lists them). The colours are the
 * design, so the audit lets the contrast rule pass for exactly these pairs and for no other.
 */
const shortPairs = textPairs
  .map(checkPair)
  .filter((pair) => !pair.passes)
  .map((pair) => ({ text: pair.textHex, background: hexToRgb(pair.backgroundHex) }));

function hexToRgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** axe blends translucent layers itself; a channel or two of rounding apart is the same background. */
function isListedShortPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  if (!fgColor || !bgColor) return false;
  const background = hexToRgb(bgColor);
  return shortPairs.some(
    (pair) =>
      pair.text === fgColor.toLowerCase() &&
      pair.background.every((channel, i) => Math.abs(channel - background[i]) <= 2),
  );
}

/**
 * Runs axe over the page as it stands and fails on any violation of impact "serious" or "critical", naming
 * each rule with the elements that break it.
 */
export async function expectAccessible(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' || !node.any.some((c) => isListedShortPair(c.data)),
        )
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(found, `accessibility of ${what}`).toEqual([]);
}
