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

/** `up` goes with every kind of message but bad news; `down` is the gentler line for bad news. */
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
  /** Put between a reply and its tone's line: a space, or nothing where sentences run on. */
  joiner: string;
  /** Cue words and phrases by message kind. `hello` counts only in a short message. */
  cues: Partial<Record<MessageKind, string[]>> & { hello: string[] };
  /** At least four casual replies and three of each other register, all different. */
  replies: Record<MessageKind, Record<Register, string[]>>;
  touches: Record<Touch, TouchLines>;
};
