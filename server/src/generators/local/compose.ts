import type { ReplyLanguage, ReplyStyle, WrittenLanguage } from '../../replyOptions.ts';
import { packs } from './languages/index.ts';
import {
  messageKinds,
  type LanguagePack,
  type MessageKind,
  type Register,
  type Touch,
} from './phrasebook.ts';

/** How each tone is made: which voice its replies take and which line of its own it adds, and where. */
const recipes: Record<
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

/**
 * Lines that jar with a kind of message, by their place in the tone's `up` list (the same in every
 * language): "Thank you!" in answer to thanks or good news; "Let me know if you need anything else" when
 * nothing was done, or after "Thank you for letting me know"; "You can count on me" after "Maybe"; "No
 * doubt about it" or "Don't make it a habit" after "Not sure yet"; a boast about being a pro at this with
 * nothing to be a pro at.
 */
const misfits: Partial<Record<Touch, Record<number, MessageKind[]>>> = {
  polite: { 0: ['thanks', 'goodNews'] },
  professional: { 0: ['goodNews', 'plans', 'apology', 'generic'] },
  funny: { 0: ['question', 'plans', 'goodNews', 'apology', 'greeting', 'generic'] },
  savage: { 2: ['question', 'plans'] },
  confident: {
    0: ['invitation', 'plans', 'greeting', 'goodNews', 'apology', 'generic'],
    1: ['question', 'invitation', 'plans', 'apology', 'thanks', 'greeting', 'generic'],
  },
};

const latinPacks = Object.values(packs).filter((pack) => pack.wholeWords);
const vietnameseLetters = /[ăđơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/u;
const questionMark = /[?？؟]/u;
const shortMessageLength = 40;
/** How much a telltale word or letter weighs against one common word. */
const telltaleWeight = 3;

/**
 * Common words of German, which the replies are not written in: a German message must not pass for
 * Spanish because it says "es". Where these outweigh every language we write, "Auto" falls back to English.
 */
const germanWords = new Set(
  'ich du er wir ihr sie ist bist sind hast habe haben nicht und oder aber das der dem den ein eine einen mit auf für heute morgen noch schon mal wann warum wie was wo kannst willst kommst dich mich mir dir danke bitte hallo guten tag abend zeit sehr gut auch nur'.split(
    ' ',
  ),
);
const germanLetters = /[äöß]/u;

function normalise(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().replace(/[’‘]/g, "'");
}

function words(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}']+/u).filter(Boolean);
}

/** A language's evidence in a message: its common words, and apart from them its telltale signs. */
function evidenceFor(pack: LanguagePack, found: Set<string>, lower: string) {
  const telltales =
    (pack.telltales ?? []).filter((word) => found.has(word)).length +
    (pack.marks?.test(lower) ? 1 : 0);
  const common =
    pack.markers.filter((marker) => found.has(marker)).length + (pack.letters?.test(lower) ? 1 : 0);
  return { score: common + telltales * telltaleWeight, telltales };
}

/**
 * The language of the message for "Auto": by script where it is unambiguous, else by common words,
 * telltale words and letters. A tie goes to the language with more telltale signs, then to the first in
 * the table (English first). English is the answer when nothing else fits.
 */
export function detectLanguage(text: string): WrittenLanguage {
  if (/\p{Script=Thai}/u.test(text)) return 'Thai';
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)) return 'Japanese';
  if (/\p{Script=Hangul}/u.test(text)) return 'Korean';
  if (/\p{Script=Arabic}/u.test(text)) return 'Arabic';
  const lower = normalise(text);
  if (vietnameseLetters.test(lower)) return 'Vietnamese';
  const found = new Set(words(lower));
  let best: WrittenLanguage = 'English';
  let bestScore = 0;
  let bestTelltales = 0;
  for (const pack of latinPacks) {
    const { score, telltales } = evidenceFor(pack, found, lower);
    if (score > bestScore || (score === bestScore && score > 0 && telltales > bestTelltales)) {
      best = pack.language;
      bestScore = score;
      bestTelltales = telltales;
    }
  }
  const german =
    [...found].filter((word) => germanWords.has(word)).length +
    (germanLetters.test(lower) ? telltaleWeight : 0);
  return german > bestScore ? 'English' : best;
}

function containsCue(pack: LanguagePack, lower: string, spaced: string, cue: string): boolean {
  return pack.wholeWords ? spaced.includes(` ${cue} `) : lower.includes(cue);
}

/** The first kind, in order of precedence, whose cues the message contains. */
export function detectKind(text: string, pack: LanguagePack): MessageKind {
  const lower = normalise(text);
  const spaced = ` ${words(lower).join(' ')} `;
  const has = (cues: string[] | undefined) =>
    (cues ?? []).some((cue) => containsCue(pack, lower, spaced, cue));

  const eaten = has(pack.cues.eaten);

  for (const kind of messageKinds) {
    if (kind === 'generic') break;
    if (kind === 'invitation' && eaten) continue;
    if (kind === 'greeting' && eaten) return kind;
    if (has(pack.cues[kind])) {
      // "Thanks for helping me" and "Thanks for dinner" name a request or an invitation but ask
      // nothing: a request or an invitation asks.
      const asks = kind === 'request' || kind === 'invitation';
      if (asks && has(pack.cues.thanks) && !questionMark.test(text)) return 'thanks';
      return kind;
    }
    if (kind === 'greeting' && text.length <= shortMessageLength && has(pack.cues.hello)) {
      return kind;
    }
    if (kind === 'question' && questionMark.test(text)) return kind;
  }
  return 'generic';
}

/** The words of a phrase, lower case, without punctuation, emoji or spacing. */
function wordsOf(pack: LanguagePack, phrase: string): string {
  return words(normalise(phrase)).join(pack.wholeWords ? ' ' : '');
}

/** Whether the text says thank you, by the language's own words of thanks. */
function thanks(pack: LanguagePack, text: string): boolean {
  const lower = normalise(text);
  const spaced = ` ${words(lower).join(' ')} `;
  return (pack.cues.thanks ?? []).some((cue) => containsCue(pack, lower, spaced, cue));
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

/** A reply left without its line weighs more than one shown again. */
const lineless = 10;

/**
 * A line for each reply (or none, where none fits): never the same line twice, as few replies without
 * their line as can be, then as few as can be of the replies `shown` by the previous request, and
 * otherwise each reply's first candidate.
 */
function assignLines(
  options: (string | undefined)[][],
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
    for (const line of options[index]!) {
      if (line !== undefined && chosen.includes(line)) continue;
      const missing = line === undefined && options[index]!.length > 1;
      const cost = (shown.includes(join(index, line)) ? 1 : 0) + (missing ? lineless : 0);
      walk(index + 1, [...chosen, line], score + cost);
    }
  };
  walk(0, [], 0);
  return best ?? options.map(() => undefined);
}

/** The tone's lines that fit this kind of message. */
function linesFor(pack: LanguagePack, touch: Touch | undefined, kind: MessageKind): string[] {
  if (!touch) return [];
  if (kind === 'badNews') return pack.touches[touch].down;
  const unfit = misfits[touch] ?? {};
  return pack.touches[touch].up.filter((_, place) => !unfit[place]?.includes(kind));
}

/** A small stable number from the text, so that different messages start at different phrases. */
function seedOf(text: string): number {
  let seed = 0;
  for (const char of text) seed = (seed * 31 + char.codePointAt(0)!) % 1000003;
  return seed;
}

/** The language the replies are written in. "Better English" asked for in "Auto" means English. */
export function replyLanguageFor(
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
): WrittenLanguage {
  if (language !== 'Auto') return language;
  return style === 'Better English' ? 'English' : detectLanguage(text);
}

/**
 * Three different replies that fit the message's kind, the tone and the language. `variant` moves every
 * choice along, so asking again for the same message gives other wording where the tables have it, and
 * a reply `shown` by the previous identical request comes back, where the tone's lines allow, with
 * another line.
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
  const kind = detectKind(text, packs[detectLanguage(text)]);
  const recipe = recipes[style];
  const phrases = pack.replies[kind][recipe.register];
  const lines = linesFor(pack, recipe.touch, kind);
  // A table of four moves on by three, so the next request shows a reply not seen before; a table of
  // three can only change its order.
  const start = seedOf(text) + variant * (phrases.length > 3 ? 3 : 1);
  const replies = [0, 1, 2].map((index) => phrases[(start + index) % phrases.length]!);
  const join = (index: number, line: string | undefined) => {
    const reply = replies[index]!;
    if (!line) return reply;
    return recipe.before ? `${line}${pack.joiner}${reply}` : `${reply}${pack.joiner}${line}`;
  };
  const options = replies.map((reply, index) => {
    const withLine = recipe.onEveryReply || (variant + index) % 3 !== 2;
    if (!withLine) return [undefined];
    // Where every candidate is taken by the other replies, the reply goes without a line.
    return [...candidatesFor(pack, reply, lines, variant + index), undefined];
  });
  const chosen = assignLines(options, join, shown);
  return replies.map((_, index) => join(index, chosen[index]));
}
