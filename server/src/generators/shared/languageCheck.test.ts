/*
 * Checks the language check from its two ends. The text-level tests run `foreignLanguageOf` and
 * `expectedLanguage` directly over the chat samples and a table of hand-picked texts. The
 * generator-level tests put a scripted generator behind `withReplyChecks` and read its recorded
 * requests to see how often it was asked and with which reminder. The last test runs the local
 * generator through the same check across tones, languages and messages, where a rejected call is
 * the failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { replyLanguages, replyStyles } from '@orvani/contract/lists';

import { foreignLanguageOf, identifyLanguage } from './identifyLanguage.ts';
import { codeOf, type WrittenLanguage } from './languages.ts';
import type { ReplyGenerator, ReplyRequest } from '../generator.ts';
import { GeneratorError } from '../generatorError.ts';
import { expectedLanguage, languageCheck } from './languageCheck.ts';
import { withReplyChecks } from './replyChecks.ts';
import { chatSamples } from '../../test/chatSamples.ts';
import { phrasebook } from '../../test/generatorData.ts';
import { createLocalGenerator } from '../local/index.ts';

/**
 * `Object.keys` is typed as plain strings, so the cast asserts that the sample table is keyed by
 * written languages; `codeOf` would throw on any other name.
 */
const written = Object.keys(chatSamples) as WrittenLanguage[];

/** A generator that gives the next of its answers on each call, and records what it was asked. */
function scripted(...answers: string[][]) {
  const requests: ReplyRequest[] = [];
  const generator: ReplyGenerator = {
    provider: 'scripted',
    defaultModel: 'm',
    models: ['m'],
    async generate(request) {
      requests.push(request);
      // The request is pushed first, so `length - 1` is the zero-based number of this call. Past
      // the end the last answer repeats: `scripted(english)` answers both tries in English.
      return answers[requests.length - 1] ?? answers.at(-1)!;
    },
    status: () => ({
      generator: 'scripted',
      provider: 'scripted',
      model: 'm',
      models: ['m'],
      ready: true,
      detail: '',
    }),
  };
  // `requests` belongs to the inner generator, so it counts the calls that the wrapper makes, not
  // those the test makes.
  return { generator: withReplyChecks(generator, [languageCheck({ joined: true })]), requests };
}

describe('the language check', () => {
  test('every chat sample passes as its own language, and "Auto" expects that language', () => {
    for (const language of written) {
      for (const text of chatSamples[language]) {
        assert.equal(foreignLanguageOf(text, language), undefined, `${language}: ${text}`);
        const expected = expectedLanguage({ text, style: 'Friendly', language: 'Auto' });
        // Codes are compared rather than names because Malay and Indonesian share "ms", and
        // `languagesOfCode` puts the same one of the two first for both. A sample too unclear to
        // give an expectation is skipped.
        if (expected) assert.equal(codeOf(expected), codeOf(language), `${language}: ${text}`);
      }
    }
  });

  // Neighbours that share words (Spanish and Portuguese, Indonesian and Tagalog) may draw on a short
  // text, and a draw passes; a text in another script never does.
  const scriptOf = (language: WrittenLanguage) =>
    ['Thai', 'Japanese', 'Korean', 'Arabic'].includes(language) ? language : 'Latin';
  test('a sample of fair length is caught when a language of another script is asked for', () => {
    for (const language of written) {
      // Short samples are left out because a Latin text needs at least 12 letters and two words
      // before it counts as foreign to Thai, Japanese, Korean or Arabic.
      for (const text of chatSamples[language].filter((one) => one.length >= 20)) {
        for (const other of written.filter((one) => scriptOf(one) !== scriptOf(language))) {
          // Any code will do here: which language was found is not tested, just that the text did
          // not pass.
          assert.ok(foreignLanguageOf(text, other), `${text} passed as ${other}`);
        }
      }
    }
  });

  // Name, text, expected language, code found. For Korean, "ありがとう、また明日ね" has 8 kana and 2 Han; the
  // Han are added to the kana, so "ja" scores 10 against 0 Hangul. For Thai, "OK ขอบคุณนะ" passes
  // because its 2 Latin letters do not outnumber the Thai ones.
  const cases: [string, string, WrittenLanguage, string | undefined][] = [
    ['English for French', 'Sure, I can do that! Give me a bit.', 'French', 'en'],
    ['Spanish for Portuguese', 'Claro, te lo mando ahora mismo.', 'Portuguese', 'es'],
    ['English for Thai', 'Haha, that is so funny, I love it', 'Thai', 'en'],
    ['Japanese for Korean', 'ありがとう、また明日ね', 'Korean', 'ja'],
    ['Korean for Spanish', '고마워, 내일 봐', 'Spanish', 'ko'],
    ['a word too short to tell', 'Noted.', 'Spanish', undefined],
    ['a Latin "OK" in Thai', 'OK ขอบคุณนะ', 'Thai', undefined],
    ['emoji only', '😂😂😂', 'Japanese', undefined],
    ['kanji alone in Japanese', '大丈夫。', 'Japanese', undefined],
    ['Indonesian for Malay', 'Terima kasih banyak ya, nanti aku kabari', 'Malay', undefined],
    ['an English loanword', 'See you tomorrow at the café 😊', 'English', undefined],
  ];
  for (const [name, text, expected, found] of cases) {
    test(`${name}: ${found ? `found ${found}` : 'passes'}`, () => {
      assert.equal(foreignLanguageOf(text, expected), found);
    });
  }

  test('"Auto" expects nothing of a message too short to tell, or in a language not written here', () => {
    // The German sentence is long enough to identify, but no written language has the code "de",
    // so `languagesOfCode` returns an empty list and nothing is expected.
    for (const text of ['😂', 'OK', '12:30?', 'Hast du heute Abend Zeit für mich?']) {
      assert.equal(expectedLanguage({ text, style: 'Funny', language: 'Auto' }), undefined, text);
    }
    // A French message shows that the style decides before the text is looked at.
    const text = chatSamples.French[1]!;
    assert.equal(expectedLanguage({ text, style: 'Better English', language: 'Auto' }), 'English');
    assert.equal(expectedLanguage({ text: '😂', style: 'Funny', language: 'Thai' }), 'Thai');
    assert.deepEqual(identifyLanguage('  '), { code: '', confident: false });
  });

  const request: ReplyRequest = {
    text: 'Tu viens ?',
    style: 'Friendly',
    language: 'French',
    variant: 0,
    shown: [],
  };
  // Each reply has at least 12 letters and three words, so it is judged by itself and the joined
  // reading of short replies plays no part.
  const english = [
    'Sure, I will be there soon!',
    'Yes, I am on my way now.',
    'Of course, see you later.',
  ];
  const french = [
    'Oui, j’arrive tout de suite !',
    'Bien sûr, je suis en route.',
    'Avec plaisir, à tout à l’heure.',
  ];

  test('replies in another language get one more try, reminded of the language', async () => {
    const { generator, requests } = scripted(english, french);
    assert.deepEqual(await generator.generate(request), french);
    assert.equal(requests.length, 2);
    assert.equal(requests[0]!.languageReminder, undefined);
    assert.equal(requests[1]!.languageReminder, 'French');
  });

  test('"Auto" reminds of the message\'s language, Malay and Indonesian as one', async () => {
    const reminders: [string, string][] = [
      [chatSamples.Malay[1]!, 'Malay or Indonesian'],
      [chatSamples.French[2]!, 'French'],
    ];
    for (const [text, reminder] of reminders) {
      const { generator, requests } = scripted(english, french);
      // The French second answer is wrong for the Malay message, so that call rejects. The
      // rejection is swallowed because the reminder on the second request is what matters.
      await generator.generate({ ...request, text, language: 'Auto' }).catch(() => undefined);
      assert.equal(requests[1]?.languageReminder, reminder, text);
    }
  });

  test('replies twice in another language fail as the wrong language, naming both languages', async () => {
    // One scripted answer serves both tries; the count of two below shows that there is no third.
    const { generator, requests } = scripted(english);
    await assert.rejects(generator.generate(request), (error: unknown) => {
      assert.ok(error instanceof GeneratorError);
      assert.equal(error.kind, 'wrongLanguage');
      assert.match(error.message, /in English instead of French/);
      return true;
    });
    assert.equal(requests.length, 2);
  });

  test('replies in the right language are asked for once', async () => {
    const { generator, requests } = scripted(french);
    assert.deepEqual(await generator.generate(request), french);
    assert.equal(requests.length, 1);
  });

  test('the local generator passes the check for every tone and language', async () => {
    // `joined` is off, so replies too short to tell one by one pass without being read together.
    const generator = withReplyChecks(createLocalGenerator(phrasebook), [
      languageCheck({ joined: false }),
    ]);
    // The last two messages are too short to identify, so with "Auto" they leave nothing to expect
    // unless the style is "Better English".
    const messages = [...written.map((language) => chatSamples[language][0]!), '😂😂', 'ok'];
    for (const language of replyLanguages) {
      for (const style of replyStyles) {
        for (const text of messages) {
          for (let variant = 0; variant < 2; variant += 1) {
            // No assertion is needed: replies that fail the check twice make this call reject,
            // which fails the test.
            await generator.generate({ text, style, language, variant, shown: [] });
          }
        }
      }
    }
  });
});
