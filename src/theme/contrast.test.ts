/*
 * Checks the contrast arithmetic against known ratios and blends, then applies it to the app's own
 * list of text and background pairs. The first tests feed fixed colours through parsing, layering
 * and the ratio. The later ones read `textPairs` and match its gradient rows with the stops and
 * lights in `gradients.json`, so a change to either can fail them.
 */
import {
  checkPair,
  composite,
  contrastRatio,
  parseColor,
  toHex,
  type ColorValue,
} from './contrast';
import gradients from './gradients.json';
import { textPairs } from './textPairs';

describe('contrast', () => {
  test.each([
    ['#FFFFFF', ['#000000'], 21],
    ['#767676', ['#FFFFFF'], 4.54],
    ['#FF0000', ['#FFFFFF'], 4.0],
    // A translucent text colour is laid over its background first: half-white on black is #808080.
    ['rgba(255, 255, 255, 0.5)', ['bg'], 5.32],
    ['textSubtle', ['bg'], 4.35],
  ] as [ColorValue, ColorValue[], number][])('%s on %j has a ratio of %s', (text, on, ratio) => {
    // Two digits allow a miss below 0.005: red on white comes to about 3.998 and passes as 4.
    expect(checkPair({ text, on, size: 'body', where: '' }).ratio).toBeCloseTo(ratio, 2);
  });

  test('the ratio is the same whichever colour is the text', () => {
    const [a, b] = [parseColor('#FF2E93'), parseColor('#0C0C0D')];
    expect(contrastRatio(a, b)).toBe(contrastRatio(b, a));
  });

  // Each step rounds: white under the first quarter-black gives 191.25, so 191, and under the
  // second 143.25, so 143, which is 8f.
  test.each([
    [['bg', 'rgba(255, 255, 255, 0.5)'], '#808080'],
    [['bg', 'surface'], '#0c0c0d'],
    [['#FFFFFF', 'rgba(0, 0, 0, 0.25)', 'rgba(0, 0, 0, 0.25)'], '#8f8f8f'],
  ] as [ColorValue[], string][])('layers %j compose to %s', (layers, hex) => {
    expect(toHex(composite(layers))).toBe(hex);
  });

  test('refuses what is not a colour, and a see-through bottom layer', () => {
    expect(() => parseColor('#FFF' as ColorValue)).toThrow('Not a colour');
    expect(() => composite(['surface'])).toThrow('opaque');
  });

  test('body text needs 4.5:1 and large text 3:1', () => {
    // This grey on white comes to about 3.03, between the two limits, so only the size decides.
    const pair = { text: '#949494', on: ['#FFFFFF'], where: '' } as const;
    expect(checkPair({ ...pair, size: 'body' }).passes).toBe(false);
    expect(checkPair({ ...pair, size: 'large' }).passes).toBe(true);
  });

  test('every listed pair names colours the theme has', () => {
    // Only a throw fails this test, such as an unknown token name or a translucent bottom layer; a
    // low ratio does not.
    expect(() => textPairs.map(checkPair)).not.toThrow();
  });

  describe('text on a gradient picture', () => {
    const onPictures = textPairs.filter((pair) => pair.gradient);
    // `onGradient` writes `where` as the label, " on ", then the picture and point, so the part
    // before " on " groups one text's rows.
    const texts = [...new Set(onPictures.map((pair) => pair.where.split(' on ')[0]))];

    test.each(texts)('%s is measured at every stop and at both lit ends', (what) => {
      const rows = onPictures.filter((pair) => pair.where.startsWith(`${what} on `));
      const { stops, startLight, endLight } =
        gradients[rows[0]!.gradient as keyof typeof gradients];
      const bottoms = rows.map((pair) => pair.on.join(' + '));
      for (const [, color] of stops) {
        expect(bottoms.some((layers) => layers.startsWith(String(color)))).toBe(true);
      }
      expect(bottoms.some((layers) => layers.includes(String(startLight)))).toBe(true);
      expect(bottoms.some((layers) => layers.includes(String(endLight)))).toBe(true);
      // One row for each stop plus the two lit ends: three stops would need five rows.
      expect(rows).toHaveLength(stops.length + 2);
    });

    test('white reply text reads at 4.5:1 wherever it falls on its bubble', () => {
      const bubble = onPictures.filter((pair) => pair.where.startsWith('a reply bubble on '));
      // Without this, a renamed label would leave the loop empty and the test would pass
      // unchecked.
      expect(bubble.length).toBeGreaterThan(0);
      for (const pair of bubble) expect(checkPair(pair).ratio).toBeGreaterThanOrEqual(4.5);
    });
  });
});
