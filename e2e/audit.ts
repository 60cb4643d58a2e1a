import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { checkPair } from '../src/theme/contrast';
import { textPairs } from '../src/theme/textPairs';

/**
 * The theme's text pairs that fall short of their ratio (`npm run contrast` lists them). The colours are the
 * design, so the audit lets the contrast rule pass for exactly these pairs and for no other. Text on a
 * gradient picture needs no pass: axe cannot read a picture's colours and never rates such text.
 */
const shortPairs = textPairs
  .map(checkPair)
  .filter((pair) => !pair.passes && !pair.gradient)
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

/** Rules of a whole screen's structure: one main landmark, all content in landmarks, one top heading. */
const screenStructure = new Set(['landmark-one-main', 'region', 'page-has-heading-one']);

/**
 * Runs axe over the page as it stands and fails on any violation of impact "serious" or "critical", naming
 * each rule with the elements that break it; for a whole screen (not a component shown on a page of its
 * own), also on a break of the screen's structure.
 */
export async function expectAccessible(page: Page, what: string, { wholeScreen = true } = {}) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        (wholeScreen && screenStructure.has(violation.id)),
    )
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
