import type { ReadKind, Reading } from './reading/types.ts';

/**
 * What a reply does with the message: accepts or agrees (`yes`), hedges (`maybe`), declines or says no
 * (`no`), promises to find out (`check`), gives a view where the message asks for one (`view`), lets the
 * sender pick between the things named (`pick`: "either works for me"), asks what happened where a
 * message of emoji alone shows a mood and tells no news (`ask`), gives back the money a complaint
 * asks for (`refund`), or says
 * the one thing its kind calls for (`say`).
 */
export const answers = [
  'yes',
  'maybe',
  'no',
  'check',
  'view',
  'pick',
  'ask',
  'refund',
  'say',
] as const;
export type Answer = (typeof answers)[number];

/**
 * Answers a language's file may leave out, and the answer whose lines stand in for them there: a
 * question between things named is then met with a promise to find out, and emoji alone with the
 * lines for an unsure reading (never a story the message did not tell).
 */
export const optionalAnswers: Partial<
  Record<ReadKind, Partial<Record<Answer, Answer | 'unsure'>>>
> = {
  question: { pick: 'check' },
  complaint: { refund: 'say' },
  badNews: { ask: 'unsure' },
  goodNews: { ask: 'unsure' },
};

/** Replies in one answer. */
export const repliesPerAnswer = 3;

const choice = ['yes', 'maybe', 'no'] as const;

/** The answers each kind's lines are written for, in the order the three replies take them. */
export const answersByKind: Record<ReadKind, readonly Answer[]> = {
  loss: ['say'],
  badNews: ['say'],
  reproach: ['say'],
  complaint: ['say'],
  suspicious: ['say'],
  invitation: choice,
  plan: choice,
  availability: choice,
  request: choice,
  reminder: ['say'],
  announcement: ['say'],
  apology: ['say'],
  goodNews: ['say'],
  thanks: ['say'],
  compliment: ['say'],
  flirt: ['say'],
  greeting: ['say'],
  acknowledgement: ['say'],
  question: [...choice, 'check', 'view'],
  generic: ['say'],
};

/** Kinds no reply meets with a joke, cheer, a flirt or a tease. */
export const sombreKinds: readonly ReadKind[] = ['loss', 'badNews', 'reproach', 'complaint'];

/**
 * The answer each of the three replies gives: an accept, a maybe and a decline where the message offers
 * a choice or asks yes or no; a "let me check" to a question for a fact; a view where it asks what the
 * reader thinks; the kind's own reply otherwise.
 * `undefined` where the reading is unsure: every reply then acknowledges and promises to come back.
 */
export function answersFor(reading: Reading): readonly (Answer | undefined)[] {
  if (!reading.sure) return Array<undefined>(repliesPerAnswer).fill(undefined);
  const own = answersByKind[reading.kind];
  if (reading.kind === 'complaint' && reading.asks === 'favour') {
    return Array<Answer>(repliesPerAnswer).fill('refund');
  }
  // 😭 or 🥳 alone shows a mood, and says nothing of what happened.
  if (reading.moodOnly && optionalAnswers[reading.kind]?.ask) {
    return Array<Answer>(repliesPerAnswer).fill('ask');
  }
  if (reading.kind === 'question') {
    if (reading.asks === 'yesNo') return choice;
    const answer = reading.asks === 'choice' ? 'view' : reading.asks === 'pick' ? 'pick' : 'check';
    return Array<Answer>(repliesPerAnswer).fill(answer);
  }
  return own.length === 1 ? Array<Answer>(repliesPerAnswer).fill(own[0]!) : own;
}
