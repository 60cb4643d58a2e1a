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
const extender = /^[\p{M}\u200D\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const pictographic = /^\p{Extended_Pictographic}$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The same boundary by the rules that matter for typed and pasted text where no segmenter is at hand: no
 * break before a combining mark, a joiner, a skin tone or an emoji tag; none between a joiner and the emoji it
 * joins; none inside a pair of regional indicators (a flag); none inside a CR LF.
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
  if (before === zeroWidthJoiner && pictographic.test(after)) return false;
  if (regionalIndicator.test(before) && regionalIndicator.test(after)) {
    let run = 0;
    for (let index = at - 1; index >= 0 && regionalIndicator.test(points[index]); index -= 1)
      run += 1;
    return run % 2 === 0;
  }
  return true;
}
