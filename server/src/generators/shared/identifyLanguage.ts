import { eld } from 'eld/medium';

import { codeOf, languageDetails, type WrittenLanguage } from './languages.ts';

/**
 * The library's guesses are narrowed to the languages written here and the Latin-script languages a
 * model is likeliest to slip into: on a short text, a guess among sixty languages is mostly noise
 * ("Mau aku temenin?" reads as Turkish).
 */
const detector = eld.newInstance();
detector.setLanguageSubset([
  ...new Set(Object.values(languageDetails).map(({ code }) => code)),
  'de',
  'it',
  'nl',
]);

/** Scripts that one language here writes alone; Han without kana is taken for Chinese. */
const scripts: [string, RegExp][] = [
  ['th', /\p{Script=Thai}/gu],
  ['ko', /\p{Script=Hangul}/gu],
  ['ja', /[\p{Script=Hiragana}\p{Script=Katakana}]/gu],
  ['ar', /\p{Script=Arabic}/gu],
  ['zh', /\p{Script=Han}/gu],
];
const latin = /\p{Script=Latin}/gu;

/** Below this many Latin letters or words, a text is too short to tell ("OK", "Bien.", "Noted."). */
const minLetters = 12;
const minWords = 3;
/** A runner-up scoring this close to the best guess leaves the text undecided. */
const margin = 0.9;

const count = (pattern: RegExp, text: string) => text.match(pattern)?.length ?? 0;
const wordCount = (text: string) => text.split(/\s+/).filter((word) => /\p{L}/u.test(word)).length;
export const tooShortToTell = (text: string) =>
  count(latin, text) < minLetters || wordCount(text) < minWords;

/** Letters of each script in the text; Han counts for Japanese when the text also has kana. */
function lettersByScript(text: string): Record<string, number> {
  const letters: Record<string, number> = Object.fromEntries(
    scripts.map(([code, pattern]) => [code, count(pattern, text)]),
  );
  if (letters.ja! > 0) {
    letters.ja! += letters.zh!;
    letters.zh = 0;
  }
  letters.latin = count(latin, text);
  return letters;
}

function dominantScript(letters: Record<string, number>): string {
  return Object.entries(letters).reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
}

export type Identification = {
  /** ISO 639-1 code ("ms" for Malay and Indonesian alike), or "" when the text has no letters to go by. */
  code: string;
  /** Whether the text is long and clear enough for the code to be trusted. */
  confident: boolean;
};

/** The language of a text: by script where the script says it, else by the library. */
export function identifyLanguage(text: string): Identification {
  const letters = lettersByScript(text);
  const script = dominantScript(letters);
  if (letters[script] === 0) return { code: '', confident: false };
  if (script !== 'latin') return { code: script, confident: letters[script]! >= 2 };
  const result = detector.detect(text);
  const scores = Object.values(result.getScores()).sort((a, b) => b - a);
  const clear = (scores[1] ?? 0) < margin * (scores[0] ?? 0);
  const long = letters.latin! >= minLetters && wordCount(text) >= minWords;
  return { code: result.language, confident: long && clear && result.isReliable() };
}

/**
 * The code of the language that `text` is confidently written in when that is not `expected`; undefined
 * when the text is in `expected` or too short to tell. Lenient by design: a wrong answer costs a
 * regeneration, a false alarm costs the user good replies.
 */
export function foreignLanguageOf(text: string, expected: WrittenLanguage): string | undefined {
  const want = codeOf(expected);
  const letters = lettersByScript(text);
  const script = dominantScript(letters);
  if (letters[script] === 0) return undefined;
  if (want === 'th' || want === 'ko' || want === 'ja' || want === 'ar') {
    // A language with a script of its own: the text must be mostly in it, Latin words of a few letters
    // ("OK", "lol") and emoji aside.
    // Kanji alone ("大丈夫。") is Japanese enough when Japanese is asked for.
    const own = letters[want]! + (want === 'ja' ? letters.zh! : 0);
    const other = Object.entries(letters)
      .filter(([code]) => code !== want && !(want === 'ja' && code === 'zh'))
      .reduce((sum, [, value]) => sum + value, 0);
    if (other <= own) return undefined;
    const latinReply = letters.latin! >= minLetters && wordCount(text) >= 2;
    if (!latinReply && other - letters.latin! < 2) return undefined;
    return script === 'latin' ? identifyLanguage(text).code || 'latin' : script;
  }
  if (script !== 'latin') return letters[script]! >= 2 ? script : undefined;
  if (letters.latin! < minLetters || wordCount(text) < minWords) return undefined;
  const result = detector.detect(text);
  const found = result.language;
  if (!found || found === want || !result.isReliable()) return undefined;
  const scores = result.getScores();
  // The expected language scoring close behind is a draw, not a wrong answer.
  if ((scores[want] ?? 0) >= margin * (scores[found] ?? 0)) return undefined;
  return found;
}
