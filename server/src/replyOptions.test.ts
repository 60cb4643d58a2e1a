/*
 * Compares the server's lists of tones and languages with those in the app's source, which is read
 * as text and not imported. A change of entry or order on one side alone fails the test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { replyLanguages, replyStyles } from './replyOptions.ts';
import { serverRoot } from './settings.ts';

const appFile = path.join(serverRoot, '..', 'src', 'screens', 'MagicScreen', 'replyOptions.ts');

/** The quoted strings of one exported array, read from the app's source as data. */
function quotedList(source: string, name: string): string[] {
  // Takes everything up to the first closing bracket, so an entry that contains "]" would cut the
  // list short. An empty list is reported as not found.
  const body = new RegExp(`export const ${name}\\s*=\\s*\\[([^\\]]*)\\]`).exec(source)?.[1];
  assert.ok(body, `${name} not found in ${appFile}`);
  // The \1 makes a string end with the same kind of quote it began with, so an apostrophe inside
  // double quotes is kept.
  return [...body.matchAll(/(['"])(.*?)\1/g)].map((match) => match[2]!);
}

test('the server accepts exactly the tones and languages the app offers, in its order', () => {
  const source = fs.readFileSync(appFile, 'utf8');
  assert.deepEqual(quotedList(source, 'replyStyles'), [...replyStyles]);
  assert.deepEqual(quotedList(source, 'replyLanguages'), [...replyLanguages]);
});
