/*
 * Plays repeated requests for more replies and checks what each round brings. `playRounds` feeds
 * earlier answers back as the `shown` of the next call; `restatement` then reads the rounds oldest
 * first and returns the first clash as text, so a passing check is `undefined` and a failure names
 * both replies. Most tests go through `compose` with a hand-built reading and seed 0, while the
 * seed tests call `answerFrom` directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { replyStyles } from '@orvani/contract/lists';

import { answerFrom, bodyOf, composeReplies } from './compose.ts';
import { readKinds, type ReadKind, type Reading } from './reading/index.ts';
import { templateOf, wordingsOf } from './slots.ts';
import { compose, reading } from './testReadings.ts';
import { normalise } from './wording.ts';
import { phrasebook } from '../../test/generatorData.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

const rounds = 5;
/** As many earlier answers as the generation route hands on, newest first. */
const shownAnswers = 5;

/** Every round's replies, each round handed the earlier ones as the route hands them. */
function playRounds(answer: (variant: number, shown: string[]) => string[]): string[][] {
  // Newest answer first, because `freshFirst` takes the front of `shown` as the request just
  // before and ranks those replies last.
  const earlier: string[][] = [];
  for (let variant = 0; variant < rounds; variant += 1) {
    // The argument is worked out before `unshift` runs, so a round never sees its own replies.
    // Variant 2 is handed round 1's replies, then round 0's.
    earlier.unshift(answer(variant, earlier.slice(0, shownAnswers).flat()));
  }
  // Oldest first again: `restatement` needs this order to tell the later reply from the earlier
  // one.
  return earlier.reverse();
}

/**
 * A later reply that is an earlier one, or holds one with something added, or is held by one, or says
 * its body under another opener ("Ooh! Give me a minute…" after "Good question! Give me a minute…").
 */
function restatement(played: string[][]): string | undefined {
  const before: string[] = [];
  for (const round of played) {
    for (const reply of round) {
      const said = normalise(reply);
      // Containment is tried both ways, so "noted." clashes with "noted. thanks." whichever came
      // first. Both sides are already normalised, so neither capitals nor a curly apostrophe can
      // hide a repeat.
      const old = before.find(
        (earlier) =>
          said.includes(earlier) || earlier.includes(said) || bodyOf(earlier) === bodyOf(said),
      );
      if (old !== undefined) return `"${reply}" restates "${old}"`;
    }
    // Added only once the whole round is checked, so replies of one round are not compared with
    // each other here; the test on bodies within a round does that.
    before.push(...round.map(normalise));
  }
  return undefined;
}

// A question's rounds are played below, for each answer it may ask for.
const kinds = readKinds.filter((kind) => kind !== 'question');
const languages: WrittenLanguage[] = ['English', 'Spanish', 'French', 'Portuguese'];

describe('"Generate 3 more"', () => {
  test(`${rounds} rounds of Friendly replies are all new, for every kind, in four languages`, () => {
    for (const language of languages) {
      for (const kind of kinds) {
        const played = playRounds((variant, shown) =>
          compose(reading(kind), 'Friendly', language, variant, shown),
        );
        assert.equal(restatement(played), undefined, `${language} ${kind}`);
      }
    }
  });

  // `reading` has no option for `moodOnly`, so the two emoji rows spread its result and set the
  // field themselves.
  const alsoEnglish: [string, Reading][] = [
    ['a yes/no question', reading('question', { asks: 'yesNo' })],
    ['a question for a fact', reading('question', { asks: 'fact' })],
    ["a question for the reader's view", reading('question', { asks: 'choice' })],
    ['a question between things named', reading('question', { asks: 'pick' })],
    ['a complaint that asks for a refund', reading('complaint', { asks: 'favour' })],
    ['a sad emoji alone', { ...reading('badNews'), moodOnly: true }],
    ['a party emoji alone', { ...reading('goodNews'), moodOnly: true }],
    ['an unsure reading', reading('invitation', { sure: false })],
  ];
  for (const [name, read] of alsoEnglish) {
    test(`${rounds} rounds of Friendly replies to ${name} are all new`, () => {
      const played = playRounds((variant, shown) =>
        compose(read, 'Friendly', 'English', variant, shown),
      );
      assert.equal(restatement(played), undefined);
    });
  }

  test('the three replies of a round differ in what they say, not only in how they open', () => {
    // Kept as argument lists for `reading`, not as built readings, so that the kind can be named
    // in the failure message.
    const readings: Parameters<typeof reading>[] = [
      ...kinds.map((kind) => [kind] as Parameters<typeof reading>),
      ['question', { asks: 'fact' }],
      ['question', { asks: 'choice' }],
      ['question', { asks: 'pick' }],
      ['invitation', { sure: false }],
    ];
    for (const language of languages) {
      for (const [kind, options] of readings) {
        for (const style of replyStyles) {
          // The rounds returned are not used: the check runs inside the callback, which must still
          // return its replies so that the next round gets them as shown.
          playRounds((variant, shown) => {
            const replies = compose(reading(kind, options), style, language, variant, shown);
            const bodies = new Set(replies.map(bodyOf));
            assert.equal(bodies.size, 3, `${language} ${kind} ${style} ${variant}: ${replies}`);
            return replies;
          });
        }
      }
    }
  });

  test('a body is what a reply says once a short opener is set aside', () => {
    // The last value says whether the two bodies must be equal. "Ah, Friday works." and "Ah,
    // Monday works." share an opener but differ after it, so `false`; "Oh no" counts as content,
    // unlike "Oh,".
    const cases: [string, string, boolean][] = [
      [
        'Good question! Give me a minute, I will find out.',
        'Give me a minute, I will find out.',
        true,
      ],
      [
        'Ooh! Give me a minute, I will find out.',
        'Good question! Give me a minute, I will find out.',
        true,
      ],
      ["Hmm, I'm not sure, to be honest.", "Ooh, I'm not sure, to be honest.", true],
      ["Aww, that's cute!", "Oh, that's cute!", true],
      ["Aw, that's cute!", "Ooh! That's cute!", true],
      ["Ah, that's cute!", "That's cute!", true],
      ['Yay! Cool, see you!', 'Cool, see you!', true],
      ["Haha, you're sweet!", "You're sweet!", true],
      ['Ah, Friday works.', 'Ah, Monday works.', false],
      ['Oh no, that is awful.', 'That is awful.', false],
      ['Fine. Thanks.', 'Thanks.', false],
      ["You're cute, you know that?", "You're trouble, you know that?", false],
      ['Salahku. 💛', 'Maaf ya. 💛', false],
      [
        '良いご質問ですね。確認のうえ、すぐにご連絡します。',
        '良いご質問ですね。少々お待ちください。',
        false,
      ],
    ];
    for (const [one, other, alike] of cases) {
      assert.equal(bodyOf(one) === bodyOf(other), alike, `${one} / ${other}`);
    }
  });

  test('a round asked for again with nothing shown moves on by its variant', () => {
    // The callback leaves out `shown`, which `compose` then defaults to an empty list, so only
    // `variant` changes between rounds.
    const played = playRounds((variant) =>
      compose(reading('thanks'), 'Friendly', 'English', variant),
    );
    assert.equal(restatement(played), undefined);
  });

  test('past the tables, a round brings back what was shown longest ago, never the round before', () => {
    // The order matters: the expected replies are built from it, one for each answer in turn.
    const answers = ['yes', 'maybe', 'no'] as const;
    const lines = (answer: (typeof answers)[number]) =>
      phrasebook.English.tables.invitation.Friendly[answer]!.plain.map((line) => line.text);
    // Every line was shown, each answer's first line longest ago (the route hands them newest first).
    const shown = answers.flatMap(lines).reverse();
    // `rounds` is the variant that follows 0 to 4. Seed 0 keeps a line with choices at its first
    // wording, which is what `text` holds.
    const next = compose(reading('invitation'), 'Friendly', 'English', rounds, shown);
    assert.deepEqual(
      next,
      answers.map((answer) => lines(answer)[0]),
    );
  });

  test('the generator as the route calls it gives new rounds for a real message', () => {
    const text = 'Hey! We are having a barbecue on Sunday afternoon, want to come?';
    const played = playRounds((variant, shown) =>
      composeReplies(phrasebook, text, 'Friendly', 'English', variant, shown),
    );
    assert.equal(restatement(played), undefined);
  });

  test('messages of one kind open at every line of a tone, each at the line its seed sets', () => {
    // The number is the reply's place in the answer: an invitation's yes comes first and its no
    // third.
    const cases: [ReadKind, 'say' | 'yes' | 'no', number][] = [
      ['thanks', 'say', 0],
      ['invitation', 'yes', 0],
      ['invitation', 'no', 2],
    ];
    for (const [kind, answer, place] of cases) {
      const pack = phrasebook.English;
      const lines = pack.tables[kind].Polite[answer]!.plain.map(({ text }) => text);
      const opened = new Set<string>();
      // There are as many seeds as lines, so distinct lines are all reached only if no two seeds
      // open at the same one. Seeds below 89 also keep the first wording in `wordingFor`.
      for (let seed = 0; seed < lines.length; seed += 1) {
        opened.add(
          answerFrom(pack, reading(kind), 'Polite', { variant: 0, shown: [], seed })[place]!,
        );
      }
      assert.deepEqual([...opened].sort(), [...lines].sort(), `${kind} ${answer}`);
    }
  });

  test('messages of one kind get every wording of a line with choices, and no other', () => {
    const written = ['[Right|Noted], thanks.', '[Fine|Okay]. Thanks.', 'Thanks.'];
    // Spread at each level, so the shared phrasebook stays unchanged for the other tests.
    const pack = {
      ...phrasebook.English,
      tables: {
        ...phrasebook.English.tables,
        thanks: {
          ...phrasebook.English.tables.thanks,
          Cold: { say: { named: [], plain: written.map(templateOf) } },
        },
      },
    };
    // Five wordings: two, two and one. Every bracket is closed and offers two choices, so
    // `wordingsOf` cannot return undefined here.
    const wordings = written.flatMap((line) => wordingsOf(line)!);
    const said = new Set<string>();
    // `wordingFor` changes its pick once per 89 seeds, so 2000 seeds give 23 turns (0 to 22); a
    // range under 89 would show first wordings only.
    for (let seed = 0; seed < 2000; seed += 1) {
      const replies = answerFrom(pack, reading('thanks'), 'Cold', { variant: 0, shown: [], seed });
      assert.equal(new Set(replies).size, 3, `${replies}`);
      replies.forEach((reply) => said.add(reply));
    }
    assert.deepEqual([...said].sort(), wordings.sort());
  });
});
