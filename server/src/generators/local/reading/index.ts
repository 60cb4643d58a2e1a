import { maxMessageLength } from '@orvani/contract/limits';

import { loadCues, loadEmoji } from './cueFile.ts';
import { lowerForm, tokensOf } from './cueIndex.ts';
import {
  aboutIn,
  type AboutLabel,
  amountPattern,
  amountsIn,
  namesIn,
  placesIn,
  thingIn,
} from './holds.ts';
import { chooseAsks, chooseKind, sortHits, type Signals } from './kind.ts';
import { mayHoldTime, timesIn } from './times.ts';
import type { WrittenLanguage } from '../../shared/languages.ts';
import type { LanguagePack } from '../pack.ts';
import type { Holds, ReadKind, Reading } from './types.ts';

export * from './types.ts';

const cueBook = loadCues();
const emojiCues = loadEmoji();
const amountPatterns = Object.fromEntries(
  Object.entries(cueBook).map(([language, cues]) => [language, amountPattern(cues)]),
) as Record<WrittenLanguage, RegExp>;

const questionMark = /[?？؟]/u;
const digit = /\p{Nd}/u;
const emojiPattern = /\p{Extended_Pictographic}/gu;
const formatCharacters = /\p{Cf}/gu;
const nothingButEmoji =
  /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Emoji_Component}\s\p{P}]*$/u;
/** A link or a bare domain ("example.com/login", "bit.ly/x"): a scam's way in. */
const link =
  /https?:\/\/|www\.|\b[a-z0-9-]+\.(?:com|net|org|info|io|co|ly|me|xyz|top|site|online|link|app|dev|uk|es|fr|pt|br|id|my|ph|vn|th)\b/iu;
/** Good news this close after a negation is bad news ("didn't get accepted"). */
const negationReach = 4;

/** The kinds whose thing is what they invite to, or whom or what they tell of. */
const aboutLabel: Partial<Record<ReadKind, readonly AboutLabel[]>> = {
  invitation: ['eventNoun'],
  plan: ['eventNoun'],
  availability: ['eventNoun'],
  loss: ['personNoun', 'subjectNoun'],
  badNews: ['subjectNoun', 'personNoun', 'eventNoun'],
  goodNews: ['subjectNoun'],
  complaint: ['subjectNoun'],
  reproach: ['subjectNoun', 'personNoun'],
  compliment: ['subjectNoun', 'eventNoun'],
  apology: ['eventNoun', 'subjectNoun'],
};

const whoseOf = (kind: ReadKind) =>
  kind === 'complaint' || kind === 'reproach' ? 'own' : kind === 'compliment' ? 'reader' : 'any';

type Thing = { thing: string; forReply: string };

/**
 * The thing a reply may name: what an invitation is to, whom or what news or a complaint is about, and
 * otherwise the thing asked or offered ("can I borrow your charger?").
 */
function thingOf(kind: ReadKind, asked: Thing | undefined, about: () => Thing | undefined) {
  return aboutLabel[kind] ? about() : asked;
}

/**
 * Reads a message in `pack`'s language: its kind, how sure that is, what it asks and what it holds.
 * Days are counted from `now`. A message longer than the limit is read up to it.
 */
export function readMessage(
  text: string,
  pack: Pick<LanguagePack, 'language'>,
  now = new Date(),
): Reading {
  const cues = cueBook[pack.language];
  // Compatibility forms ("１９:３０", "ｆｉ") read as their plain letters and digits, by the cues and the
  // date reader alike; what the message holds is given in these forms.
  const clean = text.slice(0, maxMessageLength).normalize('NFKC').replace(formatCharacters, '');
  const tokens = tokensOf(clean);
  const lower = cues.wholeWords ? '' : lowerForm(clean);
  const found = cues.index.find(tokens, lower);
  const hits = sortHits(found, negationReach);

  const emoji = new Set<string>();
  for (const [one] of clean.matchAll(emojiPattern)) {
    const label = emojiCues.get(one);
    if (label) emoji.add(label);
  }

  const { times, spans } = mayHoldTime(clean, hits.has('timeWord'))
    ? timesIn(cues, clean, tokens, now)
    : { times: [], spans: [] };
  const holds: Holds = { times, places: [], names: [], amounts: [] };
  let placeNamed = false;
  let asked: { thing: string; forReply: string } | undefined;
  let onlyTime = false;
  if (cues.wholeWords) {
    const timeStarts = new Set<number>();
    tokens.forEach((token, at) => {
      if (spans.some(([start, end]) => token.start >= start && token.start < end))
        timeStarts.add(at);
    });
    onlyTime = times.length > 0 && timeStarts.size === tokens.length;
    (hits.get('timeWord') ?? []).forEach((one) => timeStarts.add(one.at));
    const { places, taken, named } = placesIn(cues, clean, tokens, found, timeStarts);
    holds.places = places;
    placeNamed = named;
    holds.names = namesIn(cues, clean, tokens, found, taken);
    const thing = thingIn(cues, clean, tokens, found, timeStarts);
    if (thing && (questionMark.test(clean) || hits.has('request'))) asked = thing;
  }
  if (digit.test(clean)) holds.amounts = amountsIn(cues, amountPatterns[pack.language], clean);

  const signals: Signals = {
    hits,
    emoji,
    emojiOnly: emoji.size > 0 && tokens.length === 0 && nothingButEmoji.test(clean),
    question: questionMark.test(clean),
    size: cues.wholeWords ? tokens.length : Math.ceil(lower.replace(/\s/gu, '').length / 3),
    link: link.test(clean),
    heldTime: times.length > 0,
    heldPlace: holds.places.length > 0 || placeNamed,
    onlyTime,
  };
  const { kind, sure } = chooseKind(signals);
  // "Sorry I cancelled on Saturday, dinner next week?": the day said sorry for is not the one offered.
  const offered = hits.get(kind)?.[0];
  const sorryFirst = (hits.get('apology')?.[0]?.at ?? Infinity) < (offered?.at ?? -1);
  if (sorryFirst && ['invitation', 'plan', 'availability'].includes(kind) && cues.wholeWords) {
    const from = tokens[offered!.at]!.start;
    holds.times = times.filter((_, index) => spans[index]![0] >= from);
  }
  const near = hits.get(kind)?.[0]?.at ?? 0;
  // Congratulations that go on to ask are thanked, and their news is no work the reader showed.
  const praisedNews = kind === 'compliment' && signals.question;
  const thing =
    cues.wholeWords && !praisedNews
      ? thingOf(kind, asked, () =>
          // A complaint or a reproach is about the sender's own ("my order"), not "the phone" in passing.
          aboutIn(cues, clean, tokens, found, aboutLabel[kind]!, near, whoseOf(kind)),
        )
      : undefined;
  if (thing) {
    holds.thing = thing.thing;
    holds.thingForReply = thing.forReply;
  }
  const asks = chooseAsks(kind, signals);
  const read: Reading = { kind, sure, asks, holds, language: pack.language };
  return signals.emojiOnly ? { ...read, moodOnly: true } : read;
}
