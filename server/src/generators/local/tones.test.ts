/*
 * Checks that composed replies suit the mood of the message, using real phrase data. The table
 * `rows` pairs messages with the lines their replies must or must not hold, and one loop runs it
 * over messages, tones and three variants. A second test takes sombre messages through five rounds
 * and works out the banned lines from the kind of message, and the last one covers a message made
 * only of emoji. Lines are found by searching for their text inside a reply, since a reply may
 * join several.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeReplies } from './compose.ts';
import { gentleLines, lineText, type LineName } from './lines.ts';
import { detectKind } from './messageKind.ts';
import { detectLanguage, replyLanguageFor } from './messageLanguage.ts';
import type { LanguagePack, LineGroup, MessageKind } from './pack.ts';
import { cheer } from './phraseRules.ts';
import { touches } from './toneRecipes.ts';
import { hasCue } from './wording.ts';
import { replyStyles, type ReplyLanguage, type ReplyStyle } from '../../../../contract/lists.ts';
import { chatSamples } from '../../test/chatSamples.ts';
import { phrasebook } from '../../test/generatorData.ts';
import { foreignLanguageOf } from '../shared/identifyLanguage.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

/** Every line of a tone's light set, by name: what a loss or a complaint must never get. */
const lightLines = (touch: (typeof touches)[number]): LineName[] =>
  Object.keys(phrasebook.English.touches[touch].up).map((key) => `${touch}.up.${key}` as LineName);

/** Lines that own a slow answer: only for a complaint that speaks of one. */
const slowLines = Object.keys(phrasebook.English.touches.apology.slow!).map(
  (key) => `apology.slow.${key}` as LineName,
);

/** Jokes, flirting, teasing and pep talk, in any of their sets. */
const playful: LineName[] = (['funny', 'flirty', 'savage', 'confident'] as const).flatMap((touch) =>
  (['up', 'down'] as const).flatMap((group) =>
    Object.keys(phrasebook.English.touches[touch][group]).map(
      (key) => `${touch}.${group}.${key}` as LineName,
    ),
  ),
);

type Row = {
  name: string;
  messages: string[];
  /**
   * The row runs once for each of these tones: two messages in all eleven tones and three variants
   * make 66 answers.
   */
  styles: readonly ReplyStyle[];
  /**
   * With 'Auto' the reply language is worked out from the message, so one row can mix languages.
   */
  language: ReplyLanguage;
  /** Each reply holds one of these replies of the message's kind, in the reply language. */
  kind: MessageKind;
  /** Each reply holds one of these lines. */
  mustHaveOne?: LineName[];
  /** No reply holds any of these lines, nor these replies of another kind. */
  mustNot?: LineName[];
  /**
   * Pairs of a kind and a reply's name; the name is looked up in each register of that kind.
   */
  mustNotReplies?: [MessageKind, string][];
};

/**
 * The seventh sample of each language has to be the news of a death, because the first row expects
 * it to be read as a loss. A sample inserted before it would shift another message into that row.
 */
const losses = (Object.keys(chatSamples) as WrittenLanguage[]).map(
  (language) => chatSamples[language][6]!,
);

/**
 * Bans are given by line name and turned into text in the reply's language, so one row covers
 * every language. A row bans only what jars with its messages: the complaint row for all tones
 * names three `savage.up` lines and leaves the rest of that group allowed.
 */
const rows: Row[] = [
  {
    name: 'news of a death, in each language, whatever the tone',
    messages: losses,
    styles: replyStyles,
    language: 'Auto',
    kind: 'loss',
    mustNot: [...playful, ...touches.flatMap(lightLines)],
  },
  {
    name: 'news of an illness, in English and Spanish',
    messages: ['My cat is sick', 'Mi mamá está enferma'],
    styles: replyStyles,
    language: 'Auto',
    kind: 'loss',
    mustNot: [...playful, ...touches.flatMap(lightLines)],
    mustNotReplies: [['badNews', 'thatSucks']],
  },
  {
    name: 'a complaint answered with Apology',
    messages: [
      'You forgot my birthday again.',
      'Tu as encore oublié mon anniversaire',
      'Olvidaste mi cumpleaños otra vez',
      'Você esqueceu meu aniversário de novo',
      'Kamu lupa ulang tahunku lagi',
      '또 내 생일 잊었어?',
      'また私の誕生日忘れてるし',
    ],
    styles: ['Apology'],
    language: 'Auto',
    kind: 'complaint',
    mustHaveOne: gentleLines.complaint.apology,
    mustNot: [...lightLines('apology'), ...slowLines],
  },
  {
    name: 'a complaint, whatever the tone',
    messages: ['You never call me back.', 'Prometiste venir y no viniste'],
    styles: replyStyles,
    language: 'Auto',
    kind: 'complaint',
    // Cheer, a thank-you, a boast or a tease, or an apology for a slow reply.
    mustNot: [
      ...(['friendly', 'polite', 'funny', 'flirty', 'professional', 'apology'] as const).flatMap(
        lightLines,
      ),
      'savage.up.tookLongEnough',
      'savage.up.keepUp',
      'savage.up.dontMakeItAHabit',
    ],
  },
  {
    name: 'a dinner invitation answered with Professional',
    messages: ['Want to come over for dinner on Friday?'],
    styles: ['Professional'],
    language: 'English',
    kind: 'invitation',
    mustNot: ['professional.up.anythingElse'],
  },
];

/**
 * Pools the registers, so a test using this proves the kind of a reply but not its voice; the test
 * of repeated rounds checks the register.
 */
const replyLine = (language: WrittenLanguage, kind: MessageKind) =>
  Object.values(phrasebook[language].replies[kind]).flatMap((register) => Object.values(register));

describe('replies that read the room', () => {
  for (const row of rows) {
    test(row.name, () => {
      for (const text of row.messages) {
        for (const style of row.styles) {
          // Worked out inside the loop over tones because the tone has a say in it: one message
          // may be answered in different languages under different tones.
          const language = replyLanguageFor(phrasebook, text, style, row.language);
          const pack = phrasebook[language];
          // Takes a line's name and gives back a test for a reply, in the language just worked
          // out. The `!` rests on each language having the same line names as English.
          const has = (name: LineName) => (reply: string) => reply.includes(lineText(pack, name)!);
          // No earlier answers are passed, so each variant is judged by itself.
          for (let variant = 0; variant < 3; variant += 1) {
            // Gets `row.language`, not the language worked out above, so `composeReplies` has to
            // reach the same one by itself. If it did not, its replies would not hold the lines
            // looked for below.
            const replies = composeReplies(phrasebook, text, style, row.language, variant);
            const where = `${style} / ${text} / ${variant}: ${replies.join(' | ')}`;
            const ofKind = replyLine(language, row.kind);
            // A line contained in the reply is enough, as a follow-up or a tone's line may stand
            // beside it.
            assert.ok(
              replies.every((reply) => ofKind.some((line) => reply.includes(line))),
              where,
            );
            for (const name of row.mustNot ?? [])
              assert.ok(!replies.some(has(name)), `${name} in ${where}`);
            for (const [kind, key] of row.mustNotReplies ?? []) {
              // The name may be absent from some registers, which gives undefined there; the `line
              // &&` below skips those.
              const banned = Object.values(pack.replies[kind]).map((register) => register[key]);
              assert.ok(
                !replies.some((reply) => banned.some((line) => line && reply.includes(line))),
                where,
              );
            }
            if (row.mustHaveOne) {
              const names = row.mustHaveOne;
              // Stricter than the bans' opposite would be: each reply of the answer, not just one,
              // has to hold a line from the list.
              assert.ok(
                replies.every((reply) => names.some((name) => has(name)(reply))),
                where,
              );
            }
          }
        }
      }
    });
  }

  // Messages as they arrive, the ones that went wrong before among them, and the kind they must be read as.
  const sombre: [string, 'loss' | 'complaint' | 'badNews'][] = [
    ['😢', 'badNews'],
    ['Ugh, my flight got cancelled 😞', 'badNews'],
    ['Fui demitido hoje 😭', 'badNews'],
    ['My grandpa passed away last night', 'loss'],
    ["I'm really disappointed you cancelled", 'complaint'],
    ['thanks for finally replying, only took you three days', 'complaint'],
    ['Great, thanks a lot for ruining my evening', 'complaint'],
    ["I'm so mad at you right now 😡", 'complaint'],
    ['Me decepcionó mucho que cancelaras', 'complaint'],
    ["merci d'avoir enfin répondu, ça t'a pris que trois jours", 'complaint'],
    ['また遅刻？いい加減にしてよ', 'complaint'],
    ['なんで来なかったの？', 'complaint'],
  ];
  // Pools the group over all tones, so a line is caught even under a tone it does not belong to. A
  // tone may lack the group, hence the empty fallback.
  const groupLines = (pack: LanguagePack, group: LineGroup) =>
    Object.values(pack.touches).flatMap((lines) => Object.values(lines[group] ?? {}));

  test('a loss, bad news or a complaint gets no laughter, cheer or invented fault, whatever the tone, for five rounds', () => {
    for (const [text, kind] of sombre) {
      // The message is read with the cues of its own language, while the banned lines below come
      // from the language of the reply. The two may differ, so they are kept apart.
      const readIn = phrasebook[detectLanguage(phrasebook, text)];
      assert.equal(detectKind(text, readIn), kind, text);
      // Owning a slow answer fits only a complaint about one; owning a fault, only a complaint.
      const late = kind === 'complaint' && hasCue(readIn, text, readIn.cues.late);
      for (const style of replyStyles) {
        const pack = phrasebook[replyLanguageFor(phrasebook, text, style, 'Auto')];
        // Light lines but those the rules pick by name for a loss or a complaint ("You can count on me").
        const picked = kind === 'badNews' ? [] : Object.values(gentleLines[kind]).flat();
        // Compared as text in the reply's language. A picked line is let through under every tone,
        // not just the one it was picked for; bad news has no picked lines, so all of `up` is
        // banned for it.
        const pickedLines = picked.map((name) => lineText(pack, name));
        // For a loss this leaves the `down` lines and the picked ones. A complaint may also get
        // `fault` lines, and `slow` ones if it speaks of lateness. `waited` lines are banned for
        // all three kinds.
        const banned = [
          ...groupLines(pack, 'up').filter((line) => !pickedLines.includes(line)),
          ...groupLines(pack, 'waited'),
          ...(late ? [] : groupLines(pack, 'slow')),
          ...(kind === 'complaint' ? [] : groupLines(pack, 'fault')),
        ];
        const answers: string[][] = [];
        // Each round hands back all the answers before it, at most four, so the rules are tested
        // when the first choices are already spent as well as on a first answer.
        for (let variant = 0; variant < 5; variant += 1) {
          const replies = composeReplies(
            phrasebook,
            text,
            style,
            'Auto',
            variant,
            answers.slice(0, 5).flat(),
          );
          answers.unshift(replies);
          for (const reply of replies) {
            const where = `${style} / ${text} / round ${variant}: ${reply}`;
            // Catches cheer anywhere in the reply, its table phrase included; the check after it
            // catches light lines that carry no such mark.
            assert.doesNotMatch(reply, cheer, where);
            // Looks for the line itself instead of a yes or no, so the error keeps the offending
            // text as its actual value.
            assert.equal(
              banned.find((line) => reply.includes(line)),
              undefined,
              where,
            );
          }
        }
      }
    }
  });

  test('an emoji-only message gets replies in the chosen language, whatever the tone', () => {
    for (const language of Object.keys(phrasebook) as WrittenLanguage[]) {
      for (const style of replyStyles) {
        const replies = composeReplies(phrasebook, '😂😂', style, language, 0);
        // The emoji gives no words to match a cue, so the replies are expected from the `generic`
        // tables of the chosen language.
        const own = replyLine(replyLanguageFor(phrasebook, '😂😂', style, language), 'generic');
        const where = `${style} / ${language}: ${replies.join(' | ')}`;
        assert.ok(
          replies.every((reply) => own.some((line) => reply.includes(line))),
          where,
        );
        // The check above proves the replies come from the right table. This one runs language
        // identification on them, so a correct reply that would be taken for another language
        // fails as well.
        assert.ok(
          replies.every((reply) => !foreignLanguageOf(reply, language)),
          where,
        );
      }
    }
  });
});
