import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { replyLanguages, replyStyles, type ReplyStyle } from '@orvani/contract/lists';

import { composeReplies } from './compose.ts';
import { detectLanguage } from './messageLanguage.ts';
import type { LanguagePack } from './pack.ts';
import { phrasebook } from '../../test/generatorData.ts';
import type { WrittenLanguage } from '../shared/languages.ts';
import { isThreeDistinctReplies } from '../shared/replies.ts';

/** One message per written language, so that "Auto" lands on each pack too. */
const samples: Record<WrittenLanguage, string> = {
  English: 'Thanks so much for helping me move!',
  'Bahasa Indonesia': 'Makasih banget ya udah bantuin aku kemarin',
  Tagalog: 'Salamat talaga sa tulong mo kahapon',
  Thai: 'ขอบคุณมากที่ช่วยเมื่อวานนะ',
  Vietnamese: 'Cảm ơn bạn đã giúp mình hôm qua nhé',
  Malay: 'Terima kasih sebab awak tolong saya semalam',
  Japanese: '昨日は手伝ってくれてありがとう',
  Korean: '어제 도와줘서 고마워',
  Arabic: 'شكرا على مساعدتك أمس',
  Spanish: 'Muchas gracias por ayudarme con la mudanza',
  French: "Merci beaucoup pour ton aide d'hier",
  Portuguese: 'Muito obrigado pela ajuda de ontem, você é demais',
};

/** Every reply a language's tables may give in a tone, slots left unfilled. */
function linesOf(pack: LanguagePack, style: ReplyStyle): Set<string> {
  const lists = [
    ...Object.values(pack.tables).flatMap((tones) => Object.values(tones[style])),
    pack.unsure[style],
  ];
  return new Set(
    lists.flatMap((lines) =>
      [...lines!.named, ...lines!.plain]
        .flatMap((line) => [line, ...(line.others ?? [])])
        .map(({ text }) => text),
    ),
  );
}

describe('the local generator', () => {
  test('writes three distinct replies for every tone in every language', () => {
    for (const language of replyLanguages) {
      for (const style of replyStyles) {
        // Fourteen messages for each tone and language: two English ones and the twelve samples.
        // With a named reply language, most samples are in another language than the reply, which
        // must not leave the answer short of three distinct replies.
        for (const text of [
          'Are you free on Saturday?',
          'My cat is sick',
          ...Object.values(samples),
        ]) {
          const replies = composeReplies(phrasebook, text, style, language, 0);
          // One test covers the whole grid and stops at the first failure, so the message has to
          // name the tone, the language and the text.
          assert.ok(
            isThreeDistinctReplies(replies),
            `${style} / ${language} / ${text}: ${replies}`,
          );
        }
      }
    }
  });

  test('"Auto" answers in the language of the message', () => {
    for (const [language, text] of Object.entries(samples)) {
      assert.equal(detectLanguage(phrasebook, text), language, text);
      const reply = composeReplies(phrasebook, text, 'Cold', 'Auto', 0)[0]!;
      assert.ok(linesOf(phrasebook[language as WrittenLanguage], 'Cold').has(reply), reply);
    }
  });

  // Short everyday messages, each in a language whose common words it shares with few others.
  const shortMessages: [string, WrittenLanguage][] = [
    ['yo that party last night was lit', 'English'],
    ['yo quiero ir', 'Spanish'],
    ['Nos vemos mañana', 'Spanish'],
    ['Buenas noches', 'Spanish'],
    ['¿Vamos al cine esta noche?', 'Spanish'],
    ['Tu veux dîner ce soir ?', 'French'],
    ['Désolé, je suis en retard', 'French'],
    ['Bonne nuit', 'French'],
    ['Quer jantar hoje à noite?', 'Portuguese'],
    ['Boa noite', 'Portuguese'],
    ['Já comeu?', 'Portuguese'],
    ['Jom lepak malam ni', 'Malay'],
    ['Maligayang kaarawan!', 'Tagalog'],
    ['Thanks a ton!', 'English'],
    ['See you Mon at the cafe', 'English'],
    ['Ingat ya besok rapat jam 9', 'Bahasa Indonesia'],
    // Words French shares with Malay ("je", "tu"), told apart by a telltale word or an accent.
    ["Je t'aime", 'French'],
    ['Tu as mangé ?', 'French'],
    ['Tu viens ?', 'French'],
    // "¿" and "¡" are Spanish alone, whatever the words ("ya" is Indonesian too).
    ['¿Ya comiste?', 'Spanish'],
    ['¡Qué bien!', 'Spanish'],
    ['Te amo', 'Spanish'],
    // Words Spanish and Portuguese share, told apart by the rest of the message.
    ['Te amo muito', 'Portuguese'],
    ['Eu te amo', 'Portuguese'],
    ['Não sei', 'Portuguese'],
    // Malay and Indonesian share most words; these say which.
    ['Awak dah makan ke?', 'Malay'],
    ['Saya tak boleh datang esok', 'Malay'],
    ['Saya nak pergi pejabat sekarang', 'Malay'],
    ['Kamu udah makan belum?', 'Bahasa Indonesia'],
    ['Aku nggak bisa datang besok', 'Bahasa Indonesia'],
    ['Saya mau pergi ke kantor sekarang', 'Bahasa Indonesia'],
    // An accented borrowing does not make English French.
    ["Let's meet at the café tomorrow", 'English'],
    // English chat spelling outweighs a word Spanish shares ("yo").
    ['yo wanna grab food l8r?', 'English'],
    // German is not written here: it falls back to English rather than passing for Spanish.
    ['Hast du heute Abend Zeit? Es wäre schön', 'English'],
    ['Es ist schon spät, kommst du?', 'English'],
  ];
  // Each row becomes a test of its own, so one misread message does not hide the others.
  for (const [text, language] of shortMessages) {
    test(`"Auto" reads "${text}" as ${language}`, () => {
      // Only the result is pinned, not the route: a confident language identifier decides first,
      // and otherwise word evidence does. There a telltale counts 3 and a common word 1, so one
      // telltale outweighs two common words, and on equal scores the pack with more telltales
      // wins.
      assert.equal(detectLanguage(phrasebook, text), language);
    });
  }

  // Each row gives the reason first and the message second. Where words decide, `byWords` takes a
  // pack only if its score is above 0, so a message without evidence yields undefined and the
  // fallback to English applies.
  const unclear: [string, string][] = [
    ['no common words', 'Xyzzy plugh!'],
    ['a script without a table', '你好，明天见'],
    ['only digits', '12345'],
  ];
  for (const [name, text] of unclear) {
    test(`"Auto" falls back to English for ${name}`, () => {
      assert.equal(detectLanguage(phrasebook, text), 'English');
    });
  }

  // No cue file reads these; a guess at their kind would answer a barbecue invitation "Yes, that's
  // correct", so every reply takes the safe form that promises to come back.
  const unread: [string, string][] = [
    ['German', 'Hast du am Samstag Zeit? Wir grillen bei uns im Garten ab 18 Uhr.'],
    ['Italian', 'Ci vediamo stasera alle 21 al solito bar? Porta anche Luca'],
    [
      'Spanish and English mixed',
      'ya voy pero el GPS me manda por otro lado, where is the entrance?',
    ],
  ];
  for (const [name, text] of unread) {
    test(`a message in ${name} gets only the replies that promise to come back`, () => {
      for (const style of replyStyles) {
        const unsure = new Set(
          [...phrasebook.English.unsure[style].plain, ...phrasebook.Spanish.unsure[style].plain]
            .flatMap((line) => [line, ...(line.others ?? [])])
            .map(({ text: one }) => one),
        );
        const replies = composeReplies(phrasebook, text, style, 'Auto', 0);
        assert.ok(
          replies.every((reply) => unsure.has(reply)),
          `${style}: ${replies.join(' | ')}`,
        );
      }
    });
  }

  test('"Better English" asked for in "Auto" answers in English, and a named language wins', () => {
    const text = samples.French;
    const english = composeReplies(phrasebook, text, 'Better English', 'Auto', 0);
    const englishLines = linesOf(phrasebook.English, 'Better English');
    assert.ok(
      english.every((reply) => englishLines.has(reply)),
      `${english}`,
    );
    const japanese = composeReplies(phrasebook, text, 'Better English', 'Japanese', 0);
    const japaneseLines = linesOf(phrasebook.Japanese, 'Better English');
    assert.ok(
      japanese.every((reply) => japaneseLines.has(reply)),
      `${japanese}`,
    );
  });
});
