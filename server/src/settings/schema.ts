import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Type, type TSchema } from 'typebox';

/** The folder that holds server/package.json; defaults are resolved from here, not from the caller's cwd. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const repositoryRoot = path.resolve(serverRoot, '..');

/** Thrown for a setting that cannot be used; main prints the message and exits instead of half-starting. */
export class SettingsError extends Error {}

/**
 * What every setting says besides its type: its environment variable, the explanation that the server
 * README's settings table gives, and that table's default where it is not the value itself ("none (CORS
 * closed)", "4, or fewer cores").
 */
type About = { env: string; description: string; defaultText?: string };

/** A setting as the builders below describe it. */
export type Setting = TSchema &
  About & {
    default?: unknown;
    /** What a patterned text allows, in the words of its refusal. */
    allowed?: string;
    location?: boolean;
    minimum?: number;
    maximum?: number;
  };

/** Free text; a pattern needs the words that tell an operator what it allows. */
export function text(
  about: About & { default?: string } & (
      { pattern?: never } | { pattern: string; allowed: string }
    ),
) {
  return Type.String({ default: '', ...about });
}

/** Without a default only inside `Type.Optional`, for a value that follows from other settings when unset. */
export function wholeNumber(about: About & { minimum: number; maximum: number; default?: number }) {
  return Type.Integer(about);
}

export function flag(about: About & { default: boolean }) {
  return Type.Boolean(about);
}

export function choice<const Values extends string[]>(
  values: readonly [...Values],
  about: About & { default?: Values[number] },
) {
  return Type.Enum(values, about);
}

/** Comma-separated items. */
export function list(about: About & { default?: string[] }) {
  return Type.Array(Type.String(), { default: [], ...about });
}

/** A file or folder; a given one is taken from the current folder, as a shell user means it. */
export function location(about: About & { default?: string }) {
  return Type.String({ default: '', ...about, location: true });
}
