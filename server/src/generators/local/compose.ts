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

const latinPacks = Object.values(packs).filter((pack) => pack.wholeWords);
const vietnameseLetters = /[ăđơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/u;
const questionMark = /[?？؟]/u;
const shortMessageLength = 40;

function normalise(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().replace(/[’‘]/g, "'");
}

function words(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}']+/u).filter(Boolean);
}

/** The language of the message for "Auto": by script where it is unambiguous, else by common words. */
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
  for (const pack of latinPacks) {
    const score = pack.markers.filter((marker) => found.has(marker)).length;
    if (score > bestScore) {
      best = pack.language;
      bestScore = score;
    }
  }
  return best;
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

  for (const kind of messageKinds) {
    if (kind === 'generic') break;
    if (has(pack.cues[kind])) {
      // "Thanks for helping me" names a request word but asks nothing: a request asks.
      if (kind === 'request' && has(pack.cues.thanks) && !questionMark.test(text)) return 'thanks';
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

/** Whether one of the two already says the other: a tone's line must not repeat its reply. */
function repeats(pack: LanguagePack, reply: string, line: string): boolean {
  const [a, b] = [wordsOf(pack, reply), wordsOf(pack, line)];
  if (!a || !b) return false;
  if (!pack.wholeWords) return a.includes(b) || b.includes(a);
  return ` ${a} `.includes(` ${b} `) || ` ${b} `.includes(` ${a} `);
}

/** The tone's line for a reply, starting at `first`: the next one that does not repeat it, or none. */
function lineFor(pack: LanguagePack, reply: string, lines: string[], first: number) {
  for (let step = 0; step < lines.length; step += 1) {
    const line = lines[(first + step) % lines.length]!;
    if (!repeats(pack, reply, line)) return line;
  }
  return undefined;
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
 * choice along, so asking again for the same message gives other wording where the tables have it.
 */
export function composeReplies(
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
  variant: number,
): string[] {
  const pack = packs[replyLanguageFor(text, style, language)];
  // The message is read in its own language, whatever language the replies are written in.
  const kind = detectKind(text, packs[detectLanguage(text)]);
  const recipe = recipes[style];
  const phrases = pack.replies[kind][recipe.register];
  const lines = recipe.touch ? pack.touches[recipe.touch][kind === 'badNews' ? 'down' : 'up'] : [];
  // A table of four moves on by three, so the next request shows a reply not seen before; a table of
  // three can only change its order.
  const start = seedOf(text) + variant * (phrases.length > 3 ? 3 : 1);

  return [0, 1, 2].map((index) => {
    const reply = phrases[(start + index) % phrases.length]!;
    const withLine = recipe.onEveryReply || (variant + index) % 3 !== 2;
    const line = withLine ? lineFor(pack, reply, lines, variant + index) : undefined;
    if (!line) return reply;
    return recipe.before ? `${line}${pack.joiner}${reply}` : `${reply}${pack.joiner}${line}`;
  });
}
