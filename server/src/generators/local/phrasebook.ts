import type { WrittenLanguage } from '../../replyOptions.ts';

/** What a message is doing, as far as a few cue words can tell. */
export const messageKinds = [
  'badNews',
  'invitation',
  'request',
  'apology',
  'plans',
  'goodNews',
  'thanks',
  'greeting',
  'question',
  'generic',
] as const;
export type MessageKind = (typeof messageKinds)[number];

/**
 * The voice of a reply: `casual` as between friends, `formal` as to a colleague or an elder, `short` as
 * few words as will do.
 */
export type Register = 'casual' | 'formal' | 'short';

/** Tones that add a line of their own to a reply (Better English and Cold add nothing). */
export type Touch =
  | 'friendly'
  | 'polite'
  | 'flirty'
  | 'funny'
  | 'professional'
  | 'confident'
  | 'apology'
  | 'highEq'
  | 'savage';

/**
 * `up` goes with every kind of message but bad news; `down` is the gentler line for bad news. Every
 * language lists a tone's lines in the same order (each line is a translation of the English one), so
 * that a rule about "the tone's first line" holds in all of them. Tones that add a line to every reply
 * have at least three of each, so that the three replies never share one.
 */
export type TouchLines = { up: string[]; down: string[] };

/** Everything the local generator knows about one language. All cue texts are in lower case. */
export type LanguagePack = {
  language: WrittenLanguage;
  /**
   * Latin-script languages match cues as whole words; scripts written without spaces between words, or
   * with particles attached to them, match cues anywhere in the text.
   */
  wholeWords: boolean;
  /** Common words of the language: "Auto" picks the Latin-script language with the most of them. */
  markers: string[];
  /**
   * Words that tell this language from its neighbours (French "t'aime" from Malay "je", Malay "awak" from
   * Indonesian "kamu"): each weighs as much as three common words, and wins a tie.
   */
  telltales?: string[];
  /** Accented letters this language writes and English does not: together they weigh as one common word. */
  letters?: RegExp;
  /** Letters or punctuation no other language here writes (Spanish "¿", Portuguese "ã"): a telltale. */
  marks?: RegExp;
  /** Put between a reply and its tone's line: a space, or nothing where sentences run on. */
  joiner: string;
  /**
   * Cue words and phrases by message kind. `hello` counts only in a short message. `eaten` asks whether
   * one has eaten ("Did you have dinner?"): a greeting in many languages, and never an invitation, though
   * it names a meal.
   */
  cues: Partial<Record<MessageKind, string[]>> & { hello: string[]; eaten?: string[] };
  /** At least four casual replies and three of each other register, all different. */
  replies: Record<MessageKind, Record<Register, string[]>>;
  touches: Record<Touch, TouchLines>;
};
