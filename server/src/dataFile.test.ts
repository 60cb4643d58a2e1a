import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadPack } from './generators/local/phrasebook.ts';
import { languageDetails } from './generators/shared/languages.ts';
import { defaultPromptsFile, loadPrompts } from './generators/shared/prompts.ts';
import { loadReleaseCatalog } from './releases.ts';
import { serverRoot } from './settings.ts';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-data-files-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

type Json = Record<string, any>;
const spanish = path.join(
  import.meta.dirname,
  'generators/local/phrases',
  languageDetails.Spanish.phraseFile,
);
const kinds = {
  'phrase file': { shipped: spanish, load: loadPack },
  'prompts file': { shipped: defaultPromptsFile, load: loadPrompts },
  'releases file': { shipped: path.join(serverRoot, 'releases.json'), load: loadReleaseCatalog },
};

/** The shipped file of `kind`, written under its own name with `edit` made to it, and loaded. */
function loadEdited(kind: keyof typeof kinds, edit: (json: Json) => void) {
  const { shipped, load } = kinds[kind];
  const json = JSON.parse(fs.readFileSync(shipped, 'utf8'));
  edit(json);
  const file = path.join(folder, path.basename(shipped));
  fs.writeFileSync(file, JSON.stringify(json));
  return () => load(file);
}

describe('a data file with a wrong entry is refused, naming the file and the entry', () => {
  const refused: [keyof typeof kinds, string, (json: Json) => void, RegExp][] = [
    [
      'phrase file',
      'a language not written here',
      (json) => (json.language = 'Klingon'),
      /spanish\.json: language must name a written language\.$/,
    ],
    [
      'phrase file',
      'a word list that is one word',
      (json) => (json.detection.markers = 'hola'),
      /spanish\.json: detection\.markers must be a list\.$/,
    ],
    [
      'phrase file',
      'a yes or no written as a text',
      (json) => (json.wholeWords = 'yes'),
      /spanish\.json: wholeWords must be true or false\.$/,
    ],
    [
      'prompts file',
      'a rule that is a number',
      (json) => (json.languageRules.auto = 42),
      /prompts\.json: "languageRules\.auto" must be a non-empty text\.$/,
    ],
    [
      'prompts file',
      'tones given as a list',
      (json) => (json.tones = ['warm']),
      /prompts\.json: "tones" must map every tone to its description\.$/,
    ],
    [
      'releases file',
      'a build of 0',
      (json) => (json.ios.app_store.latestBuild = 0),
      /releases\.json: ios\.app_store\.latestBuild must be a whole number from 1\.$/,
    ],
    [
      'releases file',
      'a title that is a number',
      (json) => (json.android.play.title = 5),
      /releases\.json: android\.play\.title must be a text\.$/,
    ],
    [
      'releases file',
      'a platform that is a text',
      (json) => (json.web = 'soon'),
      /releases\.json: web must hold an object of channels\.$/,
    ],
  ];
  for (const [kind, name, edit, message] of refused) {
    test(`the ${kind}: ${name}`, () => {
      assert.throws(loadEdited(kind, edit), message);
    });
  }

  test('a file that is not JSON is refused as such, by its path', () => {
    for (const [kind, { shipped, load }] of Object.entries(kinds)) {
      const file = path.join(folder, path.basename(shipped));
      fs.writeFileSync(file, '{ "language": ');
      assert.throws(() => load(file), { message: `The ${kind} ${file} is not valid JSON.` });
    }
  });
});
