/*
 * Checks that the loaders of prompts, releases and phrases ignore a leading byte-order mark. Each
 * shipped file is copied into a temporary folder with the mark added, then both copies go through
 * the same loader and must give deeply equal results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadPack } from './generators/local/phrasebook.ts';
import { languageDetails } from './generators/shared/languages.ts';
import { defaultPromptsFile, loadPrompts } from './generators/shared/prompts.ts';
import { loadReleaseCatalog } from './releases.ts';
import { serverRoot } from './settings.ts';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-text-files-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

test('a data file saved with a byte-order mark reads as the same file without it', () => {
  const files: [string, string, (file: string) => unknown][] = [
    ['the prompts file', defaultPromptsFile, loadPrompts],
    ['the releases file', path.join(serverRoot, 'releases.json'), loadReleaseCatalog],
    [
      'a phrase file',
      path.join(
        import.meta.dirname,
        'generators/local/phrases',
        languageDetails.English.phraseFile,
      ),
      (file) => loadPack(file),
    ],
  ];
  for (const [name, shipped, load] of files) {
    const marked = path.join(folder, path.basename(shipped));
    // Decoding as UTF-8 and writing back turns the U+FEFF character into the three bytes EF BB BF
    // at the start of the file.
    fs.writeFileSync(marked, `\uFEFF${fs.readFileSync(shipped, 'utf8')}`);
    assert.deepEqual(load(marked), load(shipped), name);
  }
});
