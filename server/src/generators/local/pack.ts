import type { Register, Touch } from './toneRecipes.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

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

/** Lines by name: the same names in every language, each line a translation of the English one. */
export type Lines = Record<string, string>;

/**
 * A tone's lines, grouped by what they take for granted. `up` goes with light messages and `down`, the
 * gentler set, with bad news, a loss or a complaint: both say nothing about what happened, since they go
 * with any message of their mood. A line that states a fact of the situation carries it as its group, and
 * goes only where the message shows that fact: `fault` owns a fault of the speaker's (for a complaint),
 * `slow` owns a slow answer (for a complaint that speaks of one), `waited` teases the reader for being
 * slow or late (for a light message that speaks of it).
 */
export type TouchLines = { up: Lines; down: Lines } & Partial<Record<SituationGroup, Lines>>;
export const lineGroups = ['up', 'down', 'fault', 'slow', 'waited'] as const;
export type LineGroup = (typeof lineGroups)[number];
type SituationGroup = Exclude<LineGroup, 'up' | 'down'>;

/** Everything the local generator knows about one language, as its data file holds it. */
export type LanguagePack = {
  language: WrittenLanguage;
  /**
   * Latin-script languages match cues as whole words; scripts written without spaces between words, or
   * with particles attached to them, match cues anywhere in the text.
   */
  wholeWords: boolean;
  /** Put between a reply and its tone's line: a space, or nothing where sentences run on. */
  joiner: string;
  /**
   * Words only a death calls for (condolences, "rest in peace"), in lower case. A loss is an illness
   * too, so no line that a loss may get says one of them.
   */
  deathOnly: string[];
  /**
   * Words whose form says whether a man or a woman speaks or reads (French "désolé", Portuguese
   * "obrigado"), in lower case: no line says one, since anyone may send it to anyone.
   */
  genderMarked?: string[];
  /** What tells this language in a message too short for the language identifier. */
  detection: {
    /** Common words: a short message goes to the Latin-script language with the most of them. */
    markers: string[];
    /** Words that tell this language from its neighbours: each weighs as three common words. */
    telltales?: string[];
    /** Accented letters this language writes and English does not: together one common word. */
    letters?: RegExp;
    /** Letters or punctuation no other language here writes (Spanish "¿"): a telltale. */
    marks?: RegExp;
  };
  /**
   * Cue words and phrases by message kind, in lower case. `hello` counts only in a short message.
   * `eaten` asks whether one has eaten: a greeting in many languages, never an invitation. `asks` opens
   * a question for a time, a place or a fact ("what time", "where is"), which no invitation or plan
   * cue in it turns into one. `sarcasm` turns thanks or praise into a reproach ("thanks for finally…").
   * `late` speaks of a slow answer or of lateness: the cue of the `slow` and `waited` lines, and what
   * no `up` or `down` line may say.
   */
  cues: Partial<Record<MessageKind | ReadingCue, string[]>> & { hello: string[] };
  replies: Record<MessageKind, Record<Register, Lines>>;
  touches: Record<Touch, TouchLines>;
};

/** Cues that name no kind of their own but change how the others are read. */
export const readingCues = ['hello', 'eaten', 'asks', 'sarcasm', 'late'] as const;
export type ReadingCue = (typeof readingCues)[number];
