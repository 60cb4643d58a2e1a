/*
 * Checks that the cue and emoji parsers refuse bad data with an error that points at the entry.
 * Each cue case spoils one entry of the shipped English file in memory, so the refusal can be put
 * down to that edit; the emoji cases build their small inputs inline.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { parseCues, parseEmoji, shippedCues } from './cueFile.ts';
import { DataFileError } from '../../../dataFile.ts';

const english = () => JSON.parse(fs.readFileSync(path.join(shippedCues, 'english.json'), 'utf8'));

describe('the cue files', () => {
  const refusals: [string, (json: Record<string, any>) => void, RegExp][] = [
    [
      'a cue in capitals never matches',
      (json) => json.kinds.thanks.push('Thanks'),
      /kinds\.thanks.*lower case/,
    ],
    ['an unknown kind', (json) => (json.kinds.gossip = ['did you hear']), /gossip.*not a cue/],
    ['a missing list', (json) => delete json.leads.timeWord, /timeWord/],
    [
      'a currency code that is no code',
      (json) => (json.currencies.euros = 'euro'),
      /currencies\.euros.*ISO 4217/,
    ],
    [
      'a language not written here',
      (json) => (json.language = 'Klingon'),
      /language.*written language/,
    ],
  ];
  for (const [name, edit, problem] of refusals) {
    test(`refuses ${name}, naming the entry`, () => {
      // Parsed anew for each case, since `edit` changes the object in place and would otherwise
      // spoil the next case.
      const json = english();
      edit(json);
      assert.throws(
        () => parseCues(json, 'english.json'),
        (error: Error) => {
          assert.ok(error instanceof DataFileError);
          // The message must open with the source name given to `parseCues`.
          assert.match(error.message, /^english\.json/);
          assert.match(error.message, problem);
          return true;
        },
      );
    });
  }

  test('an emoji stands for one label only, and must be one emoji', () => {
    const twice = {
      kinds: { badNews: ['😭'], goodNews: ['😭'] },
      modifiers: { anger: [], sarcasm: [], laugh: [] },
    };
    // The schema accepts both lists; the clash shows only as the map fills, when `goodNews` brings
    // 😭 after `badNews`.
    assert.throws(() => parseEmoji(twice, 'emoji.json'), /😭 stands for two labels/);
    const word = { kinds: { badNews: ['sad'] }, modifiers: { anger: [], sarcasm: [], laugh: [] } };
    assert.throws(() => parseEmoji(word, 'emoji.json'), /kinds\.badNews.*one emoji/);
  });
});
