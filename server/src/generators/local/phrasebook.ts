import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  lineGroups,
  messageKinds,
  readingCues,
  type LanguagePack,
  type LineGroup,
  type Lines,
  type ReadingCue,
} from './pack.ts';
import { contentFault } from './phraseRules.ts';
import { registers, touches } from './toneRecipes.ts';
import { readTextFile } from '../../textFile.ts';
import { languageDetails, writtenLanguages, type WrittenLanguage } from '../shared/languages.ts';

/** Thrown for a phrase file that cannot be used; the message names the file and the entry. */
export class PhrasebookError extends Error {}

const shippedPhrases = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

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
  if (!(writtenLanguages as readonly unknown[]).includes(language)) {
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

/** Every written language's phrases, English first: it wins ties. */
export type Phrasebook = Record<WrittenLanguage, LanguagePack>;

/**
 * Reads and checks every phrase file of `folder`, the shipped ones by default: the server does it once as
 * it starts, and a file that cannot be used stops the start with a message naming it.
 */
export function loadPhrasebook(folder = shippedPhrases): Phrasebook {
  const english = loadPack(path.join(folder, languageDetails.English.phraseFile));
  const entries = writtenLanguages.map((language) => {
    const file = languageDetails[language].phraseFile;
    const pack = language === 'English' ? english : loadPack(path.join(folder, file), english);
    if (pack.language !== language) {
      throw new PhrasebookError(`${file} holds "${pack.language}", not "${language}".`);
    }
    return [language, pack] as const;
  });
  return Object.fromEntries(entries) as Phrasebook;
}
