import path from 'node:path';

import { Type, type Static, type TObject } from 'typebox';
import { Value } from 'typebox/value';

import { SettingsError, type Setting } from './schema.ts';

export type Environment = Record<string, string | undefined>;

const yes = ['1', 'true', 'yes', 'on'];
const no = ['0', 'false', 'no', 'off'];

/** The value an environment text stands for; a text that stands for none stays a text, for the check to refuse. */
function convert(setting: Setting, given: string): unknown {
  if (Type.IsInteger(setting)) return /^\d+$/.test(given) ? Number(given) : given;
  if (Type.IsBoolean(setting)) {
    const word = given.toLowerCase();
    return yes.includes(word) ? true : no.includes(word) ? false : given;
  }
  if (Type.IsArray(setting)) {
    return given
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  }
  return setting.location ? path.resolve(given) : given;
}

/** What a setting allows, in the words of its refusal. */
function allowed(setting: Setting): string {
  if (Type.IsInteger(setting)) {
    return `a whole number from ${setting.minimum} to ${setting.maximum}`;
  }
  if (Type.IsBoolean(setting)) return 'true or false';
  if (Type.IsEnum(setting)) {
    const quoted = setting.enum.map((value) => `"${value}"`);
    return `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
  }
  // Text and lists refuse nothing but a pattern, whose builder requires these words.
  return String(setting.allowed);
}

function readSetting(setting: Setting, env: Environment): unknown {
  const given = env[setting.env]?.trim();
  // An empty variable is unset, as a shell line `PORT= npm start` means it.
  if (!given) return Value.Clone(setting.default);
  const value = convert(setting, given);
  if (!Value.Check(setting, value)) {
    throw new SettingsError(`${setting.env} must be ${allowed(setting)}, got "${given}".`);
  }
  return value;
}

/** Every setting of a schema read from the environment, in the schema's shape, defaults filled in. */
export function readSettings<Schema extends TObject>(
  schema: Schema,
  env: Environment,
): Static<Schema> {
  return Object.fromEntries(
    Object.entries(schema.properties).map(([key, property]) => [
      key,
      Type.IsObject(property) ? readSettings(property, env) : readSetting(property as Setting, env),
    ]),
  ) as Static<Schema>;
}
