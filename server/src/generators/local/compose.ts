import { linesFor } from './lines.ts';
import {
  packs,
  repliesPerAnswer,
  type LanguagePack,
  type Register,
  type Touch,
} from './phrasebook.ts';
import { detectKind, detectLanguage, replyLanguageFor } from './reading.ts';
import { hasCue, normalise, words } from './wording.ts';
import type { ReplyLanguage, ReplyStyle } from '../../replyOptions.ts';

/** How each tone is made: which voice its replies take and which line of its own it adds, and where. */
export const recipes: Record<
  ReplyStyle,
  { register: Register; touch?: Touch; before?: boolean; onEveryReply?: boolean }
> = {
  Friendly: { register: 'casual', touch: 'friendly' },
  Polite: { register: 'formal', touch: 'polite' },
  Flirty: { register: 'casual', touch: 'flirty', onEveryReply: true },
  Funny: { register: 'casual', touch: 'funny', onEveryReply: true },
  Professional: { register: 'formal', touch: 'professional' },
  Confident: { register: 'short', touch: 'confident' },
  Apology: { register: 'casual', touch: 'apology', before: true, onEveryReply: true },
  'Better English': { register: 'formal' },
  'High EQ': { register: 'casual', touch: 'highEq', before: true, onEveryReply: true },
  Cold: { register: 'short' },
  Savage: { register: 'short', touch: 'savage', onEveryReply: true },
};

/** The words of a phrase, lower case, without punctuation, emoji or spacing. */
function wordsOf(pack: LanguagePack, phrase: string): string {
  return words(normalise(phrase)).join(pack.wholeWords ? ' ' : '');
}

/** Whether the text says thank you, by the language's own words of thanks. */
function thanks(pack: LanguagePack, text: string): boolean {
  return hasCue(pack, text, pack.cues.thanks);
}

/**
 * Whether one of the two already says the other: a tone's line must not repeat its reply, nor thank
 * again a reply that already thanks.
 */
function repeats(pack: LanguagePack, reply: string, line: string): boolean {
  if (thanks(pack, reply) && thanks(pack, line)) return true;
  // Sentence by sentence: "Good day! I hope you are well." says again what "Good day to you." says.
  return sentencesOf(reply).some((one) =>
    sentencesOf(line).some((other) => sameSense(pack, one, other)),
  );
}

function sentencesOf(text: string): string[] {
  return text.split(/[.!?。！？،؟]+/u).filter((sentence) => sentence.trim());
}

function sameSense(pack: LanguagePack, one: string, other: string): boolean {
  const [a, b] = [wordsOf(pack, one), wordsOf(pack, other)];
  if (!a || !b) return false;
  if (!pack.wholeWords) return a === b || within(a, b) || within(b, a);
  // A one-word reply ("Go.") is not repeated by a line that happens to use the word.
  const wordWithin = (inner: string, outer: string) =>
    inner.includes(' ') && ` ${outer} `.includes(` ${inner} `);
  return a === b || wordWithin(a, b) || wordWithin(b, a);
}

/** In scripts without spaces, a run of three letters or more says something; a shorter one may not. */
function within(inner: string, outer: string): boolean {
  return [...inner].length >= 3 && outer.includes(inner);
}

/** The tone's lines that may go with a reply, starting at `first`: those that do not repeat it. */
function candidatesFor(pack: LanguagePack, reply: string, lines: string[], first: number) {
  return [...lines.keys()]
    .map((step) => lines[(first + step) % lines.length]!)
    .filter((line) => !repeats(pack, reply, line));
}

/** One way to finish a reply: with a line or without, and what that costs before anything was shown. */
type Option = { line: string | undefined; cost: number };

/**
 * What each choice weighs: a reply of a tone that marks every reply left without its line most, then a
 * reply shown by the request just before, one shown earlier, then a line shown before, or a reply
 * marked otherwise than its turn says.
 */
const cost = { lineless: 10, shownJustBefore: 6, shownAgain: 3, lineShownBefore: 1, oneOff: 1 };

/** The first three `shown` are those of the request just before. */
const roundSize = repliesPerAnswer;

/**
 * A line for each reply (or none): never the same line twice, the least cost over all three (replies
 * without their line, replies and lines `shown` before), and otherwise each reply's first option.
 */
function assignLines(
  options: Option[][],
  join: (index: number, line: string | undefined) => string,
  shown: readonly string[],
): (string | undefined)[] {
  let best: (string | undefined)[] | undefined;
  let bestScore = Infinity;
  const walk = (index: number, chosen: (string | undefined)[], score: number) => {
    if (score >= bestScore) return;
    if (index === options.length) {
      best = [...chosen];
      bestScore = score;
      return;
    }
    for (const { line, cost: own } of options[index]!) {
      if (line !== undefined && chosen.includes(line)) continue;
      const at = shown.indexOf(join(index, line));
      const again = at < 0 ? 0 : at < roundSize ? cost.shownJustBefore : cost.shownAgain;
      const lineAgain =
        line && shown.some((suggestion) => suggestion.includes(line)) ? cost.lineShownBefore : 0;
      walk(index + 1, [...chosen, line], score + own + again + lineAgain);
    }
  };
  walk(0, [], 0);
  return best ?? options.map(() => undefined);
}

/** A small stable number from the text, so that different messages start at different phrases. */
function seedOf(text: string): number {
  let seed = 0;
  for (const char of text) seed = (seed * 31 + char.codePointAt(0)!) % 1000003;
  return seed;
}

/**
 * The phrases of a table in the order they are offered: from a place that `variant` moves along, those
 * that no suggestion already `shown` holds first and those the request just before showed last, so that
 * asking again brings new wording while the table has any. `formsOf` gives each way a suggestion may
 * hold a phrase: alone, or with one of the tone's lines.
 */
function freshFirst(
  phrases: string[],
  start: number,
  shown: readonly string[],
  formsOf: (phrase: string) => string[],
): string[] {
  const turned = phrases.map((_, step) => phrases[(start + step) % phrases.length]!);
  const lastSeen = (phrase: string) => {
    const forms = formsOf(phrase);
    const at = shown.findIndex((suggestion) => forms.includes(suggestion));
    return at < 0 ? 0 : at < roundSize ? 2 : 1;
  };
  // Never shown first, then shown only earlier, then shown just before; each group in turn order.
  return turned
    .map((phrase, order) => ({ phrase, order, rank: lastSeen(phrase) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ phrase }) => phrase);
}

/**
 * Three different replies that fit the message's kind, the tone and the language. Phrases and lines
 * outside the suggestions already `shown` for the same request come first; `variant` moves every
 * choice along, so that a repeat also reads differently where everything was shown before.
 */
export function composeReplies(
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
  variant: number,
  shown: readonly string[] = [],
): string[] {
  const pack = packs[replyLanguageFor(text, style, language)];
  // The message is read in its own language, whatever language the replies are written in.
  const readIn = packs[detectLanguage(text)];
  const kind = detectKind(text, readIn);
  const recipe = recipes[style];
  const phrases = Object.values(pack.replies[kind][recipe.register]);
  const lines = linesFor(pack, recipe.touch, kind, hasCue(readIn, text, readIn.cues.late));
  // Without anything shown, each request moves on by a whole answer, to replies the one before did not
  // give.
  const start = seedOf(text) + variant * repliesPerAnswer;
  const withLine = (reply: string, line: string) =>
    recipe.before ? `${line}${pack.joiner}${reply}` : `${reply}${pack.joiner}${line}`;
  const formsOf = (phrase: string) => [phrase, ...lines.map((line) => withLine(phrase, line))];
  const replies = freshFirst(phrases, start, shown, formsOf).slice(0, repliesPerAnswer);
  const join = (index: number, line: string | undefined) =>
    line ? withLine(replies[index]!, line) : replies[index]!;
  const options = replies.map((reply, index): Option[] => {
    const candidates = candidatesFor(pack, reply, lines, variant + index);
    const lined = candidates.map((line) => ({ line, cost: 0 }));
    if (!recipe.onEveryReply) {
      // A tone that marks only some replies leaves one in three plain, where that shows nothing again.
      const plain = (variant + index) % 3 === 2;
      const bare = { line: undefined, cost: plain ? 0 : cost.oneOff };
      return plain
        ? [bare, ...lined.map((option) => ({ ...option, cost: cost.oneOff }))]
        : [...lined, bare];
    }
    // Where every candidate is taken by the other replies, the reply goes without a line.
    return [...lined, { line: undefined, cost: candidates.length ? cost.lineless : 0 }];
  });
  const chosen = assignLines(options, join, shown);
  return replies.map((_, index) => join(index, chosen[index]));
}
