import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { Type, type TSchema } from 'typebox';

import { settingsSchema } from '../settings.ts';
import { repositoryRoot, serverRoot, type Setting } from './schema.ts';

function* settingsOf(schema: TSchema): Generator<Setting> {
  if (!Type.IsObject(schema)) return yield schema as Setting;
  for (const property of Object.values(schema.properties)) yield* settingsOf(property);
}

/** The Default column as the table words it: a path from the repository's root, "none" for nothing. */
function shownDefault(setting: Setting): string {
  if (setting.defaultText) return setting.defaultText;
  const value = setting.default;
  if (value === undefined || value === '' || (Array.isArray(value) && !value.length)) return 'none';
  return `\`${setting.location ? path.relative(repositoryRoot, String(value)) : String(value)}\``;
}

/** The rows of the README's settings table, cell by cell. */
function readmeRows(): string[][] {
  const readme = fs.readFileSync(path.join(serverRoot, 'README.md'), 'utf8');
  const section = readme.split('\n## Settings\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

test("the server README's settings table gives every setting's name, default and explanation", () => {
  const fromSchema = [...settingsOf(settingsSchema)].map((setting) => [
    `\`${setting.env}\``,
    shownDefault(setting),
    setting.description,
  ]);
  assert.deepEqual(readmeRows(), fromSchema);
});
