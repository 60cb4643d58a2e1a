import { repliesPerAnswer, type LanguagePack, type MessageKind } from './pack.ts';
import { normalise, repeats, words } from './wording.ts';

/** The first three `shown` are those of the request just before. */
export const roundSize = repliesPerAnswer;

/** A small stable number from the text, so that different messages start at different phrases. */
export function seedOf(text: string): number {
  let seed = 0;
  for (const char of text) seed = (seed * 31 + char.codePointAt(0)!) % 1000003;
  return seed;
}

/**
 * The short replies of each kind, by name, that may go with any longer reply of the same kind as a
 * sentence of its own: those that neither say yes nor hedge ("What time?", "Thinking of you."), so that
 * "I wouldn't miss it!" never meets "Maybe.".
 */
export const followUps: Record<MessageKind, string[]> = {
  question: ['illLetYouKnow', 'willConfirm', 'checkingNow'],
  invitation: ['whenWhere', 'whatTime', 'soundsGood'],
  plans: ['freeSoFar', 'mightBeFree', 'noPlans', 'notSureYet', 'whatsThePlan'],
  thanks: ['gladToHelp', 'anytime', 'noWorries'],
  compliment: ['youToo', 'thatsKind', 'sweetOfYou'],
  apology: ['noWorries', 'allGood', 'itHappens'],
  greeting: ['allGoodHere', 'whatsNew', 'fineYou'],
  goodNews: ['wellDone', 'happyForYou', 'goodForYou'],
  loss: ['thinkingOfYou', 'hereForYou', 'sendingStrength'],
  complaint: ['doBetter', 'wontHappen', 'myMistake'],
  badNews: ['hereIfNeedMe', 'hangInThere', 'hopeItGetsBetter'],
  request: ['willDo', 'onIt', 'considerDone'],
  generic: ['gotIt', 'noted', 'okayThen'],
};

/** What a reply says, the phrase of the table it is built on, and every reply of the tables it holds. */
export type Body = { text: string; lead: string; parts: string[] };

const asks = (text: string) => /[?？؟]\s*$/u.test(text);

/** Kinds whose follow-up answers before the phrase asks back: "Free so far. Got an idea?". */
const answerFirst: MessageKind[] = ['plans'];
/** Kinds that ask back and forth: "How's it going? What's new?". */
const askTwice: MessageKind[] = ['greeting'];

/** Whether the follow-up says again what the phrase says, in other words or in the same ones. */
function saysAgain(pack: LanguagePack, lead: string, tail: string): boolean {
  if (repeats(pack, lead, tail)) return true;
  // "Yes! Just tell me where and when." already asks "When and where?".
  const said = new Set(words(normalise(lead)));
  return pack.wholeWords && words(normalise(tail)).every((word) => said.has(word));
}

/**
 * What a reply may say, in the order offered: each phrase of the table alone, from a place that `start`
 * moves along; then each phrase with one of its kind's follow-ups ("I'm so sorry. Thinking of you."),
 * so that a message gets new replies for more rounds of "Generate 3 more" than its table has phrases.
 * A follow-up that asks never meets a phrase that asks but in a greeting; of plans, it goes before one
 * ("Free so far. Got an idea?"). Every phrase leads one pair before any leads a second; no pair says a thing twice.
 */
export function bodiesFor(
  pack: LanguagePack,
  kind: MessageKind,
  phrases: string[],
  start: number,
): Body[] {
  const turned = phrases.map((_, step) => phrases[(start + step) % phrases.length]!);
  const tails = followUps[kind].map((name) => pack.replies[kind].short[name]!);
  const pairs: Body[] = [];
  for (let offset = 0; offset < tails.length; offset += 1) {
    for (const lead of turned) {
      // By the phrase's place in the table, so that a pair is the same whatever `start` is.
      const tail = tails[(phrases.indexOf(lead) + offset) % tails.length]!;
      const twoQuestions = asks(lead) && asks(tail) && !askTwice.includes(kind);
      // In the short register the follow-ups are phrases of the table too: they lead no pair.
      if (tails.includes(lead) || saysAgain(pack, lead, tail) || twoQuestions) continue;
      const first = asks(lead) && answerFirst.includes(kind);
      const text = first ? `${tail}${pack.joiner}${lead}` : `${lead}${pack.joiner}${tail}`;
      pairs.push({ text, lead, parts: [lead, tail] });
    }
  }
  return [...turned.map((lead) => ({ text: lead, lead, parts: [lead] })), ...pairs];
}

/**
 * What a reply may say (`bodiesFor`), those that no suggestion already `shown` holds first and those the
 * request just before showed last, so that asking again brings new wording while there is any.
 * `formsOf` gives each way a suggestion may hold one: alone, or with one of the tone's lines. Then the
 * first answer's worth of them that share no reply of the tables.
 */
export function freshFirst(
  bodies: Body[],
  shown: readonly string[],
  formsOf: (text: string) => string[],
): string[] {
  const lastSeen = ({ text }: Body) => {
    const forms = formsOf(text);
    const at = shown.findIndex((suggestion) => forms.includes(suggestion));
    return at < 0 ? 0 : at < roundSize ? 2 : 1;
  };
  // Never shown first, then shown only earlier, then shown just before; each group in turn order.
  const ranked = bodies
    .map((body, order) => ({ body, order, rank: lastSeen(body) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  // No reply of the tables twice in one answer, as a phrase or as a follow-up.
  const used = new Set<string>();
  const picked: string[] = [];
  for (const { body } of ranked) {
    if (body.parts.some((part) => used.has(part))) continue;
    for (const part of body.parts) used.add(part);
    picked.push(body.text);
    if (picked.length === repliesPerAnswer) break;
  }
  return picked;
}
