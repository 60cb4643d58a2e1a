import { confusablesMap } from 'confusables';
import tlds from 'tlds';

/*
 * How a text is read before it is checked: the way a person would read it on screen, not the way its
 * code points spell it. A look-alike letter, a fullwidth dot or an invisible character must not carry a
 * link or a tag past a check that reads plain ASCII.
 */

/** Characters that reorder what follows them: a reply shows other text than it holds. */
export const bidiControls = /[\u202A-\u202E\u2066-\u2069]/u;

/**
 * Letters of other scripts that look like a Latin letter or a digit, mapped to it. Left out: the scripts
 * the replies are written in that are not Latin (their letters are words, not disguises), accented Latin
 * letters (the patterns of Vietnamese, Spanish, French and Portuguese words keep their accents) and
 * currency signs ("£" is not an "E").
 */
const keptScripts =
  /[\p{Sc}\p{M}\p{Script=Thai}\p{Script=Arabic}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const skeleton = new Map<string, string>();
for (const [from, to] of confusablesMap) {
  if ([...from].length !== 1 || from.charCodeAt(0) < 0x80) continue;
  if (!/^[a-z0-9]$/i.test(to) || keptScripts.test(from) || from.normalize('NFD') !== from) continue;
  skeleton.set(from, to.toLowerCase());
}

/** The first code point of each script's decimal digits that NFKC leaves as they are (Thai, Arabic…). */
const digitZeros = [
  0x660, 0x6f0, 0x7c0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6,
].concat([0xd66, 0xe50, 0xed0, 0xf20, 0x1040, 0x17e0, 0x1810, 0x1946, 0x19d0, 0xa9d0, 0xaa50]);

function asciiDigit(char: string): string | undefined {
  const code = char.codePointAt(0)!;
  const zero = digitZeros.find((start) => code >= start && code < start + 10);
  return zero === undefined ? undefined : String(code - zero);
}

/** Each character as it reads: NFKC, look-alikes mapped, digits in ASCII, format characters gone. */
export function readableChars(text: string): string {
  let out = '';
  for (const char of text.normalize('NFKC').replace(/\p{Cf}/gu, '')) {
    out += skeleton.get(char) ?? (/\p{Nd}/u.test(char) ? asciiDigit(char) : undefined) ?? char;
  }
  return out;
}

/**
 * The same text with one UTF-16 unit kept for each: a character whose reading has another length stays
 * as it is, so that a position found in the reading is the position in the text.
 */
export function alignedReading(text: string): string {
  let out = '';
  for (const char of text) {
    const read = skeleton.get(char) ?? char;
    out += read.length === char.length ? read : char;
  }
  return out;
}

const endings = new Set(tlds);
/** "dot" as the languages of the replies say it when they spell an address out. */
const dotWords = ['dot', 'punto', 'ponto', 'point', 'titik', 'tuldok', 'chấm'];
const spokenDot = new RegExp(
  `(?:\\s+(?:${dotWords.join('|')})\\s+|\\s*(?:ドット|닷|จุด|نقطة)\\s*)(?=([\\p{L}\\p{N}-]+))`,
  'giu',
);

/**
 * An address written so that it does not look like one, put back: `example[.]com`, `hxxps://`,
 * "example dot com slash login", `john (at) example (dot) com`. A spoken "dot" counts before an
 * ending of a domain only, so that "polka dot dress" stays words, and a spoken "at" only in a text that
 * spells a dot out, so that "see you at example.com" stays a link and "meet at 7.30" a time.
 */
function undoDefanging(text: string): string {
  let spelt = false;
  const out = text
    .replace(
      /h(?:xx|\*\*|tt)p(s?)\s*(?:\[:\]|\(:\)|:)\s*(?:\/\s*\/|\[\/\/\]|\\\\)\s*/giu,
      'http$1://',
    )
    // A dot of another script or a spaced one between the parts of an address: "example。com", "example . com"
    .replace(/(?<=[\p{L}\p{N}])\s*[。·•∙⋅]\s*(?=[a-z0-9])/giu, '.')
    .replace(/(?<=[\p{L}\p{N}])\s+\.\s+(?=([\p{L}\p{N}-]+))/gu, (whole, next: string) =>
      endings.has(next.toLowerCase()) || /^www$/i.test(next) ? '.' : whole,
    )
    .replace(/\s*[[({<]\s*(?:\.|dot|punto|ponto|point)\s*[\])}>]\s*/giu, () => {
      spelt = true;
      return '.';
    })
    .replace(/\s*[[({<]\s*(?:@|at|arroba|arobase)\s*[\])}>]\s*/giu, '@')
    .replace(spokenDot, (whole, next: string) => {
      if (!endings.has(next.toLowerCase())) return whole;
      spelt = true;
      return '.';
    })
    .replace(/\s+(?:slash|barra)\s+(?=[\p{L}\p{N}])/giu, '/');
  if (!spelt) return out;
  return out.replace(
    /(\p{L}[\p{L}\p{N}._-]*)\s+(?:at|arroba|arobase)\s+(?=[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+)/giu,
    '$1@',
  );
}

/** The letter O written for a zero among digits: "O77OO 9OO123". */
function zerosAmongDigits(text: string): string {
  let out = text;
  for (let before = ''; before !== out;) {
    before = out;
    out = out.replace(/(?<=\d)o|o(?=\d)/giu, '0');
  }
  return out;
}

/** A text as the checks read it: readable characters, addresses put back, spaces collapsed. */
export function foldText(text: string): { cased: string; lower: string } {
  const cased = zerosAmongDigits(undoDefanging(readableChars(text))).replace(/\s+/gu, ' ');
  return { cased, lower: cased.toLowerCase() };
}

/** A pattern written in plain words, made to read its text as `foldText` gives it. */
export function foldedPattern(source: string, flags = 'iu'): RegExp {
  return new RegExp(readableChars(source), flags);
}
