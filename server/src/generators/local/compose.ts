import { linesFor } from './lines.ts';
import { detectKind } from './messageKind.ts';
import { detectLanguage, replyLanguageFor } from './messageLanguage.ts';
import { repliesPerAnswer, type LanguagePack } from './pack.ts';
import type { Phrasebook } from './phrasebook.ts';
import { recipes } from './toneRecipes.ts';
import { bodiesFor, freshFirst, roundSize, seedOf } from './variety.ts';
import { hasCue, repeats } from './wording.ts';
import type { ReplyLanguage, ReplyStyle } from '../../../../contract/lists.ts';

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

/**
 * Three different replies that fit the message's kind, the tone and the language. Phrases and lines
 * outside the suggestions already `shown` for the same request come first; `variant` moves every
 * choice along, so that a repeat also reads differently where everything was shown before.
 */
export function composeReplies(
  phrasebook: Phrasebook,
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
  variant: number,
  shown: readonly string[] = [],
): string[] {
  const pack = phrasebook[replyLanguageFor(phrasebook, text, style, language)];
  // The message is read in its own language, whatever language the replies are written in.
  const readIn = phrasebook[detectLanguage(phrasebook, text)];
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
  const replies = freshFirst(bodiesFor(pack, kind, phrases, start), shown, formsOf);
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
