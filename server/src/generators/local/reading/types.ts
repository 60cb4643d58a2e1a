import { kindCues } from './cueFile.ts';
import type { WrittenLanguage } from '../../shared/languages.ts';

/**
 * What a received message is doing. Earlier kinds are the graver: where two kinds conflict, the reading
 * is unsure and the replies take the safe form for that uncertainty.
 */
export const readKinds = [...kindCues, 'generic'] as const;
export type ReadKind = (typeof readKinds)[number];

/**
 * The answer a message wants. A question for the reader's view ("what do you think?") asks a `choice`:
 * the reader gives a view of an idea; `pick` asks the reader to choose between the things it names
 * ("pizza or sushi?", "6 or 7?"); `fact` is for what the reader knows ("what time is it?").
 */
export type Asks = 'yesNo' | 'fact' | 'favour' | 'choice' | 'pick' | 'nothing';

/** A time, day or date the message names, as written and as far as it could be understood. */
export type HeldTime = {
  /** The words of the message, as written ("Sunday afternoon", "à 19h30"). */
  text: string;
  hour?: number;
  minute?: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday?: number;
  /** Days from the day the message was read: 0 today, 1 tomorrow. */
  dayOffset?: number;
  month?: number;
  day?: number;
  /** A part of the day said in words, without a clock time. */
  partOfDay?: 'morning' | 'afternoon' | 'evening' | 'night';
};

export type HeldAmount = {
  /** As written ("£60", "60 euros"). */
  text: string;
  value: number;
  /** ISO 4217 where the message says it ("GBP", "EUR"). */
  currency?: string;
};

/** What the message holds that a reply may name. Each list is empty where the message holds none. */
export type Holds = {
  times: HeldTime[];
  /**
   * Places as written, with their article ("the fountain", "el parque", "Café Lumière"), or with the
   * words that make them someone's home ("chez Paul").
   */
  places: string[];
  /** People's names as written. */
  names: string[];
  amounts: HeldAmount[];
  /** The thing asked or offered, as written ("your charger", "the report"), where the reading is sure. */
  thing?: string;
  /** The thing as the reader says it back ("your charger" → "my charger"); there whenever `thing` is. */
  thingForReply?: string;
};

export type Reading = {
  kind: ReadKind;
  /** False where the cues are weak or two kinds conflict: the replies then take the safe form. */
  sure: boolean;
  asks: Asks;
  holds: Holds;
  /** The message is emoji alone (😭, 🥳): it shows a mood and tells nothing of what happened. */
  moodOnly?: boolean;
  /** The language the message was read in. */
  language: WrittenLanguage;
};
