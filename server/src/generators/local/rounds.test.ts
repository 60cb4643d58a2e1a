/*
 * Plays a user who keeps asking for more replies: for each language, tone and kind of message it
 * calls `composeReplies` for ten rounds, handing back the latest answers each time. `partsOf`
 * takes every reply apart again into a body from the phrase tables and a tone's line, and the
 * checks on repeats work on those parts. The messages are all in English, whatever language the
 * replies are in, and each must be read as its own kind or the replies would be looked up in the
 * wrong table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeReplies } from './compose.ts';
import { detectKind } from './messageKind.ts';
import { detectLanguage } from './messageLanguage.ts';
import { messageKinds, repliesPerAnswer, type LanguagePack, type MessageKind } from './pack.ts';
import { freshAnswers } from './phrasebook.ts';
import { recipes } from './toneRecipes.ts';
import { followUps } from './variety.ts';
import { replyStyles, type ReplyStyle } from '../../../../contract/lists.ts';
import { phrasebook } from '../../test/generatorData.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

/** A message of each kind. */
const messages: Record<MessageKind, string> = {
  loss: 'My grandpa passed away last night',
  complaint: 'You forgot my birthday again.',
  badNews: 'I got fired today',
  invitation: 'Want to grab coffee tomorrow?',
  request: 'Could you send me the slides please?',
  apology: 'Sorry, I totally forgot to call',
  plans: 'What are you doing this weekend?',
  goodNews: 'I got the job!!',
  thanks: 'Thank you, that was so kind',
  compliment: 'You look amazing in that photo',
  greeting: 'Hey! How are you?',
  question: 'Where did you park the car?',
  generic: 'I just finished the report',
};

/** As many earlier answers as the generation route hands on. */
const shownAnswers = 5;
/**
 * Goes on past `freshAnswers`, so the later rounds test what still holds once replies may come
 * back. From the seventh round the oldest answers also drop out of what is handed on.
 */
const rounds = 10;

/** Every tone's line of a language. */
const toneLines = (pack: LanguagePack) =>
  Object.values(pack.touches).flatMap((groups) =>
    Object.values(groups).flatMap((lines) => Object.values(lines)),
  );

/**
 * A reply split into what it says (one reply of the table, alone or with one of its kind's follow-ups)
 * and the tone's line with it ('' for none).
 */
function partsOf(pack: LanguagePack, style: ReplyStyle, kind: MessageKind, reply: string) {
  const table = Object.values(pack.replies[kind][recipes[style].register]);
  // Follow-ups come from the `short` register even when the reply itself is casual or formal.
  const tails = followUps[kind].map((name) => pack.replies[kind].short[name]!);
  const { joiner } = pack;
  // Each phrase stands alone and with each follow-up on either side: nine phrases and two
  // follow-ups make 9 × (1 + 2 × 2) = 45 bodies. `phrase` is kept beside the body so that one
  // phrase with two different follow-ups can still be seen as the same phrase.
  const bodies = table.flatMap((phrase) => [
    { body: phrase, phrase },
    ...tails.flatMap((tail) => [
      { body: `${phrase}${joiner}${tail}`, phrase },
      { body: `${tail}${joiner}${phrase}`, phrase },
    ]),
  ]);
  // A whole reply of the table first: a short reply may read as a tone's line ("I'm so sorry.").
  for (const line of ['', ...toneLines(pack)]) {
    for (const { body, phrase } of bodies) {
      // The tone's line may stand on either side of the body. Lines of every tone are tried, so a
      // line borrowed from another tone is not noticed here.
      const forms = line ? [`${body}${joiner}${line}`, `${line}${joiner}${body}`] : [body];
      if (forms.includes(reply)) return { body, phrase, line };
    }
  }
  // No known form fits: the reply has the wrong kind, register or language, or more parts than one
  // follow-up and one line.
  return undefined;
}

describe('"Generate 3 more"', () => {
  test('every kind of message has its row here', () => {
    for (const kind of messageKinds)
      assert.equal(detectKind(messages[kind], phrasebook.English), kind);
  });

  test(`the first ${freshAnswers} answers give only new replies; later ones never the answer just before`, () => {
    for (const language of Object.keys(phrasebook) as WrittenLanguage[]) {
      const pack = phrasebook[language];
      for (const style of replyStyles) {
        for (const kind of messageKinds) {
          const text = messages[kind];
          // `composeReplies` gets the text and no kind, so the kind used for the lookup below has
          // to be the one the text is read as.
          assert.equal(detectKind(text, phrasebook[detectLanguage(phrasebook, text)]), kind);
          // Newest first, as the route hands them on.
          const answers: string[][] = [];
          // The bodies given so far, for this language, tone and kind alone.
          const given = new Set<string>();
          for (let variant = 0; variant < rounds; variant += 1) {
            const shown = answers.slice(0, shownAnswers).flat();
            const replies = composeReplies(phrasebook, text, style, language, variant, shown);
            const where = `${language} / ${style} / ${kind} / round ${variant}: ${replies.join(' | ')}`;
            const parts = replies.map((reply) => partsOf(pack, style, kind, reply));
            assert.ok(
              parts.every((part) => part),
              `a reply not of its kind and register: ${where}`,
            );
            const phrases = parts.map((part) => part!.phrase);
            const lines = parts.map((part) => part!.line).filter(Boolean);
            // Counts phrases, not bodies, so one phrase with two different follow-ups is a repeat.
            // An answer with too few replies fails here too.
            assert.equal(new Set(phrases).size, repliesPerAnswer, `a reply twice: ${where}`);
            // Replies without a tone's line were filtered out above, or two of them would count as
            // a repeated ''.
            assert.equal(new Set(lines).size, lines.length, `a line twice: ${where}`);
            if (variant < freshAnswers) {
              // Compared by body, so a phrase may return with a follow-up, but not merely with
              // another tone's line. Three rounds can use up a table of nine phrases, and the
              // fourth and fifth then depend on this.
              const again = parts.filter((part) => given.has(part!.body));
              assert.deepEqual(again, [], `given before: ${where}`);
              for (const part of parts) given.add(part!.body);
            }
            if (answers[0]) {
              // Here whole replies are compared, so a body may come back at once if its tone's
              // line differs.
              const again = replies.filter((reply) => answers[0]!.includes(reply));
              assert.deepEqual(again, [], `in the answer just before: ${where}`);
            }
            // Added after the checks, so that `answers[0]` was still the previous round's answer
            // while they ran.
            answers.unshift(replies);
          }
        }
      }
    }
  });
});
