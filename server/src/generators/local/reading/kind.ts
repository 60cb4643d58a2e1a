import { kindCues } from './cueFile.ts';
import type { Found } from './cueIndex.ts';
import type { Asks, ReadKind } from './types.ts';

/** What the reading found in a message, ready for choosing its kind. */
export type Signals = {
  /** Cues found, by label; a kind's cue inside a longer cue of another kind is dropped. */
  hits: Map<string, Found[]>;
  /** Labels of the emoji of the message. */
  emoji: Set<string>;
  /** Whether the message holds nothing but emoji (and spacing or punctuation). */
  emojiOnly: boolean;
  question: boolean;
  /** Words (or, where words are not spaced, characters / 3): how long the message is. */
  size: number;
  link: boolean;
  heldTime: boolean;
  /** A place is held, or named without an article to give it with ("Fountain at 7:30?"). */
  heldPlace: boolean;
  /** Every word of the message belongs to a time it holds ("Monday at 9?"). */
  onlyTime: boolean;
};

type Choice = { kind: ReadKind; sure: boolean };

const kindLabels = new Set<string>(kindCues);

/**
 * Drops a kind's cue that lies inside a longer cue of another kind ("passed" inside "passed away"), and
 * turns good news that follows a negation into bad news ("didn't get accepted"), as it does good news
 * beside a word that gives it to someone else ("the promotion went to someone else").
 */
export function sortHits(found: readonly Found[], negationReach: number): Map<string, Found[]> {
  const kinds = found.filter((one) => kindLabels.has(one.label));
  const inside = (one: Found, other: Found) =>
    other !== one &&
    other.label !== one.label &&
    other.length > one.length &&
    other.at <= one.at &&
    one.at + one.length <= other.at + other.length;
  const hits = new Map<string, Found[]>();
  const negations = found.filter((one) => one.label === 'negation');
  const missed = found.filter((one) => one.label === 'missed');
  const gap = (before: Found, after: Found) => after.at - (before.at + before.length);
  for (const one of found) {
    if (kindLabels.has(one.label) && kinds.some((other) => inside(one, other))) continue;
    let label = one.label;
    if (
      label === 'goodNews' &&
      (negations.some((no) => gap(no, one) >= 0 && gap(no, one) < negationReach) ||
        missed.some(
          (gone) =>
            (gap(one, gone) >= 0 && gap(one, gone) < 2 * negationReach) ||
            (gap(gone, one) >= 0 && gap(gone, one) < negationReach),
        ))
    ) {
      label = 'badNews';
    }
    hits.set(label, [...(hits.get(label) ?? []), one]);
  }
  return hits;
}

/** A message this short is read by its few words alone ("ok", "hey"). */
const shortSize = 4;
/** A message this long tells a story: what it mentions in passing does not make its kind. */
const longSize = 25;

/**
 * The message's kind, graver kinds first; `sure` is false where two kinds pull apart (good and bad
 * news, a complaint with thanks), where the message is one bare word, or where nothing fits.
 */
export function chooseKind(signals: Signals): Choice {
  const has = (label: string) => signals.hits.has(label) || signals.emoji.has(label);
  const word = (label: string) => signals.hits.has(label);
  const { question, size } = signals;
  if (signals.emojiOnly) return emojiKind(signals.emoji);

  const good = has('goodNews');
  // 😭 beside good news is joy: "I got in!! 😭🎉".
  const bad =
    word('badNews') ||
    (signals.emoji.has('badNews') && !good) ||
    (word('anger') && !word('atYou')) ||
    signals.emoji.has('anger');
  const praise = has('thanks') || has('compliment');
  const first = (label: string) => signals.hits.get(label)?.[0]?.at ?? Infinity;
  if (
    word('suspicious') ||
    (word('code') && (word('pass') || word('request') || question)) ||
    (signals.link && (word('pay') || word('click') || word('parcel'))) ||
    (word('pay') && word('parcel')) ||
    (word('stranger') && (word('pay') || word('code') || word('request'))) ||
    // "What's the number WhatsApp just sent you? I need it to log in."
    (word('pass') && word('click') && question)
  ) {
    return { kind: 'suspicious', sure: true };
  }
  // Sarcasm turns praise, thanks or a word aimed at the reader round ("wow, so thoughtful of you"),
  // as do two sarcastic turns together ("way to go, ruining the surprise").
  const sarcastic = word('sarcasm') || signals.emoji.has('sarcasm');
  const reproach =
    word('reproach') ||
    (word('anger') && word('atYou')) ||
    (sarcastic && (praise || word('late') || word('atYou'))) ||
    // "You showed up only 45 minutes late. Congrats.": praise for the reader's lateness is sarcasm.
    (word('late') && word('atYou') && word('compliment') && !word('apology')) ||
    (signals.hits.get('sarcasm')?.length ?? 0) >= 2;
  if (reproach) {
    // "Sorry you never got my message" owns the fault it names.
    if (word('apology')) return { kind: 'apology', sure: false };
    return { kind: 'reproach', sure: true };
  }
  // Sympathy for the reader's loss wants thanks, which no kind's lines give: the safe form.
  if (word('condolence')) return { kind: 'loss', sure: false };
  if (word('complaint') || (word('faulty') && (word('purchase') || word('parcel')))) {
    return { kind: 'complaint', sure: !praise && !good };
  }
  // A question for the reader's view is that question, whatever sad or glad thing it mentions.
  // A long message may name a loss in passing; a short one that names it is about it.
  // "Can you grab me or should I get a taxi?" asks the favour first, and offers a way out.
  const askedFirst =
    first('request') < first('opinion') &&
    (signals.hits.get('either')?.[0]?.at ?? -1) > first('request');
  if (word('opinion') && question && !askedFirst) {
    return { kind: 'question', sure: !has('loss') || size > longSize };
  }
  if (word('loss')) return { kind: 'loss', sure: !good };
  // "Hi all, Thursday's meeting is cancelled": news for a group, not the sender's bad luck.
  if (word('announcement') && word('group')) return { kind: 'announcement', sure: true };
  if (bad) return { kind: 'badNews', sure: !good };
  if (word('reminder')) return { kind: 'reminder', sure: true };
  if (word('announcement')) return { kind: 'announcement', sure: true };
  // "What time is the party?", "what time at the station?" ask a fact, whatever they name; a plan that
  // gives its time or place ("where shall we meet at 7?") is the plan.
  const held = signals.heldTime || signals.heldPlace;
  // "Congrats on the engagement!! When's the big day?": praise for the reader's news comes first and
  // wants thanks, whatever it goes on to ask.
  if (
    question &&
    good &&
    first('compliment') < first('goodNews') &&
    first('compliment') < first('asks')
  ) {
    return { kind: 'compliment', sure: true };
  }
  if (word('asks') && question && !word('request') && !(word('plan') && held)) {
    return { kind: 'question', sure: true };
  }
  // "You looked amazing at the party" praises, and names the party in passing: praise that comes before
  // the invitation's words in a message that asks nothing is a compliment.
  // "Dinner was amazing last night" praises what was, and invites to nothing.
  const praisedFirst =
    !question && (first('compliment') < first('invitation') || (praise && word('past')));
  const invitation = word('invitation') && !word('eaten') && !praisedFirst;
  // "Sorry about what I said at the party", "sorry, I can't make it to dinner": an apology that
  // names an event invites to nothing.
  if (word('apology') && !question && !word('request')) return { kind: 'apology', sure: true };
  // "The train leaves at 6:40, so get there by 6:20": a fixed time to keep, not a plan to agree on.
  if (word('departs') && !question) return { kind: 'reminder', sure: true };
  // "Pick up the milk on your way home?": something to fetch on the way is a favour.
  if (word('errand') && (word('fetch') || word('request'))) return { kind: 'request', sure: true };
  if (word('plan') && held) return { kind: 'plan', sure: true };
  if (invitation) return { kind: 'invitation', sure: true };
  if (word('plan')) return { kind: 'plan', sure: true };
  if (word('availability')) return { kind: 'availability', sure: true };
  // "Can I borrow your car on Sunday? I need to get to the airport" asks a favour, whatever it holds.
  const request = word('request');
  // "Fountain at 7:30?", "Monday at 9?": a time and a place, or a time alone, to confirm.
  if (!request && signals.heldTime && (signals.heldPlace || (signals.onlyTime && question))) {
    return { kind: 'plan', sure: true };
  }
  if (request) {
    // "Thanks for helping me move" thanks for a favour done; "… by 9am. Thanks." closes a request.
    const thanksFirst =
      (signals.hits.get('thanks')?.[0]?.at ?? Infinity) < signals.hits.get('request')![0]!.at;
    if (thanksFirst && !question) return { kind: 'thanks', sure: true };
    return { kind: 'request', sure: true };
  }
  if (word('group') && !question && size > shortSize) return { kind: 'announcement', sure: true };
  // "Sorry this is long, but … was it worth it?": a long message that asks says sorry in passing.
  if (question && size > longSize) return { kind: 'question', sure: true };
  if (word('apology')) return { kind: 'apology', sure: true };
  // "Congrats on the new job!" praises the reader for their news.
  if (good && first('compliment') < first('goodNews')) return { kind: 'compliment', sure: true };
  if (good) return { kind: 'goodNews', sure: true };
  if (has('thanks')) return { kind: 'thanks', sure: true };
  if (has('flirt')) return { kind: 'flirt', sure: true };
  if (has('compliment')) return { kind: 'compliment', sure: true };
  if (word('greeting') || word('eaten') || (word('hello') && size <= shortSize)) {
    return { kind: 'greeting', sure: true };
  }
  if (has('acknowledgement') && size <= shortSize) {
    // A bare "ok" may be content or cold; "sounds good" or 👍 says which.
    return { kind: 'acknowledgement', sure: size > 1 || signals.emoji.has('acknowledgement') };
  }
  if (question) return { kind: 'question', sure: true };
  if (word('wh') && size <= 8) return { kind: 'question', sure: true };
  return { kind: 'generic', sure: false };
}

const emojiKinds: Record<string, ReadKind> = {
  anger: 'badNews',
  sarcasm: 'reproach',
  laugh: 'acknowledgement',
};
const gravity = [...kindCues];

/**
 * A message of emoji alone: 😭 is bad news, 🥳 good news, ❤️ flirting, 👍 an acknowledgement. Anger
 * alone does not say at whom, and a laugh not at what: both are unsure, as is a mix of kinds.
 */
function emojiKind(labels: Set<string>): Choice {
  const kinds = [...new Set([...labels].map((label) => emojiKinds[label] ?? (label as ReadKind)))];
  if (kinds.length === 0) return { kind: 'generic', sure: false };
  kinds.sort(
    (one, other) =>
      gravity.indexOf(one as (typeof gravity)[number]) -
      gravity.indexOf(other as (typeof gravity)[number]),
  );
  const unsureAlone = labels.has('anger') || labels.has('laugh') || labels.has('sarcasm');
  return { kind: kinds[0]!, sure: kinds.length === 1 && !unsureAlone };
}

/**
 * The answer the message wants. A request or a scam asks a favour; a question for the reader's view
 * ("what do you think?") asks a choice: the reader gives a view rather than stating a fact; a question
 * between two things ("pizza or sushi?") asks to pick one; an invitation, a plan or "are you free" asks yes or no
 * unless it asks when or where; any other question asks a fact where it opens with a word such as
 * "what" or "when", and yes or no otherwise.
 */
export function chooseAsks(kind: ReadKind, signals: Signals): Asks {
  const word = (label: string) => signals.hits.has(label);
  // "I want a refund": a complaint that asks for its money back.
  if (kind === 'request' || kind === 'suspicious' || (kind === 'complaint' && word('refund'))) {
    return 'favour';
  }
  // "How are you?" wants a greeting back, not an answer.
  if (kind === 'greeting') return 'nothing';
  if (!signals.question && !['invitation', 'plan', 'availability'].includes(kind)) {
    return kind === 'question' ? 'fact' : 'nothing';
  }
  // "… or not?" offers no second thing to choose.
  const orNot = (one: Found) =>
    signals.hits.get('negation')?.some((no) => no.at === one.at && no.length > 1);
  const either = signals.hits.get('either')?.some((one) => !orNot(one));
  if (word('opinion')) return 'choice';
  // "6 or 7?", "pizza or sushi?": the reader picks one of the things named, and gives no view of an idea.
  if (either && signals.question) return kind === 'question' ? 'pick' : 'choice';
  if (word('asks') || (kind === 'question' && word('wh'))) return 'fact';
  if (['invitation', 'plan', 'availability', 'question'].includes(kind)) return 'yesNo';
  return signals.question ? (word('wh') ? 'fact' : 'yesNo') : 'nothing';
}
