/**
 * The message's length as the server counts it: in code points, so a letter beyond the 16-bit range (an
 * emoji, a rare CJK character) counts once, not twice as the text field's own count would have it.
 */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

export type Segmenter = { segment(text: string): Iterable<{ index: number }> };

/** The platform's grapheme segmenter where it has one (the browsers, Node); the phones' engine may not. */
function platformSegmenter(): Segmenter | null {
  const Intl_ = globalThis.Intl as {
    Segmenter?: new (locale?: string, options?: object) => Segmenter;
  };
  return Intl_.Segmenter ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * The text cut to at most `limit` code points without splitting a grapheme (a letter with its accents, an
 * emoji with its skin tone, a family joined by zero-width joiners, a flag's two letters): a grapheme that
 * would be cut is dropped whole, so no half of a character is sent. A text within the limit comes back as it is.
 */
export function cutToCodePoints(
  text: string,
  limit: number,
  /** Where to find the boundaries; without one, the rules below that cover emoji, flags and accents. */
  segmenter: Segmenter | null = platformSegmenter(),
): string {
  if (text.length <= limit) return text;
  const points = Array.from(text);
  if (points.length <= limit) return text;
  // Whether the place after `limit` code points ends a grapheme depends only on what comes before it and
  // the one code point after it, so the rest of a long paste is never looked at.
  const head = points.slice(0, limit + 1);
  const end = segmenter
    ? lastBoundaryBySegmenter(head, limit, segmenter)
    : lastBoundaryByRules(head, limit);
  return head.slice(0, end).join('');
}

/** The last grapheme boundary at or before `limit` code points into `points`, as the segmenter finds it. */
function lastBoundaryBySegmenter(points: string[], limit: number, segmenter: Segmenter): number {
  const text = points.join('');
  // The segmenter reports UTF-16 offsets; count code points up to each one.
  let best = 0;
  let unit = 0;
  let point = 0;
  for (const { index } of segmenter.segment(text)) {
    while (unit < index) {
      unit += points[point].length;
      point += 1;
    }
    if (point > limit) break;
    best = point;
  }
  return best;
}

const zeroWidthJoiner = '\u200D';
/**
 * What never starts a grapheme of its own: combining marks (Latin accents, Arabic vowel marks, Thai and Lao
 * vowels and tones, kana voicing marks, Hangul vowel and final jamo), joiners, emoji form and variation
 * selectors, the combining keycap, skin tones and emoji tags. Written as ranges rather than property escapes,
 * which the phones' JavaScript engine may not read.
 */
const extender =
  /^[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963\u0E31\u0E34-\u0E3A\u0E47-\u0E4E\u0EB1\u0EB4-\u0EBC\u0EC8-\u0ECD\u1160-\u11FF\u1AB0-\u1AFF\u1DC0-\u1DFF\u200C\u200D\u20D0-\u20FF\u302A-\u302F\u3099\u309A\uD7B0-\uD7FF\uFE00-\uFE0F\uFE20-\uFE2F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The same boundary by the rules that matter for typed and pasted text where no segmenter is at hand: no
 * break before a mark, a joiner, a selector, a skin tone or an emoji tag; none after a zero-width joiner (it
 * joins emoji into one); none inside a pair of regional indicators (a flag); none inside a CR LF.
 */
function lastBoundaryByRules(points: string[], limit: number): number {
  for (let at = limit; at > 0; at -= 1) {
    if (isBoundary(points, at)) return at;
  }
  return 0;
}

function isBoundary(points: string[], at: number): boolean {
  const before = points[at - 1];
  const after = points[at];
  if (after === undefined) return true;
  if (before === '\r' && after === '\n') return false;
  if (extender.test(after)) return false;
  if (before === zeroWidthJoiner) return false;
  if (regionalIndicator.test(before) && regionalIndicator.test(after)) {
    let run = 0;
    for (let index = at - 1; index >= 0 && regionalIndicator.test(points[index]); index -= 1)
      run += 1;
    return run % 2 === 0;
  }
  return true;
}
