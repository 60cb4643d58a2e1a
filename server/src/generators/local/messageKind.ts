import type { LanguagePack } from './pack.ts';
import { cueIn, hasCue, normalise, words } from './wording.ts';

/** What a message is doing, as far as a few cue words can tell; earlier kinds win. */
export const messageKinds = [
  'loss',
  'complaint',
  'badNews',
  'invitation',
  'request',
  'apology',
  'plans',
  'goodNews',
  'thanks',
  'compliment',
  'greeting',
  'question',
  'generic',
] as const;
export type MessageKind = (typeof messageKinds)[number];

const questionMark = /[?？؟]/u;
const shortMessageLength = 40;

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
