/*
 * Checks that a message is cut at 500 code points with no grapheme split, both by the platform
 * segmenter and by the fallback rules. The table of overlong texts runs through cutToCodePoints
 * once per segmenter with the same expected results, so the two ways of finding a boundary must
 * agree on these inputs. The last test goes through the message holder, which adds the flag that
 * says an edit was cut.
 */
import { messageLimit } from './magicRules';
import { cutToCodePoints, type Segmenter } from './messageCut';
import { createMessageText } from './messageText';

/**
 * Each x is one code point and one UTF-16 unit, so the number is also the position where whatever
 * follows begins.
 */
const filler = (length: number) => 'x'.repeat(length);
const family = '👨‍👩‍👧‍👦'; // four people joined by three zero-width joiners: seven code points
const rainbowFlag = '🏳️‍🌈'; // a flag, its emoji form, a joiner and a rainbow: four
const england = '🏴󠁧󠁢󠁥󠁮󠁧󠁿'; // a black flag, five tag letters and a cancel tag: seven

// Each text is longer than the limit of 500 code points; `kept` is what remains after the cut.
const cases: [string, string, string][] = [
  ['an emoji whose second half would fall past the limit', `${filler(499)}😊y`, `${filler(499)}😊`],
  ['emoji beyond the 16-bit range, counted once each', '😊'.repeat(501), '😊'.repeat(500)],
  ['a thumb with its skin tone across the limit', `${filler(499)}👍🏽`, filler(499)],
  [
    'a family joined by zero-width joiners across the limit',
    `${filler(495)}${family}`,
    filler(495),
  ],
  [
    'a family joined by zero-width joiners that ends at the limit',
    `${filler(493)}${family}y`,
    `${filler(493)}${family}`,
  ],
  ['a joined flag cut after its emoji form', `${filler(498)}${rainbowFlag}`, filler(498)],
  ['a tag sequence flag across the limit', `${filler(496)}${england}`, filler(496)],
  ['two country flags, the second across the limit', `${filler(497)}🇵🇹🇧🇷`, `${filler(497)}🇵🇹`],
  ['two country flags that end at the limit', `${filler(496)}🇵🇹🇧🇷y`, `${filler(496)}🇵🇹🇧🇷`],
  ['a flag whose two letters straddle the limit', `${filler(499)}🇵🇹`, filler(499)],
  ['a heart with its emoji form selector', `${filler(499)}❤️`, filler(499)],
  ['a letter with a combining accent', `${filler(499)}e\u0301`, filler(499)],
  ['a Thai letter with its vowel sign', `${filler(499)}กี`, filler(499)],
  ['a keycap digit', `${filler(498)}1\uFE0F\u20E3`, filler(498)],
  ['a line break written as CR LF', `${filler(499)}\r\n`, filler(499)],
  ['plain letters', filler(640), filler(500)],
];

/**
 * The second entry is null, not undefined: the default parameter of cutToCodePoints would replace
 * undefined with the platform segmenter, and the rules would go untested.
 */
const segmenters: [string, Segmenter | null][] = [
  ['the platform segmenter', new Intl.Segmenter(undefined, { granularity: 'grapheme' })],
  ['the rules alone, as on a phone without one', null],
];

describe.each(segmenters)('cutting a message at 500 code points with %s', (_, segmenter) => {
  test.each(cases)('drops the grapheme that would be split: %s', (__, text, kept) => {
    const cutText = cutToCodePoints(text, messageLimit, segmenter);
    // For the family after 495 letters, places 500 down to 496 each touch a joiner, so the cut
    // falls back to 495.
    expect(cutText).toBe(kept);
    expect(Array.from(cutText).length).toBeLessThanOrEqual(messageLimit);
  });

  test.each([
    ['500 emoji, longer than the limit in UTF-16 units', '😊'.repeat(500)],
    ['a family among letters', `${filler(480)}${family}`],
    ['a flag at the very end', `${filler(498)}🇵🇹`],
  ])('keeps a text within the limit whole: %s', (__, text) => {
    expect(cutToCodePoints(text, messageLimit, segmenter)).toBe(text);
  });
});

test('the message field counts and cuts in code points, and says when it cut', () => {
  const message = createMessageText();

  message.set('😊'.repeat(500));
  expect(message.snapshot()).toEqual({ text: '😊'.repeat(500), cut: false });

  // 495 letters and seven code points make 502, only two too many, yet the family goes whole and
  // 495 remain.
  message.set(`${filler(495)}${family}`);
  expect(message.snapshot()).toEqual({ text: filler(495), cut: true });
});
