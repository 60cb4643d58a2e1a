import type { WrittenLanguage } from '../../shared/languages.ts';
import { detectKind } from '../messageKind.ts';
import type { LanguagePack } from '../pack.ts';

/**
 * What a received message is doing. Earlier kinds are the graver: where two kinds conflict, the reading
 * is unsure and the replies take the safe form for that uncertainty.
 */
export const readKinds = [
  /** A death or a grave illness. */
  'loss',
  /** The sender's own bad luck or disappointment ("I didn't get the scholarship", 😭 alone). */
  'badNews',
  /** Anger or sarcasm aimed at the reader ("you ate the last slice… Really thoughtful."). */
  'reproach',
  /** A complaint about something the reader answers for (a customer about an order, a broken item). */
  'complaint',
  /** Asks to pay, send money to a stranger, click a link or pass on a code. */
  'suspicious',
  /** An invitation to something: answered with an accept, a maybe or a decline. */
  'invitation',
  /** A plan that gives its time or place, to be confirmed ("fountain at 7:30?"). */
  'plan',
  /** Asks what the reader is doing or whether they are free. */
  'availability',
  /** Asks a favour (lend money, send a file, a boss's task). */
  'request',
  /** Reminds the reader of something (an appointment, a deadline). */
  'reminder',
  /** News for a group or for the record, to acknowledge. */
  'announcement',
  'apology',
  'goodNews',
  'thanks',
  'compliment',
  'flirt',
  'greeting',
  /** A question; `asks` tells which kind of answer it wants. */
  'question',
  'generic',
] as const;
export type ReadKind = (typeof readKinds)[number];

/** The answer a message wants. */
export type Asks = 'yesNo' | 'fact' | 'favour' | 'choice' | 'nothing';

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
  /** Places as written ("the fountain", "Café Lumière"). */
  places: string[];
  /** People's names as written. */
  names: string[];
  amounts: HeldAmount[];
  /** The thing asked or offered, as written ("your charger", "the report"), where the reading is sure. */
  thing?: string;
};

export type Reading = {
  kind: ReadKind;
  /** False where the cues are weak or two kinds conflict: the replies then take the safe form. */
  sure: boolean;
  asks: Asks;
  holds: Holds;
  /** The language the message was read in. */
  language: WrittenLanguage;
};

const oldKinds = {
  plans: 'availability',
} as const;

/** Reads a message in `pack`'s language: its kind, how sure that is, what it asks and what it holds. */
export function readMessage(text: string, pack: LanguagePack): Reading {
  const old = detectKind(text, pack);
  const kind: ReadKind = old === 'plans' ? oldKinds.plans : old;
  return {
    kind,
    sure: kind !== 'generic',
    asks: /[?？؟]/u.test(text) ? 'fact' : 'nothing',
    holds: { times: [], places: [], names: [], amounts: [] },
    language: pack.language,
  };
}
