import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { phraseFileSchema, type LanguagePack, type Lines, type PhraseFile } from './pack.ts';
import { contentFault } from './phraseRules.ts';
import { checkData, DataFileError, entryError, readDataFile } from '../../dataFile.ts';
import { languageDetails, writtenLanguages, type WrittenLanguage } from '../shared/languages.ts';

const shippedPhrases = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

/**
 * Answers to the same message that hold only replies not given before: the first and four rounds of
 * "Generate 3 more". The first three take the table's replies one by one, so every register of every
 * kind, in every language, has lines enough for them; the later ones join two (`bodiesFor`).
 */
export const freshAnswers = 5;

/** The first table of lines that says one line twice. */
function repeatedLine(file: PhraseFile) {
  const tables = [
    ...Object.entries(file.replies).flatMap(([kind, registers]) =>
      Object.entries(registers).map(([register, lines]) => [`replies.${kind}.${register}`, lines]),
    ),
    ...Object.entries(file.touches).flatMap(([touch, groups]) =>
      Object.entries(groups).map(([group, lines]) => [`touches.${touch}.${group}`, lines]),
    ),
  ] as [string, Lines][];
  for (const [where, lines] of tables) {
    const list = Object.values(lines);
    const twice = list.find((text, index) => list.indexOf(text) !== index);
    if (twice) return { where, problem: `says "${twice}" twice` };
  }
  return undefined;
}

/**
 * Checks one language's data: its shape by the phrase file's schema, every language but English held to
 * English's line names (`reference`), then the rules that keep its lines from jarring.
 */
export function parsePack(json: unknown, source: string, reference?: LanguagePack): LanguagePack {
  const file = checkData(json, phraseFileSchema(reference), source) as PhraseFile;
  const twice = repeatedLine(file);
  if (twice) throw entryError(source, twice.where, twice.problem);
  const fault = contentFault(file);
  if (fault) throw new DataFileError(`${source}: ${fault}`);
  const { letters, marks } = file.detection;
  return {
    ...file,
    detection: {
      ...file.detection,
      letters: letters === undefined ? undefined : new RegExp(letters, 'u'),
      marks: marks === undefined ? undefined : new RegExp(marks, 'u'),
    },
  };
}

export function loadPack(file: string, reference?: LanguagePack): LanguagePack {
  return parsePack(readDataFile(file, 'phrase file'), path.basename(file), reference);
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
      throw new DataFileError(`${file} holds "${pack.language}", not "${language}".`);
    }
    return [language, pack] as const;
  });
  return Object.fromEntries(entries) as Phrasebook;
}
