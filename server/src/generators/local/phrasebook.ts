import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ReplyStyle } from '@orvani/contract/lists';

import type { Answer } from './answers.ts';
import {
  phraseFileSchema,
  type LanguagePack,
  type Lines,
  type PhraseFile,
  type Tables,
} from './pack.ts';
import { contentFault } from './phraseRules.ts';
import { templateOf } from './slots.ts';
import { checkData, DataFileError, readDataFile } from '../../dataFile.ts';
import { languageDetails, writtenLanguages, type WrittenLanguage } from '../shared/languages.ts';

const shippedPhrases = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

/** A list of lines cut at their slots, those that name something of the message first. */
function linesOf(texts: string[]): Lines {
  const templates = texts.map(templateOf);
  return {
    named: templates.filter((line) => line.slots.length),
    plain: templates.filter((line) => !line.slots.length),
  };
}

const byKey = <Value, Out>(record: Record<string, Value>, map: (value: Value) => Out) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, map(value)]));

/**
 * Checks one language's data: its shape by the phrase file's schema, then the rules that keep its lines
 * from jarring; and prepares its lines, once, for every generation.
 */
export function parsePack(json: unknown, source: string): LanguagePack {
  const file = checkData(json, phraseFileSchema, source) as PhraseFile;
  const fault = contentFault(file);
  if (fault) throw new DataFileError(`${source}: ${fault}`);
  const { letters, marks } = file.detection;
  const { replies, unsure, ...rest } = file;
  return {
    ...rest,
    detection: {
      ...file.detection,
      letters: letters === undefined ? undefined : new RegExp(letters, 'u'),
      marks: marks === undefined ? undefined : new RegExp(marks, 'u'),
    },
    tables: byKey(replies, (tones) =>
      byKey(tones, (cell) => byKey(cell as Partial<Record<Answer, string[]>>, linesOf)),
    ) as Tables,
    unsure: byKey(unsure, linesOf) as Record<ReplyStyle, Lines>,
  };
}

export function loadPack(file: string): LanguagePack {
  return parsePack(readDataFile(file, 'phrase file'), path.basename(file));
}

/** Every written language's phrases, English first: it wins ties. */
export type Phrasebook = Record<WrittenLanguage, LanguagePack>;

/**
 * Reads and checks every phrase file of `folder`, the shipped ones by default: the server does it once as
 * it starts, and a file that cannot be used stops the start with a message naming it.
 */
export function loadPhrasebook(folder = shippedPhrases): Phrasebook {
  const entries = writtenLanguages.map((language) => {
    const file = languageDetails[language].phraseFile;
    const pack = loadPack(path.join(folder, file));
    if (pack.language !== language) {
      throw new DataFileError(`${file} holds "${pack.language}", not "${language}".`);
    }
    return [language, pack] as const;
  });
  return Object.fromEntries(entries) as Phrasebook;
}
