import { messageKinds, packs, type LanguagePack, type MessageKind } from './phrasebook.ts';
import { cueIn, hasCue, normalise, words } from './wording.ts';
import type { ReplyLanguage, ReplyStyle, WrittenLanguage } from '../../replyOptions.ts';
import { identifyLanguage, languagesOfCode } from '../shared/languageCheck.ts';

const written = Object.values(packs);
const questionMark = /[?？؟]/u;
const shortMessageLength = 40;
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
export function detectLanguage(text: string): WrittenLanguage {
  const { code, confident } = identifyLanguage(text);
  const named = code ? languagesOfCode(code) : [];
  if (confident) {
    if (named.length <= 1) return named[0] ?? 'English';
    return (
      byWords(
        text,
        named.map((language) => packs[language]),
      ) ?? named[0]!
    );
  }
  if (named.length === 1 && !packs[named[0]!].wholeWords) return named[0]!;
  return (
    byWords(
      text,
      written.filter((pack) => pack.wholeWords),
    ) ?? 'English'
  );
}

/**
 * Emoji that say what a message is doing whatever its words: tears and anger make it sombre (bad news:
 * whom the anger is at, only words tell), a party makes it good news when no word says otherwise.
 */
const sombreEmoji = /[😢😭😞😔😟😥😿💔🥺☹🙁😩😫😠😡🤬😤👿💢]/u;
const partyEmoji = /[🎉🥳🎊🍾🏆🙌💃🕺]/u;

/**
 * Whether the message opens a question for a time, a place or a fact: a question mark and one of the
 * `asks` cues, or, where words are spaced, a message that starts with one.
 */
function asksForFact(pack: LanguagePack, text: string): boolean {
  const cue = cueIn(pack, text, pack.cues.asks);
  if (!cue) return false;
  return (
    questionMark.test(text) ||
    (pack.wholeWords && words(normalise(text)).join(' ').startsWith(`${cue} `))
  );
}

/** The first kind, in order of precedence, whose cues the message contains. */
export function detectKind(text: string, pack: LanguagePack): MessageKind {
  const has = (cues: string[] | undefined) => hasCue(pack, text, cues);
  const eaten = has(pack.cues.eaten);
  // "Thanks for finally replying": thanks or praise with a sting is a reproach.
  const sarcastic = has(pack.cues.sarcasm) && (has(pack.cues.thanks) || has(pack.cues.compliment));

  for (const kind of messageKinds) {
    if (kind === 'generic') break;
    if (kind === 'complaint' && sarcastic) return kind;
    if (kind === 'badNews' && sombreEmoji.test(text)) return kind;
    // After a loss, a complaint or bad news, a question for a time or a place ("Where's the party?")
    // is that question, whatever invitation or plan it names; a request stays one ("Can you call me
    // when you have a minute?").
    if (kind === 'invitation' && asksForFact(pack, text) && !has(pack.cues.request))
      return 'question';
    if (kind === 'invitation' && eaten) continue;
    if (kind === 'greeting' && eaten) return kind;
    if (kind === 'greeting' && partyEmoji.test(text)) return 'goodNews';
    if (has(pack.cues[kind])) {
      // "Thanks for helping me" and "Thanks for dinner" name a request or an invitation but ask
      // nothing: a request or an invitation asks.
      const asks = kind === 'request' || kind === 'invitation';
      if (asks && has(pack.cues.thanks) && !questionMark.test(text)) return 'thanks';
      // "Sorry, you never got my message" owns the fault it names: an apology, not a complaint.
      if (kind === 'complaint' && has(pack.cues.apology)) return 'apology';
      return kind;
    }
    if (kind === 'greeting' && text.length <= shortMessageLength && has(pack.cues.hello)) {
      return kind;
    }
    if (kind === 'question' && questionMark.test(text)) return kind;
  }
  return 'generic';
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
