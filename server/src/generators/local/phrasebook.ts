import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentFault } from './phraseRules.ts';
import { replyLanguages, type WrittenLanguage } from '../../replyOptions.ts';
import { readTextFile } from '../../textFile.ts';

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

/**
 * The voice of a reply: `casual` as between friends, `formal` as to a colleague or an elder, `short` as
 * few words as will do.
 */
export const registers = ['casual', 'formal', 'short'] as const;
export type Register = (typeof registers)[number];

/** Tones that add a line of their own to a reply (Better English and Cold add nothing). */
export const touches = [
  'friendly',
  'polite',
  'flirty',
  'funny',
  'professional',
  'confident',
  'apology',
  'highEq',
  'savage',
] as const;
export type Touch = (typeof touches)[number];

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

/** Thrown for a phrase file that cannot be used; the message names the file and the entry. */
export class PhrasebookError extends Error {}

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

/** The data file of each written language. */
export const phraseFiles: Record<WrittenLanguage, string> = {
  English: 'english.json',
  'Bahasa Indonesia': 'indonesian.json',
  Tagalog: 'tagalog.json',
  Thai: 'thai.json',
  Vietnamese: 'vietnamese.json',
  Malay: 'malay.json',
  Japanese: 'japanese.json',
  Korean: 'korean.json',
  Arabic: 'arabic.json',
  Spanish: 'spanish.json',
  French: 'french.json',
  Portuguese: 'portuguese.json',
};

/** Replies in one answer. */
export const repliesPerAnswer = 3;

/**
 * Answers to the same message that hold only replies not given before: the first and four rounds of
 * "Generate 3 more". The first three take the table's replies one by one, so every register of every
 * kind, in every language, has lines enough for them; the later ones join two (`bodiesFor`).
 */
export const freshAnswers = 5;

/** Lines of a table: three answers of replies said alone. */
const minimumLines = repliesPerAnswer * 3;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);

function texts(value: unknown, where: string, lowerCase = false): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item.trim())) {
    throw new PhrasebookError(`${where} must be a list of non-empty texts.`);
  }
  const odd = lowerCase && value.find((item) => item !== item.toLocaleLowerCase());
  if (odd) throw new PhrasebookError(`${where}: cue "${odd}" must be in lower case.`);
  return value;
}

function pattern(value: unknown, where: string): RegExp | undefined {
  if (value === undefined) return undefined;
  try {
    if (typeof value === 'string') return new RegExp(value, 'u');
  } catch {
    // Reported below with the entry's name.
  }
  throw new PhrasebookError(`${where} must be a regular expression, as a text.`);
}

/** Named lines, all different; with `reference`, exactly the names it has. */
function lines(value: unknown, where: string, reference?: Lines, minimum = 1): Lines {
  if (!isObject(value)) throw new PhrasebookError(`${where} must map line names to texts.`);
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string' || !text.trim()) {
      throw new PhrasebookError(`${where}.${name} must be a non-empty text.`);
    }
  }
  if (reference) {
    const missing = Object.keys(reference).find((name) => !(name in value));
    if (missing) throw new PhrasebookError(`${where}.${missing} is missing.`);
    const extra = Object.keys(value).find((name) => !(name in reference));
    if (extra) throw new PhrasebookError(`${where}.${extra} is not a line of the English file.`);
  }
  const list = Object.values(value) as string[];
  if (list.length < minimum) throw new PhrasebookError(`${where} needs at least ${minimum} lines.`);
  const twice = list.find((text, index) => list.indexOf(text) !== index);
  if (twice) throw new PhrasebookError(`${where} says "${twice}" twice.`);
  return value as Lines;
}

/**
 * Checks one language's data, entry by entry. Every language but English is held to English's line
 * names (`reference`), so that a rule about a named line holds in all of them.
 */
export function parsePack(json: unknown, source: string, reference?: LanguagePack): LanguagePack {
  if (!isObject(json)) throw new PhrasebookError(`${source} must hold an object.`);
  const { language, wholeWords, joiner, detection, cues, replies } = json;
  if (!(replyLanguages as readonly unknown[]).includes(language) || language === 'Auto') {
    throw new PhrasebookError(`${source}: "language" must name a written language.`);
  }
  if (typeof wholeWords !== 'boolean') {
    throw new PhrasebookError(`${source}: "wholeWords" must be true or false.`);
  }
  if (typeof joiner !== 'string') throw new PhrasebookError(`${source}: "joiner" must be a text.`);
  texts(json.deathOnly, `${source}: deathOnly`, true);
  if (json.genderMarked !== undefined) texts(json.genderMarked, `${source}: genderMarked`, true);
  if (!isObject(detection)) throw new PhrasebookError(`${source}: "detection" must be an object.`);
  if (!isObject(cues)) throw new PhrasebookError(`${source}: "cues" must be an object.`);
  for (const [kind, list] of Object.entries(cues)) {
    if (![...readingCues, ...messageKinds].includes(kind as ReadingCue)) {
      throw new PhrasebookError(`${source}: cues.${kind} is not a kind of message.`);
    }
    texts(list, `${source}: cues.${kind}`, true);
  }
  texts(cues.hello, `${source}: cues.hello`, true);
  if (!isObject(replies)) throw new PhrasebookError(`${source}: "replies" must be an object.`);
  for (const kind of messageKinds) {
    if (!isObject(replies[kind]))
      throw new PhrasebookError(`${source}: replies.${kind} is missing.`);
    for (const register of registers) {
      const where = `${source}: replies.${kind}.${register}`;
      lines(replies[kind][register], where, reference?.replies[kind][register], minimumLines);
    }
  }
  const touchesJson = json.touches;
  if (!isObject(touchesJson)) throw new PhrasebookError(`${source}: "touches" must be an object.`);
  for (const touch of touches) {
    const entry = touchesJson[touch];
    if (!isObject(entry)) throw new PhrasebookError(`${source}: touches.${touch} is missing.`);
    // A group of facts is there in every language or in none, as English has it.
    const groups = reference ? Object.keys(reference.touches[touch]) : Object.keys(entry);
    const odd = Object.keys(entry).find(
      (group) => !groups.includes(group) || !(lineGroups as readonly string[]).includes(group),
    );
    if (odd)
      throw new PhrasebookError(`${source}: touches.${touch}.${odd} is not a group of lines.`);
    for (const group of ['up', 'down', ...groups.filter((one) => one !== 'up' && one !== 'down')]) {
      const english = reference?.touches[touch][group as LineGroup];
      lines(entry[group], `${source}: touches.${touch}.${group}`, english);
    }
  }
  const fault = contentFault(json as Parameters<typeof contentFault>[0]);
  if (fault) throw new PhrasebookError(`${source}: ${fault}`);
  return {
    ...(json as unknown as LanguagePack),
    detection: {
      markers: texts(detection.markers, `${source}: detection.markers`, true),
      telltales:
        detection.telltales === undefined
          ? undefined
          : texts(detection.telltales, `${source}: detection.telltales`, true),
      letters: pattern(detection.letters, `${source}: detection.letters`),
      marks: pattern(detection.marks, `${source}: detection.marks`),
    },
  };
}

export function loadPack(file: string, reference?: LanguagePack): LanguagePack {
  let json: unknown;
  try {
    json = JSON.parse(readTextFile(file));
  } catch {
    throw new PhrasebookError(`Cannot read the phrase file ${file} as JSON.`);
  }
  return parsePack(json, path.basename(file), reference);
}

function loadPacks(): Record<WrittenLanguage, LanguagePack> {
  const english = loadPack(path.join(folder, phraseFiles.English));
  const entries = Object.entries(phraseFiles).map(([language, file]) => {
    const pack = language === 'English' ? english : loadPack(path.join(folder, file), english);
    if (pack.language !== language) {
      throw new PhrasebookError(`${file} holds "${pack.language}", not "${language}".`);
    }
    return [language, pack] as const;
  });
  return Object.fromEntries(entries) as Record<WrittenLanguage, LanguagePack>;
}

/** Every written language, checked once when the server loads. English first: it wins ties. */
export const packs = loadPacks();
