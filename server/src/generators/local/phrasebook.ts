import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { replyLanguages, type WrittenLanguage } from '../../replyOptions.ts';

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

/** `up` goes with light messages; `down` is the gentler set for bad news, a loss or a complaint. */
export type TouchLines = { up: Lines; down: Lines };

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
   * `eaten` asks whether one has eaten: a greeting in many languages, never an invitation.
   */
  cues: Partial<Record<MessageKind, string[]>> & { hello: string[]; eaten?: string[] };
  replies: Record<MessageKind, Record<Register, Lines>>;
  touches: Record<Touch, TouchLines>;
};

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
 * Answers to the same message that hold only replies not given before: the first and two rounds of
 * "Generate 3 more". Every register of every kind, in every language, has lines enough for them.
 */
export const freshAnswers = 3;

const minimumLines = repliesPerAnswer * freshAnswers;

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

/** Kinds of message whose replies, and the tones' gentle lines, must never sound cheerful. */
const sombreKinds: MessageKind[] = ['loss', 'complaint', 'badNews'];

/** An exclamation, laughter, a wink or a party: what a line on a loss or a complaint never holds. */
export const cheer =
  /[!！¡😂🤣😆😉😘😜😝😁😄😃😅🎉🥳]|\b(?:ha){2,}|\b(?:he){2,}|\b(?:ja){2,}|\blol\b|\bwkwk|ㅋㅋ|ㅎㅎ|555|هه|笑|www/iu;

/**
 * A reply of the table that reads as another of its replies with a tone's line before or after it: it
 * would pass for that reply and line, and count as shown when only the other was.
 */
function doubleReading(table: string[], toneLines: string[], joiner: string) {
  for (const inner of table) {
    for (const line of toneLines) {
      const outer = table.find(
        (text) => text === `${inner}${joiner}${line}` || text === `${line}${joiner}${inner}`,
      );
      if (outer) return { inner, outer };
    }
  }
  return undefined;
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
  const deathOnly = texts(json.deathOnly, `${source}: deathOnly`, true);
  if (!isObject(detection)) throw new PhrasebookError(`${source}: "detection" must be an object.`);
  if (!isObject(cues)) throw new PhrasebookError(`${source}: "cues" must be an object.`);
  for (const [kind, list] of Object.entries(cues)) {
    if (
      kind !== 'hello' &&
      kind !== 'eaten' &&
      !(messageKinds as readonly string[]).includes(kind)
    ) {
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
    for (const group of ['up', 'down'] as const) {
      lines(entry[group], `${source}: touches.${touch}.${group}`, reference?.touches[touch][group]);
    }
  }
  const toneLines = touches.flatMap((touch) =>
    (['up', 'down'] as const).flatMap((group) =>
      Object.values((touchesJson[touch] as TouchLines)[group]),
    ),
  );
  const sombre = [
    ...sombreKinds.flatMap((kind) =>
      registers.flatMap((register) =>
        Object.entries((replies[kind] as Record<Register, Lines>)[register]).map(
          ([name, text]) => [`replies.${kind}.${register}.${name}`, text] as const,
        ),
      ),
    ),
    ...touches.flatMap((touch) =>
      Object.entries((touchesJson[touch] as TouchLines).down).map(
        ([name, text]) => [`touches.${touch}.down.${name}`, text] as const,
      ),
    ),
  ];
  const cheerful = sombre.find(([, text]) => cheer.test(text));
  if (cheerful) {
    throw new PhrasebookError(`${source}: ${cheerful[0]} sounds cheerful: "${cheerful[1]}".`);
  }
  for (const [name, text] of sombre) {
    if (!name.startsWith('replies.loss.') && !name.startsWith('touches.')) continue;
    const lower = text.normalize('NFC').toLocaleLowerCase();
    const word = deathOnly.find((one) => lower.includes(one.normalize('NFC')));
    if (word) {
      throw new PhrasebookError(
        `${source}: ${name} says "${word}", which fits a death but not an illness.`,
      );
    }
  }
  for (const kind of messageKinds) {
    for (const register of registers) {
      const table = Object.values((replies[kind] as Record<Register, Lines>)[register]);
      const twice = doubleReading(table, toneLines, joiner);
      if (twice) {
        throw new PhrasebookError(
          `${source}: replies.${kind}.${register}: "${twice.outer}" reads as "${twice.inner}" with a tone's line.`,
        );
      }
    }
  }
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
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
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
