import type { ReplyLanguage, ReplyStyle } from '@orvani/contract/lists';

import type { LanguagePack } from './pack.ts';
import type { Phrasebook } from './phrasebook.ts';
import { normalise, words } from './wording.ts';
import { identifyLanguage, type Identification } from '../shared/identifyLanguage.ts';
import { languagesOfCode, namedLanguage, type WrittenLanguage } from '../shared/languages.ts';

/** How much a telltale word or letter weighs against one common word. */
const telltaleWeight = 3;

/** A language's evidence in a message: its common words, and apart from them its telltale signs. */
function evidenceFor({ detection }: LanguagePack, found: Set<string>, lower: string) {
  const telltales =
    (detection.telltales ?? []).filter((word) => found.has(word)).length +
    (detection.marks?.test(lower) ? 1 : 0);
  const common =
    detection.markers.filter((marker) => found.has(marker)).length +
    (detection.letters?.test(lower) ? 1 : 0);
  return { score: common + telltales * telltaleWeight, telltales };
}

/** Among `candidates`, the one whose common and telltale words the message has most of. */
function byWords(text: string, candidates: LanguagePack[]): WrittenLanguage | undefined {
  const lower = normalise(text);
  const found = new Set(words(lower));
  let best: WrittenLanguage | undefined;
  let bestScore = 0;
  let bestTelltales = 0;
  for (const pack of candidates) {
    const { score, telltales } = evidenceFor(pack, found, lower);
    if (score > bestScore || (score === bestScore && score > 0 && telltales > bestTelltales)) {
      best = pack.language;
      bestScore = score;
      bestTelltales = telltales;
    }
  }
  return best;
}

/**
 * The language of the message for "Auto". The language identifier decides where it is confident (the
 * same reading the language check makes of the replies); its one answer for Malay and Indonesian is
 * split by their telltale words. A message too short for it goes by script, then by each language's
 * common words. English is the answer when nothing fits, and for a language not written here.
 */
export function detectLanguage(
  phrasebook: Phrasebook,
  text: string,
  { code, confident }: Identification = identifyLanguage(text),
): WrittenLanguage {
  const named = code ? languagesOfCode(code) : [];
  if (confident) {
    if (named.length <= 1) return named[0] ?? 'English';
    return (
      byWords(
        text,
        named.map((language) => phrasebook[language]),
      ) ?? named[0]!
    );
  }
  if (named.length === 1 && !phrasebook[named[0]!].wholeWords) return named[0]!;
  return (
    byWords(
      text,
      Object.values(phrasebook).filter((pack) => pack.wholeWords),
    ) ?? 'English'
  );
}

/** Common words of a language a message must hold before it counts as written partly in it. */
const mixedAt = 3;

/** Each common word of one language written in words alone, and that language. */
const markerIndex = new WeakMap<Phrasebook, Map<string, WrittenLanguage[]>>();

function markersOf(phrasebook: Phrasebook): Map<string, WrittenLanguage[]> {
  let index = markerIndex.get(phrasebook);
  if (!index) {
    index = new Map();
    for (const pack of Object.values(phrasebook)) {
      if (!pack.wholeWords) continue;
      for (const marker of new Set(pack.detection.markers)) {
        index.set(marker, [...(index.get(marker) ?? []), pack.language]);
      }
    }
    // A word two languages share ("que", "a") tells neither apart.
    for (const [marker, languages] of index) if (languages.length > 1) index.delete(marker);
    markerIndex.set(phrasebook, index);
  }
  return index;
}

/**
 * The language to read the message in, or undefined where no cue file of ours can read it: a message
 * confidently in a language not written here ("Hast du am Samstag Zeit?"), or one that mixes two of
 * ours, each with several of its common words. Such a message is read as unsure, never as a guess.
 */
export function readingLanguageOf(
  phrasebook: Phrasebook,
  text: string,
): WrittenLanguage | undefined {
  const identified = identifyLanguage(text);
  const { code, confident } = identified;
  if (confident && code && languagesOfCode(code).length === 0) return undefined;
  const markers = markersOf(phrasebook);
  const common = new Map<WrittenLanguage, number>();
  let written = 0;
  for (const word of new Set(words(normalise(text)))) {
    for (const language of markers.get(word) ?? []) {
      const count = (common.get(language) ?? 0) + 1;
      common.set(language, count);
      if (count === mixedAt) written += 1;
    }
  }
  return written > 1 ? undefined : detectLanguage(phrasebook, text, identified);
}

/** The language the replies are written in. "Better English" asked for in "Auto" means English. */
export function replyLanguageFor(
  phrasebook: Phrasebook,
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
): WrittenLanguage {
  return namedLanguage(style, language) ?? detectLanguage(phrasebook, text);
}
