import { replyStyles, type ReplyStyle } from '@orvani/contract/lists';
import { Type, type Static, type TSchema } from 'typebox';

import { answersByKind, optionalAnswers, repliesPerAnswer, type Answer } from './answers.ts';
import { readKinds, type ReadKind } from './reading/types.ts';
import { slotGrammarSchema, type Template } from './slots.ts';
import { writtenLanguages } from '../shared/languages.ts';

const choice: readonly Answer[] = ['yes', 'maybe', 'no'];
const text = Type.String({ pattern: '\\S', problem: 'must be a non-empty text' });
/** Words are compared in lower case: one in capitals would never match. */
const lowerCaseWords = Type.Array(
  Type.Intersect([
    text,
    Type.String({ pattern: '^[^\\p{Uppercase}\\p{Lt}]*$', problem: 'must be in lower case' }),
  ]),
);
const pattern = Type.String({
  format: 'regex',
  problem: 'must be a regular expression, as a text',
});

/**
 * Lines for one answer: at least `minimum` of them, each a reply on its own. A list holds two rounds'
 * worth, so that asking again never gives a reply of the round just before.
 */
const lines = (minimum: number) =>
  Type.Array(text, { minItems: minimum, problem: `must list at least ${minimum} lines` });

const entries = <Key extends string, Schema extends TSchema>(
  keys: readonly Key[],
  schema: (key: Key) => Schema,
  unknownKey: string,
  optional: readonly string[] = [],
) =>
  Type.Object(
    Object.fromEntries(
      keys.map((key) => [key, optional.includes(key) ? Type.Optional(schema(key)) : schema(key)]),
    ) as Record<Key, Schema>,
    { additionalProperties: false, unknownKey },
  );

/**
 * A kind's lines by tone and answer. A kind answered one way (`say`) has two answers' worth of lines in
 * every tone; a choice has two lines for each of its answers.
 */
const kindSchema = (kind: ReadKind) =>
  entries(
    replyStyles,
    () =>
      entries(
        [...answersByKind[kind], ...(Object.keys(optionalAnswers[kind] ?? {}) as Answer[])],
        // An answer all three replies may give (a kind's own, a "let me check", a view) fills three a round.
        (answer) => lines(2 * (choice.includes(answer) ? 1 : repliesPerAnswer)),
        `is not an answer to a message of the kind "${kind}"`,
        Object.keys(optionalAnswers[kind] ?? {}),
      ),
    'is not a tone',
  );

/** One language's phrase file. */
export const phraseFileSchema = Type.Object({
  language: Type.Enum(writtenLanguages, { problem: 'must name a written language' }),
  /**
   * Latin-script languages match the words below as whole words; scripts written without spaces
   * between words, or with particles attached to them, match them anywhere in a line.
   */
  wholeWords: Type.Boolean(),
  /**
   * Words only a death calls for (condolences, "rest in peace"). A loss is an illness too, so no line
   * for a loss says one of them.
   */
  deathOnly: lowerCaseWords,
  /**
   * Words whose form says whether a man or a woman speaks or reads (French "désolé", Portuguese
   * "obrigado"): no line says one, since anyone may send it to anyone.
   */
  genderMarked: Type.Optional(lowerCaseWords),
  /** What tells this language in a message too short for the language identifier. */
  detection: Type.Object({
    /** Common words: a short message goes to the Latin-script language with the most of them. */
    markers: lowerCaseWords,
    /** Words that tell this language from its neighbours: each weighs as three common words. */
    telltales: Type.Optional(lowerCaseWords),
    /** Accented letters this language writes and English does not: together one common word. */
    letters: Type.Optional(pattern),
    /** Letters or punctuation no other language here writes (Spanish "¿"): a telltale. */
    marks: Type.Optional(pattern),
  }),
  /** How the language says a held time or sum; needed by a file whose lines hold `{when}` or `{amount}`. */
  slots: Type.Optional(slotGrammarSchema),
  /** The replies: by the kind of message, the tone and the answer. */
  replies: entries(readKinds, kindSchema, 'is not a kind of message'),
  /** Where the reading is unsure: by tone, replies that acknowledge and promise to come back. */
  unsure: entries(replyStyles, () => lines(2 * repliesPerAnswer), 'is not a tone'),
});

/** A phrase file as it is written. */
export type PhraseFile = Static<typeof phraseFileSchema>;

/** Each line cut at its slots, those that name something of the message ahead of the others. */
export type Lines = { named: Template[]; plain: Template[] };
export type Tables = Record<ReadKind, Record<ReplyStyle, Partial<Record<Answer, Lines>>>>;

/** Everything the local generator knows about one language: its file, with its lines prepared. */
export type LanguagePack = Omit<PhraseFile, 'detection' | 'replies' | 'unsure'> & {
  detection: Omit<PhraseFile['detection'], 'letters' | 'marks'> & {
    letters?: RegExp;
    marks?: RegExp;
  };
  tables: Tables;
  unsure: Record<ReplyStyle, Lines>;
};
