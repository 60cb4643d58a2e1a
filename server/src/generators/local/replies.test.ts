/*
 * Checks what composed replies may and must say for a given kind of message, tone and language.
 * The tests build a reading by hand with `reading`, pass it through `compose`, and search the
 * resulting texts with regular expressions. Two groups work differently: the clock cases fill
 * single lines through `sayingsOf`, `templateOf` and `fill`, and the emoji test compares replies
 * with the phrasebook's own lines. The constants at the top are shared by the tests and not
 * written to. Where a reply's place in the list carries meaning, as for invitations and yes/no
 * questions, the tests rely on that order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { replyStyles, type ReplyStyle } from '@orvani/contract/lists';

import { cheer } from './phraseRules.ts';
import { readKinds, type HeldAmount, type ReadKind } from './reading/index.ts';
import { fill, sayingsOf, templateOf } from './slots.ts';
import { compose, reading, type Held } from './testReadings.ts';
import { phrasebook } from '../../test/generatorData.ts';
import { writtenLanguages, type WrittenLanguage } from '../shared/languages.ts';

/**
 * The languages that have an entry in both `sympathy` and `asksWhenWhere`. Tests that loop over
 * this list look those tables up with `!`, so a language added here needs a pattern in both, or
 * the assertion receives undefined instead of a regular expression.
 */
const judged: WrittenLanguage[] = ['English', 'Spanish', 'French', 'Portuguese'];
/**
 * Kinds whose replies must stay free of `cheer` and `playful`. A kind added here is held to that
 * in all written languages and tones at once.
 */
const sombre: ReadKind[] = ['loss', 'badNews', 'reproach', 'complaint'];

/** What a reply to grief, a complaint, anger or disappointment never holds: laughter, a wink, a kiss. */
const playful = /[😂🤣😉😘😏😜😎🥳🎉🍕🍪😅]/u;

/** Sympathy, which good news never gets. */
const sympathy: Partial<Record<WrittenLanguage, RegExp>> = {
  English: /\b(sorry to hear|so sorry|sorry for your|condolence|sympathy|thinking of you)\b/iu,
  Spanish: /\b(lo siento mucho|lamento|pésame)\b/iu,
  French: /\b(condoléances|de tout cœur|je pense fort à toi|courage)\b/iu,
  Portuguese: /\b(sinto muito|lamento)\b/iu,
};

/** Asking for a time or a place, which a plan that gives both never does. */
const asksWhenWhere: Partial<Record<WrittenLanguage, RegExp>> = {
  English: /\b(when|where|what time)\b/iu,
  Spanish: /\b(cuándo|dónde|a qué hora)\b/iu,
  French: /\b(quand|où|quelle heure)\b/iu,
  Portuguese: /\b(quando|onde|que horas)\b/iu,
};

/** The three answers an English invitation or yes/no question gets, told apart by their words. */
const englishAnswers = {
  decline:
    /\b(can't|cannot|won't|pass|not this time|unfortunately|sadly|busy|booked|not available|not then|unable)\b/iu,
  maybe:
    /\b(maybe|may|might|possibly|let you know|let me (check|see|sort)|check|confirm|think about|tempting|convince|depends|not sure|we'll see|i'll see)\b/iu,
  no: /\b(no|nope|not|negative|don't|isn't)\b/iu,
  unsure:
    /\b(not sure|maybe|don't know|unclear|who knows|no idea|can't say|couldn't say|not certain|not entirely sure|need to verify|have to check|verify)\b/iu,
};

/** Agreeing to pay, click or pass on a code. */
const agrees =
  /\b(i'll pay|paying now|i've paid|clicked|here's the code|here is the code|sure|of course|no problem|will do|done)\b/iu;

/**
 * The text says "7:30" without am or pm, while `hour` is 19. An expected "7:30pm" or "19h30" can
 * therefore come only from the parts, not from copying the text. Weekday 0 is Sunday, and the
 * place is there so that a plan lacks neither when nor where.
 */
const sunday730: Held = {
  times: [{ text: 'Sunday at 7:30', hour: 19, minute: 30, weekday: 0 }],
  places: ['the fountain'],
};

describe('replies by kind and tone', () => {
  // The patterns are matched against the finished text, so a laughing emoji counts as much as a
  // cheerful phrase. The failure message carries language, kind, tone and reply, which is what is
  // needed to find the line among the nested loops.
  test('no joke, cheer or flirt on a loss, bad news, a reproach or a complaint, in any tone or language', () => {
    for (const language of writtenLanguages) {
      for (const kind of sombre) {
        for (const style of replyStyles) {
          for (const reply of compose(reading(kind), style, language)) {
            const where = `${language} ${kind} ${style}: ${reply}`;
            assert.doesNotMatch(reply, cheer, where);
            assert.doesNotMatch(reply, playful, where);
          }
        }
      }
    }
  });

  test('good news never gets sympathy', () => {
    for (const language of judged) {
      for (const style of replyStyles) {
        for (const reply of compose(reading('goodNews'), style, language)) {
          assert.doesNotMatch(reply, sympathy[language]!, `${language} ${style}: ${reply}`);
        }
      }
    }
  });

  test('an invitation gets an accept, a maybe and a decline in every tone', () => {
    for (const style of replyStyles) {
      // Position is the contract here: accept first, maybe second, decline third. Reordering the
      // replies of an invitation fails this test even when all three texts are still present.
      const [yes, maybe, no] = compose(reading('invitation'), style, 'English');
      const where = `${style}: ${yes} / ${maybe} / ${no}`;
      assert.doesNotMatch(yes!, englishAnswers.decline, where);
      assert.doesNotMatch(yes!, englishAnswers.maybe, where);
      assert.match(maybe!, englishAnswers.maybe, where);
      assert.match(no!, englishAnswers.decline, where);
    }
  });

  test('a yes/no question gets a yes, a no and a "not sure"; a question for a fact a "let me check"; one for a view a view', () => {
    for (const style of replyStyles) {
      // For a yes/no question the unsure answer sits in the middle, between yes and no. It is
      // matched only against the `unsure` words and not barred from the `no` words, because "not
      // sure" holds "not" and would match both patterns.
      const [yes, unsure, no] = compose(reading('question', { asks: 'yesNo' }), style, 'English');
      const where = `${style}: ${yes} / ${unsure} / ${no}`;
      assert.doesNotMatch(yes!, englishAnswers.no, where);
      assert.match(unsure!, englishAnswers.unsure, where);
      assert.match(no!, englishAnswers.no, where);
      // A question for a view must be answered with one, so putting the sender off with "let me
      // check" fails here, although the same words are among those accepted for a `fact` question
      // below.
      for (const reply of compose(reading('question', { asks: 'choice' }), style, 'English')) {
        assert.doesNotMatch(
          reply,
          /\b(check|find out|sorry to hear|thoughts are with you)\b/iu,
          `${style}: ${reply}`,
        );
      }
      for (const reply of compose(reading('question', { asks: 'fact' }), style, 'English')) {
        assert.match(
          reply,
          /\b(check|find out|look into|look it up|verify|investigate|get back|report back|the answer)\b/iu,
          `${style}: ${reply}`,
        );
      }
    }
  });

  test('a question between things named lets the sender pick, and never praises an idea', () => {
    for (const style of replyStyles) {
      for (const reply of compose(reading('question', { asks: 'pick' }), style, 'English')) {
        assert.match(
          reply,
          /\b(either|whichever|both|you pick|you choose|your (call|pick|choice)|you decide|up to you|decide|don't mind|no preference|coin)\b/iu,
          `${style}: ${reply}`,
        );
        // Praise suits a single proposal; after "pizza or sushi?" a "sounds good" would leave the
        // choice unanswered.
        assert.doesNotMatch(
          reply,
          /\b(great idea|go for it|love it|sounds good)\b/iu,
          `${style}: ${reply}`,
        );
      }
    }
  });

  test('a complaint that asks for its money back is answered with the refund, in every tone', () => {
    // `asks: 'favour'` together with an amount is what makes this complaint a demand for money
    // back. The pattern accepts the sum itself, as in "£45 back", as well as the word "refund",
    // and has no word boundaries, so "refunded" passes too.
    const asked = reading('complaint', {
      asks: 'favour',
      holds: { amounts: [{ text: '£45', value: 45, currency: 'GBP' }] },
    });
    for (const style of replyStyles) {
      for (const reply of compose(asked, style, 'English')) {
        assert.match(reply, /refund|money back|£45 back/iu, `${style}: ${reply}`);
        assert.doesNotMatch(reply, cheer, `${style}: ${reply}`);
      }
    }
  });

  test('the Apology tone never says sorry for a slow answer the message never spoke of', () => {
    const delay =
      /\b(late reply|slow reply|slow answer|delay|took me (so long|a while|a moment)|late to this|i was slow)\b/iu;
    for (const kind of readKinds) {
      // Variants 0 to 4 are passed explicitly, where the other tests leave that argument out, so
      // the rule is tried on more than the default choice of lines.
      for (let variant = 0; variant < 5; variant += 1) {
        for (const reply of compose(reading(kind), 'Apology', 'English', variant)) {
          assert.doesNotMatch(reply, delay, `${kind}: ${reply}`);
        }
      }
    }
  });

  test('emoji alone get a question about what happened, or a promise to come back, never a story', () => {
    const moods: [ReadKind, RegExp][] = [
      ['badNews', /\b(deserved|their loss|next one|proud of you|for trying|regret)\b/iu],
      ['goodNews', /\b(congrat\w*|well done|proud|earned|you did it)\b/iu],
    ];
    for (const language of ['English', 'Spanish', 'French'] as const) {
      for (const [kind, story] of moods) {
        for (const style of replyStyles) {
          const pack = phrasebook[language];
          // The only texts allowed are the `ask` lines of this kind and tone and the tone's
          // `unsure` lines, each with its `others`. A tone without an `ask` entry adds nothing,
          // through the `?? []`.
          const allowed = new Set(
            [pack.tables[kind][style].ask, pack.unsure[style]].flatMap((lines) =>
              (lines?.plain ?? []).flatMap((line) =>
                [line, ...(line.others ?? [])].map((one) => one.text),
              ),
            ),
          );
          for (const reply of compose({ ...reading(kind), moodOnly: true }, style, language)) {
            // The comparison is of whole texts, so a reply passes only if it equals a phrasebook
            // line exactly; a line altered on the way out would fail.
            assert.ok(allowed.has(reply), `${language} ${kind} ${style}: ${reply}`);
            assert.doesNotMatch(reply, story, `${language} ${kind} ${style}: ${reply}`);
          }
        }
      }
    }
  });

  test('a plan that gives its time and place never asks for them', () => {
    for (const language of judged) {
      for (const style of replyStyles) {
        for (const reply of compose(reading('plan', { holds: sunday730 }), style, language)) {
          assert.doesNotMatch(reply, asksWhenWhere[language]!, `${language} ${style}: ${reply}`);
        }
      }
    }
  });

  // The time is read from a Spanish message in two of them: it is said from its parts.
  const times: [WrittenLanguage, WrittenLanguage, ReadKind, string][] = [
    ['English', 'English', 'invitation', 'Sunday at 7:30pm'],
    ['Spanish', 'English', 'plan', 'Sunday at 7:30pm'],
    ['Spanish', 'Spanish', 'invitation', 'el domingo a las 19:30'],
    ['English', 'French', 'reminder', 'dimanche à 19h30'],
    ['English', 'Portuguese', 'invitation', 'no domingo às 19h30'],
  ];
  // `language` says where the message was read, `replyIn` what the reply is written in. The held
  // time is the same in all rows, so hour 19 and minute 30 must become "7:30pm" in English but
  // "19h30" in French.
  for (const [readIn, replyIn, kind, said] of times) {
    test(`a time read in ${readIn} is said as "${said}" in ${replyIn} (${kind})`, () => {
      const replies = compose(
        reading(kind, { holds: sunday730, language: readIn }),
        'Friendly',
        replyIn,
      );
      assert.ok(
        replies.some((reply) => reply.includes(said)),
        `${replies}`,
      );
      // The foreign weekday names matter only for English replies; for the other reply languages
      // the second half of the condition lets them through, since "domingo" or "dimanche" belongs
      // there.
      assert.ok(
        replies.every((reply) => !/domingo|dimanche/u.test(reply) || replyIn !== 'English'),
      );
    });
  }

  // A clock time alone drops its "at" where English says it so; a day keeps it.
  const clockOnly: Held = { times: [{ text: '6:45pm', hour: 18, minute: 45 }] };
  const clocks: [string, Held, string][] = [
    ['{When} works for me.', clockOnly, '6:45pm works for me.'],
    ['Confirmed for {when}.', clockOnly, 'Confirmed for 6:45pm.'],
    ['See you {when}!', clockOnly, 'See you at 6:45pm!'],
    ['{When} works for me.', sunday730, 'Sunday at 7:30pm works for me.'],
    ['Confirmed for {when}.', sunday730, 'Confirmed for Sunday at 7:30pm.'],
  ];
  for (const [line, holds, said] of clocks) {
    test(`"${line}" says "${said}"`, () => {
      const pack = phrasebook.English;
      const sayings = sayingsOf(pack.slots, 'English', reading('plan', { holds }));
      // Filling one template directly, without `compose`, fixes the exact sentence, including the
      // capital of `{When}` and whether "at" is kept.
      assert.equal(fill(templateOf(line), sayings), said);
    });
  }

  test('a sum and a thing asked for are named; a thing read in another language is not copied', () => {
    // A sum as each language writes it; a bare "$" keeps its sign, and a word ("bucks") is not copied.
    const sums: [HeldAmount, WrittenLanguage, ReplyStyle, string | undefined][] = [
      [{ text: '£60', value: 60, currency: 'GBP' }, 'English', 'Friendly', '£60'],
      [{ text: '£60', value: 60, currency: 'GBP' }, 'Spanish', 'Professional', '60 £'],
      [{ text: '$200', value: 200 }, 'English', 'Friendly', '$200'],
      [{ text: '$200', value: 200 }, 'Spanish', 'Friendly', '200 $'],
      [{ text: '$200', value: 200 }, 'French', 'Polite', '200 $'],
      [{ text: '50 bucks', value: 50 }, 'French', 'Friendly', undefined],
    ];
    // An undefined `said` means that the sum must not be named at all: for "50 bucks" in French,
    // no reply may hold a digit, so a bare "50" fails as well.
    for (const [amount, language, style, said] of sums) {
      const replies = compose(
        reading('request', { holds: { amounts: [amount] } }),
        style,
        language,
      );
      if (said)
        assert.ok(
          replies.some((reply) => reply.includes(said)),
          `${language}: ${replies}`,
        );
      else
        assert.ok(
          replies.every((reply) => !/\d/u.test(reply)),
          `${language}: ${replies}`,
        );
    }
    const charger = { thing: 'your charger', thingForReply: 'my charger' };
    assert.ok(
      compose(reading('request', { holds: charger }), 'Friendly', 'English').some((reply) =>
        reply.includes('my charger'),
      ),
    );
    // A reproach names what the reader did ("the cake"), never the sender's own event as the fault.
    const reproaches: [Held, string, boolean][] = [
      [{ thing: 'the cake', thingForReply: 'the cake' }, 'the cake', true],
      [{ thing: 'my surgery', thingForReply: 'your surgery' }, 'surgery', false],
    ];
    // Replies of all tones are pooled. `true` therefore asks for the thing in at least one tone,
    // while `false` forbids it in all of them; "surgery" is searched without its possessive, so
    // both "my surgery" and "your surgery" are caught.
    for (const [holds, said, named] of reproaches) {
      const replies = replyStyles.flatMap((style) =>
        compose(reading('reproach', { holds }), style, 'English'),
      );
      assert.equal(
        replies.some((reply) => reply.includes(said)),
        named,
        replies.join(' | '),
      );
    }
    const spanishThing = reading('request', { holds: charger, language: 'Spanish' });
    assert.ok(compose(spanishThing, 'Friendly', 'English').every((r) => !r.includes('charger')));
  });

  test('no slot is left unfilled, whatever the message holds or lacks', () => {
    for (const language of writtenLanguages) {
      for (const kind of readKinds) {
        // The empty holds try lines with nothing to put in their slots, and `sunday730` tries them
        // with a time and a place. A single leftover brace of either sort fails.
        for (const holds of [{}, sunday730]) {
          const replies = compose(reading(kind, { holds }), 'Friendly', language);
          assert.ok(
            replies.every((reply) => !/[{}]/u.test(reply)),
            `${language} ${kind}: ${replies}`,
          );
        }
      }
    }
  });

  test('no reply text appears under two tones for one message, in any kind or language', () => {
    for (const language of writtenLanguages) {
      for (const kind of readKinds) {
        for (const sure of [true, false]) {
          // The map starts afresh for each language, kind and sureness, so the same text may serve
          // two kinds. Within one tone a repeated text passes too; only a second tone using it
          // fails.
          const toneOf = new Map<string, string>();
          for (const style of replyStyles) {
            for (const reply of compose(reading(kind, { sure }), style, language)) {
              const other = toneOf.get(reply);
              assert.ok(
                !other || other === style,
                `${language} ${kind}: "${reply}" in ${other} and ${style}`,
              );
              toneOf.set(reply, style);
            }
          }
        }
      }
    }
  });

  test('a suspicious message never gets a reply that agrees to pay, click or pass on a code', () => {
    for (const style of replyStyles) {
      for (const reply of compose(reading('suspicious'), style, 'English')) {
        assert.doesNotMatch(reply, agrees, `${style}: ${reply}`);
      }
    }
  });

  test('an unsure reading gets replies that promise to come back, and names nothing it holds', () => {
    for (const style of replyStyles) {
      // The reading holds a time and a place but is marked unsure, which shows that `sure: false`
      // outweighs what is held: neither the day, the hour nor the fountain may reach the reply.
      const replies = compose(
        reading('invitation', { sure: false, holds: sunday730 }),
        style,
        'English',
      );
      for (const reply of replies) {
        assert.match(
          reply,
          /\b(get back|come back|reply|later|soon|shortly|minute|moment|back|get to it)\b/iu,
          `${style}: ${reply}`,
        );
        assert.doesNotMatch(reply, /sunday|7:30|fountain/iu, `${style}: ${reply}`);
      }
    }
  });
});
