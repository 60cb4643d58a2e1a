import { Type, type Static, type TSchema } from 'typebox';

import { registers, touches, type Register, type Touch } from './toneRecipes.ts';
import { writtenLanguages } from '../shared/languages.ts';

/** What a message is doing, as far as a few cue words can tell; earlier kinds win. */
export const messageKinds = [
  'loss',
  'complaint',
  'badNews',
  'invitation',
  'request',
  'apology',
  'plans',
  'goodNews',
  'thanks',
  'compliment',
  'greeting',
  'question',
  'generic',
] as const;
export type MessageKind = (typeof messageKinds)[number];

/** Replies in one answer. */
export const repliesPerAnswer = 3;

/** Lines of a table: three answers of replies said alone. */
const minimumLines = repliesPerAnswer * 3;

const text = Type.String({ pattern: '\\S', problem: 'must be a non-empty text' });
/** Cues and words are compared in lower case: one in capitals would never match. */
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
 * Lines by name: the same names in every language, each line a translation of the English one. Held to
 * English's names (`reference`), or any names, at least `minimum` of them.
 */
function linesSchema(reference?: object, minimum = 1) {
  const problem = {
    type: 'must map line names to texts',
    minProperties: `needs at least ${minimum} lines`,
  };
  if (!reference) return Type.Record(Type.String(), text, { minProperties: minimum, problem });
  const names = Object.fromEntries(Object.keys(reference).map((name) => [name, text]));
  return Type.Object(names, {
    additionalProperties: false,
    unknownKey: 'is not a line of the English file',
    problem,
  });
}

/**
 * A tone's lines, grouped by what they take for granted. `up` goes with light messages and `down`, the
 * gentler set, with bad news, a loss or a complaint: both say nothing about what happened, since they go
 * with any message of their mood. A line that states a fact of the situation carries it as its group, and
 * goes only where the message shows that fact: `fault` owns a fault of the speaker's (for a complaint),
 * `slow` owns a slow answer (for a complaint that speaks of one), `waited` teases the reader for being
 * slow or late (for a light message that speaks of it). A group is there in every language or in none,
 * as English has it.
 */
function touchLinesSchema(reference?: TouchLines) {
  const groups: Record<LineGroup, TSchema> = {
    up: linesSchema(reference?.up),
    down: linesSchema(reference?.down),
    fault: Type.Optional(linesSchema()),
    slow: Type.Optional(linesSchema()),
    waited: Type.Optional(linesSchema()),
  };
  const kept = reference
    ? Object.fromEntries(
        Object.entries(reference).map(([group, lines]) => [group, linesSchema(lines as Lines)]),
      )
    : groups;
  return Type.Object(kept, { additionalProperties: false, unknownKey: 'is not a group of lines' });
}

/**
 * One language's phrase file. Every language but English is held to English's line names
 * (`reference`), so that a rule about a named line holds in all of them.
 */
export function phraseFileSchema(reference?: LineTables) {
  const entries = <Key extends string, Schema extends TSchema>(
    keys: readonly Key[],
    schema: (key: Key) => Schema,
  ) => Object.fromEntries(keys.map((key) => [key, schema(key)])) as Record<Key, Schema>;
  return Type.Object({
    language: Type.Enum(writtenLanguages, { problem: 'must name a written language' }),
    /**
     * Latin-script languages match cues as whole words; scripts written without spaces between words,
     * or with particles attached to them, match cues anywhere in the text.
     */
    wholeWords: Type.Boolean(),
    /** Put between a reply and its tone's line: a space, or nothing where sentences run on. */
    joiner: Type.String(),
    /**
     * Words only a death calls for (condolences, "rest in peace"). A loss is an illness too, so no line
     * that a loss may get says one of them.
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
    /**
     * Cue words and phrases by message kind. `hello` counts only in a short message. `eaten` asks
     * whether one has eaten: a greeting in many languages, never an invitation. `asks` opens a question
     * for a time, a place or a fact ("what time", "where is"), which no invitation or plan cue in it
     * turns into one. `sarcasm` turns thanks or praise into a reproach ("thanks for finally…"). `late`
     * speaks of a slow answer or of lateness: the cue of the `slow` and `waited` lines, and what no `up`
     * or `down` line may say.
     */
    cues: Type.Object(
      {
        ...entries([...readingCues, ...messageKinds], () => Type.Optional(lowerCaseWords)),
        hello: lowerCaseWords,
      },
      { additionalProperties: false, unknownKey: 'is not a kind of message' },
    ),
    replies: Type.Object(
      entries(messageKinds, (kind) =>
        Type.Object(
          entries(registers, (register) =>
            linesSchema(reference?.replies[kind][register], minimumLines),
          ),
        ),
      ),
    ),
    touches: Type.Object(entries(touches, (touch) => touchLinesSchema(reference?.touches[touch]))),
  });
}

/** Lines by name, as a phrase file holds them. */
export type Lines = Record<string, string>;
export type TouchLines = { up: Lines; down: Lines } & Partial<Record<SituationGroup, Lines>>;
export const lineGroups = ['up', 'down', 'fault', 'slow', 'waited'] as const;
export type LineGroup = (typeof lineGroups)[number];
type SituationGroup = Exclude<LineGroup, 'up' | 'down'>;

/** A language's replies by kind and voice, and its tones' lines. */
type LineTables = {
  replies: Record<MessageKind, Record<Register, Lines>>;
  touches: Record<Touch, TouchLines>;
};

/** A phrase file as it is written. */
export type PhraseFile = Omit<Static<ReturnType<typeof phraseFileSchema>>, keyof LineTables> &
  LineTables;

/** Everything the local generator knows about one language: its file, with the patterns compiled. */
export type LanguagePack = Omit<PhraseFile, 'detection'> & {
  detection: Omit<PhraseFile['detection'], 'letters' | 'marks'> & {
    letters?: RegExp;
    marks?: RegExp;
  };
};

/** Cues that name no kind of their own but change how the others are read. */
const readingCues = ['hello', 'eaten', 'asks', 'sarcasm', 'late'] as const;
