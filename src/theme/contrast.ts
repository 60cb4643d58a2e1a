import { colors, type ColorToken } from './colors';

/**
 * Text contrast over the theme: the WCAG 2 contrast ratio of each text colour against the backgrounds it is
 * drawn on. Translucent backgrounds are laid over what lies beneath them (the black page, a card) before the
 * ratio is taken, as the screen composes them.
 */

type Rgba = { r: number; g: number; b: number; a: number };

/** A colour as "#RRGGBB" or "rgba(r, g, b, a)", or a theme token's name. */
export type ColorValue = ColorToken | `#${string}` | `rgba(${string})`;

export function parseColor(color: ColorValue): Rgba {
  const value: string = color in colors ? colors[color as ColorToken] : color;
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(value);
  if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number);
    return { r, g, b, a };
  }
  throw new Error(`Not a colour: ${color}`);
}

/**
 * The opaque colour of `layers` painted in order, the first at the bottom; the first must be opaque. Each
 * step is rounded to whole channel values, as a screen blends them.
 */
export function composite(layers: readonly ColorValue[]): Rgba {
  const [base, ...rest] = layers.map(parseColor);
  if (!base || base.a !== 1) throw new Error('The bottom layer must be opaque.');
  return rest.reduce(
    (under, over) => ({
      r: Math.round(over.r * over.a + under.r * (1 - over.a)),
      g: Math.round(over.g * over.a + under.g * (1 - over.a)),
      b: Math.round(over.b * over.a + under.b * (1 - over.a)),
      a: 1,
    }),
    base,
  );
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (no contrast) to 21 (black on white). */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** "large" is text of 24 points and more, or bold text of 18.66 points and more: it needs 3:1, not 4.5:1. */
export type TextSize = 'body' | 'large';

export const requiredRatio: Record<TextSize, number> = { body: 4.5, large: 3 };

export type TextPair = {
  text: ColorValue;
  /** The background, bottom layer first. */
  on: readonly ColorValue[];
  size: TextSize;
  where: string;
  /** The gradient picture whose colour at one point the bottom layer is, when it is one. */
  gradient?: string;
};

export type CheckedPair = TextPair & {
  textHex: string;
  backgroundHex: string;
  ratio: number;
  passes: boolean;
};

export function checkPair(pair: TextPair): CheckedPair {
  const text = composite([...pair.on, pair.text]);
  const background = composite(pair.on);
  const ratio = contrastRatio(text, background);
  return {
    ...pair,
    textHex: toHex(text),
    backgroundHex: toHex(background),
    ratio,
    passes: ratio >= requiredRatio[pair.size],
  };
}
