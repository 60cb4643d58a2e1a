import type { Static, TSchema } from 'typebox';

import { firstSchemaProblem } from './schemaErrors.ts';
import { readTextFile } from './textFile.ts';

/** Thrown for a data file that cannot be used; the message names the file and the entry. */
export class DataFileError extends Error {}

/**
 * The refusal of an entry of `source`: "releases.json: ios.app_store.latestBuild must be …". With
 * `quote`, the entry's name stands in quotation marks, as the prompts file's messages have it.
 */
export function entryError(source: string, where: string, problem: string, quote = false) {
  if (!where) return new DataFileError(`${source} ${problem}.`);
  return new DataFileError(`${source}: ${quote ? `"${where}"` : where} ${problem}.`);
}

/** `json` when it fits `schema`; else the refusal of its first entry that does not. */
export function checkData<Schema extends TSchema>(
  json: unknown,
  schema: Schema,
  source: string,
  quote = false,
): Static<Schema> {
  const found = firstSchemaProblem(schema, json);
  if (found) throw entryError(source, found.where, found.problem, quote);
  return json as Static<Schema>;
}

/**
 * A data file's JSON, read as text that may open with a byte-order mark; `kind` names the file in the
 * message when it cannot be read or is not JSON ("the prompts file").
 */
export function readDataFile(file: string, kind: string): unknown {
  let text: string;
  try {
    text = readTextFile(file);
  } catch {
    throw new DataFileError(`Cannot read the ${kind} ${file}.`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new DataFileError(`The ${kind} ${file} is not valid JSON.`);
  }
}
