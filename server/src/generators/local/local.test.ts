/*
 * Checks the local generator from message to replies against the real phrase tables: which
 * language and kind a message is read as, and what `composeReplies` then writes. Tables of sample
 * messages drive most tests, either as one test per row or as nested loops over tones, languages
 * and variants inside one test. The first half pins `detectLanguage` and `detectKind` on their
 * own; the second half relies on those readings to judge which tone lines a reply may carry. The
 * variant number, and in places the replies of the request before, go into `composeReplies` by
 * hand, so the tests of asking again depend on the order of their calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeReplies } from './compose.ts';
import { gentleLines, lineText, type LineName } from './lines.ts';
import { detectKind } from './messageKind.ts';
import { detectLanguage, replyLanguageFor } from './messageLanguage.ts';
import type { MessageKind } from './pack.ts';
import { recipes, type Touch } from './toneRecipes.ts';
import { replyLanguages, replyStyles, type ReplyStyle } from '../../../../contract/lists.ts';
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

/** The tones that end or begin every reply with a line of their own. */
const everyReply: [ReplyStyle, Touch][] = [
  ['Flirty', 'flirty'],
  ['Funny', 'funny'],
  ['Apology', 'apology'],
  ['High EQ', 'highEq'],
  ['Savage', 'savage'],
];

// The tables in this callback are built while the tests are being registered, so a table has to
// stand above the code that reads it: `everyKind` takes its texts from `kinds`, and the later
// tests take theirs from `everyKind`.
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

  // Every sample is a thank-you without a question mark. `detectKind` therefore still answers
  // `thanks` where a request or invitation cue turns up in one, as "helping me" might.
  test('"Auto" answers in the language of the message', () => {
    for (const [language, text] of Object.entries(samples)) {
      assert.equal(detectLanguage(phrasebook, text), language, text);
      // "Cold" is asked for because its reply here has to be a stored line and nothing more:
      // `includes` on the array compares whole strings, so a tone line added to the reply would
      // fail the check.
      const reply = composeReplies(phrasebook, text, 'Cold', 'Auto', 0)[0]!;
      assert.ok(
        Object.values(phrasebook[language as WrittenLanguage].replies.thanks.short).includes(reply),
        reply,
      );
    }
  });

  // Short everyday messages, each in a language whose common words it shares with few others.
  const shortMessages: [string, WrittenLanguage][] = [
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

  test('"Better English" asked for in "Auto" answers in English, and a named language wins', () => {
    // The message is French, so English replies can only come from the tone: `replyLanguageFor`
    // asks `namedLanguage` first and detects the language only when that gives nothing.
    const text = samples.French;
    const english = composeReplies(phrasebook, text, 'Better English', 'Auto', 0);
    // Each reply must equal a whole line of the formal thanks, so this also pins the register and
    // that the tone adds no line of its own.
    assert.ok(
      english.every((reply) =>
        Object.values(phrasebook.English.replies.thanks.formal).includes(reply),
      ),
      `${english}`,
    );
    const japanese = composeReplies(phrasebook, text, 'Better English', 'Japanese', 0);
    assert.ok(
      japanese.every((reply) =>
        Object.values(phrasebook.Japanese.replies.thanks.formal).includes(reply),
      ),
    );
  });

  // Each row holds a message, the language whose cues read it, and the kind expected. The language
  // is given rather than detected, so a failure here points at the cues or their precedence.
  // Length matters for `hello` cues: "hi" is within the 40 characters allowed, while the sentence
  // with "hi" in its middle has 79 and stays generic.
  const kinds: [string, WrittenLanguage, MessageKind][] = [
    ['My grandpa passed away last night', 'English', 'loss'],
    ['I got fired today', 'English', 'badNews'],
    ['You forgot my birthday again.', 'English', 'complaint'],
    ['Sorry, you never got my message', 'English', 'apology'],
    ['Want to grab coffee tomorrow?', 'English', 'invitation'],
    ['Could you send me the slides please?', 'English', 'request'],
    ['Sorry, I totally forgot to call', 'English', 'apology'],
    ['What are you doing this weekend?', 'English', 'plans'],
    ['I got the job!!', 'English', 'goodNews'],
    ['Thank you, that was so kind', 'English', 'thanks'],
    ['Hey! How are you?', 'English', 'greeting'],
    ['hi', 'English', 'greeting'],
    ['Where did you park the car?', 'English', 'question'],
    ['I just finished the report', 'English', 'generic'],
    [
      'This is a long message that happens to say hi somewhere in the middle of it all',
      'English',
      'generic',
    ],
    ['¿Quieres venir a cenar el sábado?', 'Spanish', 'invitation'],
    ['明日ひま？', 'Japanese', 'plans'],
    ['죄송해요, 늦었어요', 'Korean', 'apology'],
    ['เย้ สอบผ่านแล้ว', 'Thai', 'goodNews'],
    ['Tolong kirimin file-nya ya', 'Bahasa Indonesia', 'request'],
    ['Merci pour tout !', 'French', 'thanks'],
    // Invitations, which often end in a question mark but are not mere questions.
    ['오늘 저녁 같이 먹을래?', 'Korean', 'invitation'],
    ['주말에 저녁 식사 하실래요?', 'Korean', 'invitation'],
    ['今度、夕食でも行こうよ', 'Japanese', 'invitation'],
    ['เย็นนี้ไปกินข้าวกันไหม', 'Thai', 'invitation'],
    ['Tối nay đi ăn tối cùng nhau nhé?', 'Vietnamese', 'invitation'],
    ['تحب نتعشى سوا الليلة؟', 'Arabic', 'invitation'],
    ['¿Cenamos juntos el viernes?', 'Spanish', 'invitation'],
    ['On dîne ensemble ce soir ?', 'French', 'invitation'],
    ['Topa uma pizza hoje?', 'Portuguese', 'invitation'],
    ['Nanti malam makan bareng, mau?', 'Bahasa Indonesia', 'invitation'],
    ['Malam ni keluar makan nak?', 'Malay', 'invitation'],
    ['Labas tayo mamaya?', 'Tagalog', 'invitation'],
    ['Are you coming to the game on Friday?', 'English', 'invitation'],
    // "Have you eaten?" names a meal but invites no one: it is how many languages say hello.
    ['밥 먹었어?', 'Korean', 'greeting'],
    ['ご飯食べた？', 'Japanese', 'greeting'],
    ['กินข้าวยัง', 'Thai', 'greeting'],
    ['Ăn cơm chưa?', 'Vietnamese', 'greeting'],
    ['Kamu udah makan malam?', 'Bahasa Indonesia', 'greeting'],
    ['Awak dah makan malam?', 'Malay', 'greeting'],
    ['Kumain ka na?', 'Tagalog', 'greeting'],
    ['¿Ya cenaste?', 'Spanish', 'greeting'],
    ['Did you have dinner?', 'English', 'greeting'],
    // Thanks for a dinner already had.
    ['Thanks so much for dinner last night', 'English', 'thanks'],
    // Emoji say the mood where no word does: tears and anger are sombre, a party is good news.
    ['😢', 'English', 'badNews'],
    ['My boss yelled at me again 😡', 'English', 'badNews'],
    ['On se marie !!! 🥳', 'French', 'goodNews'],
    // Disappointment at the reader, anger at the reader, and thanks with a sting are complaints.
    ["I'm really disappointed you cancelled", 'English', 'complaint'],
    ["I'm so disappointed, I didn't get the job", 'English', 'badNews'],
    ["I'm so mad at you right now 😡", 'English', 'complaint'],
    ['thanks for finally replying, only took you three days', 'English', 'complaint'],
    ['Genial, gracias por arruinarme la noche', 'Spanish', 'complaint'],
    ['また遅刻？いい加減にしてよ', 'Japanese', 'complaint'],
    ['Thanks, I finally got it working', 'English', 'thanks'],
    ['You look amazing in that photo', 'English', 'compliment'],
    ['Ta présentation était géniale', 'French', 'compliment'],
    // A question for a time, a place or a fact, whatever invitation or plan it names.
    ["Where's the party on Saturday?", 'English', 'question'],
    ['Quanto te devo do jantar?', 'Portuguese', 'question'],
    ['What time should we meet tomorrow', 'English', 'question'],
    ['Tu peux passer me prendre quand tu veux ?', 'French', 'request'],
  ];
  for (const [text, language, kind] of kinds) {
    test(`"${text}" reads as ${kind}`, () => {
      assert.equal(detectKind(text, phrasebook[language]), kind);
    });
  }

  // The message is one that the `kinds` table pins as bad news, so a failure here concerns the
  // choice of line and not the reading.
  test('bad news gets the gentle line of a playful tone, never the cheeky one', () => {
    const replies = composeReplies(phrasebook, 'I got fired today', 'Flirty', 'English', 0);
    const up = Object.values(phrasebook.English.touches.flirty.up);
    const down = Object.values(phrasebook.English.touches.flirty.down);
    // This tone puts its line last, so `endsWith` shows that all three replies carry a gentle one.
    assert.ok(
      replies.every((reply) => down.some((line) => reply.endsWith(line))),
      `${replies}`,
    );
    // Looks anywhere in the reply, not just at its end, so a cheeky line in front of the gentle
    // one would fail too.
    assert.ok(!replies.some((reply) => up.some((line) => reply.includes(line))));
  });

  // A tone's own line must not say again what the reply already says.
  const repeats: [string, ReplyStyle, WrittenLanguage, string][] = [
    ['My grandma passed away yesterday', 'Apology', 'English', "i'm so sorry"],
    ['Sorry I missed your call', 'Polite', 'English', 'thank you'],
    ['ok', 'Polite', 'Japanese', 'ありがとうございます'],
    ['Hey! How are you?', 'Polite', 'Vietnamese', 'chúc anh chị một ngày tốt lành'],
    ['My grandma passed away yesterday', 'Professional', 'Spanish', 'tómese el tiempo'],
    ['My grandma passed away yesterday', 'Savage', 'Korean', '힘들겠다'],
    // The reply's greeting is one sentence of several; the line must not say it again.
    ['Hey! How are you?', 'Polite', 'Tagalog', 'magandang araw po'],
  ];
  for (const [text, style, language, phrase] of repeats) {
    test(`${style} in ${language} says "${phrase}" at most once in a reply`, () => {
      // Each variant may pair a reply with another tone line, so a single variant could miss the
      // pair that repeats itself.
      for (let variant = 0; variant < 4; variant += 1) {
        for (const reply of composeReplies(phrasebook, text, style, language, variant)) {
          // Splitting on a phrase gives one piece more than its occurrences: two "thank you" make
          // 3 pieces and a count of 2, which fails. The reply is lowered first, so the phrases in
          // the table must be in lower case. A reply without the phrase counts 0 and passes.
          const count = reply.toLocaleLowerCase().split(phrase).length - 1;
          assert.ok(count <= 1, reply);
        }
      }
    });
  }

  test('the next variant of the same request words the replies differently', () => {
    for (const style of replyStyles) {
      const first = composeReplies(phrasebook, 'Thanks so much for dinner!', style, 'English', 0);
      // Passes the first answer as the replies already given, as a repeated request would.
      const next = composeReplies(
        phrasebook,
        'Thanks so much for dinner!',
        style,
        'English',
        1,
        first,
      );
      // One changed reply, or another order, is enough here. The last test of the suite asks more
      // of the playful and caring tones: no reply may come back.
      assert.notDeepEqual(next, first, style);
    }
  });
  // One message of each kind, and one in each language.
  const everyKind = [...kinds.map(([text]) => text), ...Object.values(samples)];

  test('the three replies of a playful or caring tone each carry a tone line of their own', () => {
    for (const [style, touch] of everyReply) {
      for (const language of replyLanguages) {
        for (const text of everyKind) {
          // Two packs are in play: the tone lines are looked up in the language of the reply,
          // while the kind is read with the cues of the message's own language. A French message
          // answered in Japanese needs both.
          const pack = phrasebook[replyLanguageFor(phrasebook, text, style, language)];
          const kind = detectKind(text, phrasebook[detectLanguage(phrasebook, text)]);
          // Where a message allows fewer than three of the tone's lines, some replies go without.
          if ((kind === 'loss' || kind === 'complaint') && gentleLines[kind][touch].length < 3)
            continue;
          // Takes in every group of the tone, including `fault`, `slow` and `waited`, since a
          // message that shows such a fact may get one of those lines.
          const own = Object.values(pack.touches[touch]).flatMap((lines) => Object.values(lines));
          // The lines `gentleLines` names for this tone count as well. They are kept by name, so
          // their text has to come from the pack the reply is written in.
          const borrowed = Object.values(gentleLines).flatMap((table) =>
            table[touch].map((name) => lineText(pack, name)!),
          );
          for (let variant = 0; variant < 3; variant += 1) {
            const replies = composeReplies(phrasebook, text, style, language, variant);
            // Finds the tone line each reply carries, at the end where the tone's recipe puts it.
            // Including the joiner keeps a reply that consists of the line alone from matching
            // where the joiner is not empty. A reply without a line gives undefined.
            const carried = replies.map((reply) =>
              [...own, ...borrowed].find((line) =>
                recipes[style].before
                  ? reply.startsWith(`${line}${pack.joiner}`)
                  : reply.endsWith(`${pack.joiner}${line}`),
              ),
            );
            const where = `${style} / ${language} / ${text} / ${variant}: ${replies.join(' | ')}`;
            // Needed beside the size check below: two different lines and one undefined also make
            // a set of 3.
            assert.ok(carried.every(Boolean), where);
            assert.equal(new Set(carried).size, 3, where);
          }
        }
      }
    }
  });

  // A tone's line that jars with a kind of message, by its name (the same in every language), and a
  // message of that kind.
  const misfits: [string, ReplyStyle, LineName][] = [
    ['Thanks so much for dinner!', 'Polite', 'polite.up.thankYou'],
    ['I got the job!!', 'Polite', 'polite.up.thankYou'],
    ['I got the job!!', 'Professional', 'professional.up.anythingElse'],
    ['I just finished the report', 'Professional', 'professional.up.anythingElse'],
    ['Want to come over for dinner on Friday?', 'Professional', 'professional.up.anythingElse'],
    ['Want to grab coffee tomorrow?', 'Confident', 'confident.up.countOnMe'],
    ['I got the job!!', 'Funny', 'funny.up.proAtThis'],
    ['Hey! How are you?', 'Funny', 'funny.up.proAtThis'],
    ['Want to grab coffee tomorrow?', 'Confident', 'confident.up.noDoubt'],
    ['Where did you park the car?', 'Confident', 'confident.up.noDoubt'],
    ['Where did you park the car?', 'Savage', 'savage.up.dontMakeItAHabit'],
  ];
  for (const [text, style, name] of misfits) {
    test(`${style} leaves out its line ${name} in answer to "${text}"`, () => {
      // Goes through the packs themselves rather than `replyLanguages`, because "Auto" has no pack
      // to look the line up in. The message stays English throughout, so its kind is the same
      // while the wording of the line changes.
      for (const language of Object.keys(phrasebook) as WrittenLanguage[]) {
        const line = lineText(phrasebook[language], name)!;
        for (let variant = 0; variant < 4; variant += 1) {
          const replies = composeReplies(phrasebook, text, style, language, variant);
          assert.ok(!replies.some((reply) => reply.includes(line)), `${language}: ${replies}`);
        }
      }
    });
  }

  // The counterpart of the tests above, which would also pass if the line were never used at all.
  test('a line left out for some kinds still goes with the kind it fits', () => {
    for (const language of Object.keys(phrasebook) as WrittenLanguage[]) {
      const line = lineText(phrasebook[language], 'funny.up.proAtThis')!;
      // Pools the twelve replies of four variants, since the line has to turn up in only one of
      // them.
      const replies = [0, 1, 2, 3].flatMap((variant) =>
        composeReplies(
          phrasebook,
          'Could you send me the slides please?',
          'Funny',
          language,
          variant,
        ),
      );
      assert.ok(
        replies.some((reply) => reply.includes(line)),
        `${language}: ${replies}`,
      );
    }
  });
  test('a tone never adds its thanks to a reply that already thanks', () => {
    // Matches cues on its own terms: lower case, with each run of other characters than letters,
    // marks, digits and apostrophes turned into one space, and a space at both ends. "Thanks,
    // again" becomes " thanks again ", where " thanks " is found, while "thanksgiving" would not
    // match. Without whole words a cue counts anywhere.
    const saysThanks = (language: WrittenLanguage, text: string) => {
      const { wholeWords, cues } = phrasebook[language];
      const lower = ` ${text.toLocaleLowerCase().replace(/[^\p{L}\p{M}\p{N}']+/gu, ' ')} `;
      return cues.thanks!.some((cue) => lower.includes(wholeWords ? ` ${cue} ` : cue));
    };
    const tones: [ReplyStyle, Touch][] = [
      ['Polite', 'polite'],
      ['High EQ', 'highEq'],
    ];
    for (const [style, touch] of tones) {
      for (const language of Object.keys(phrasebook) as WrittenLanguage[]) {
        const { joiner, touches } = phrasebook[language];
        // Only the two general groups are looked for; a reply with a line of another group is
        // passed over below.
        const lines = [...Object.values(touches[touch].up), ...Object.values(touches[touch].down)];
        for (const text of everyKind) {
          for (let variant = 0; variant < 3; variant += 1) {
            for (const reply of composeReplies(phrasebook, text, style, language, variant)) {
              // Tries both ends, so the check holds wherever the tone puts its line.
              const line = lines.find(
                (one) => reply.endsWith(`${joiner}${one}`) || reply.startsWith(`${one}${joiner}`),
              );
              if (!line) continue;
              // Takes the tone line out, so that the reply proper and the line can be searched for
              // thanks separately. Thanks in either one is fine; only both together fail.
              const rest = reply.replace(line, '');
              assert.ok(!(saysThanks(language, rest) && saysThanks(language, line)), reply);
            }
          }
        }
      }
    }
  });
  test('asking again, a playful or caring tone writes none of the three replies it wrote before', () => {
    for (const [style] of everyReply) {
      for (const language of replyLanguages) {
        for (const text of everyKind) {
          // Each request is shown what the one before it got, as the generation route does.
          let before = composeReplies(phrasebook, text, style, language, 0);
          for (let variant = 1; variant <= 3; variant += 1) {
            const after = composeReplies(phrasebook, text, style, language, variant, before);
            // Compares whole replies, so the same reply line with another tone line counts as new.
            const again = after.filter((reply) => before.includes(reply));
            // Comparing with an empty list, rather than checking a length, makes a failure show
            // the repeated replies.
            assert.deepEqual(again, [], `${style} / ${language} / ${text} / ${variant}`);
            // Moves the comparison along: variant 2 is held against variant 1, not against variant
            // 0. A reply may therefore return after a gap of one answer.
            before = after;
          }
        }
      }
    }
  });
});
