/*
 * Tests the phrase data files from two sides. The shipped files are read raw and compared with the
 * English one by line name, and the names that the tone and follow-up tables use are looked up in
 * the ready-made `phrasebook`. Then copies of the Spanish file, each spoiled in one place, go to
 * `parsePack`, which must refuse them with a message that points to the spoiled place. A shortened
 * English file goes the same way, but without a reference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { gentleLines, lineText, misfits, type LineName } from './lines.ts';
import type { LanguagePack, MessageKind } from './pack.ts';
import { parsePack } from './phrasebook.ts';
import { cheer } from './phraseRules.ts';
import { followUps } from './variety.ts';
import { phrasebook } from '../../test/generatorData.ts';
import { languageDetails } from '../shared/languages.ts';

/**
 * Built from this module's own URL, so the files are found whatever directory the tests are
 * started from.
 */
const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');
/**
 * Reads and parses the file anew on each call, so a test may change the object it gets without
 * another test seeing the change.
 */
const raw = (file: string) => JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8'));

/** Every `replies.kind.register.name` and `touches.tone.group.name` of a data file. */
function linePaths(json: Pick<LanguagePack, 'replies' | 'touches'>): string[] {
  const paths: string[] = [];
  for (const part of ['replies', 'touches'] as const) {
    for (const [outer, groups] of Object.entries(json[part])) {
      for (const [inner, lines] of Object.entries(groups as Record<string, object>)) {
        // A group with no lines in it adds no path, so an empty group goes unnoticed when two
        // files are compared.
        paths.push(...Object.keys(lines).map((name) => `${part}.${outer}.${inner}.${name}`));
      }
    }
  }
  // Sorted, so that two files compare equal whatever order they write their lines in.
  return paths.sort();
}

/** A copy of the Spanish file with one change made by `edit`. */
function spanishWith(edit: (json: Record<string, any>) => void) {
  // `edit` changes this fresh copy in place and what it returns is ignored, which lets the rows
  // below be bare assignments or `delete` expressions.
  const json = raw(languageDetails.Spanish.phraseFile);
  edit(json);
  return json;
}

describe('the phrase files', () => {
  test('every language has every line of English, and no other', () => {
    const english = linePaths(raw(languageDetails.English.phraseFile));
    for (const [language, { phraseFile }] of Object.entries(languageDetails)) {
      assert.deepEqual(linePaths(raw(phraseFile)), english, language);
    }
  });

  test('every line the tone and follow-up rules name exists', () => {
    const named = [
      ...(Object.keys(misfits) as LineName[]),
      ...Object.values(gentleLines).flatMap((table) => Object.values(table).flat()),
    ];
    // Looking in English is enough: the test above holds the other languages to the same names.
    for (const name of named) assert.ok(lineText(phrasebook.English, name), name);
    for (const [kind, names] of Object.entries(followUps) as [MessageKind, string[]][]) {
      // Follow-ups are looked up among the `short` replies of their kind, whatever register they
      // will be joined to. A name found only under `casual` or `formal` fails here.
      for (const name of names)
        assert.ok(phrasebook.English.replies[kind].short[name], `${kind} ${name}`);
    }
  });

  // `contentFault` looks for cheer in the replies of sombre kinds and in the groups `down`,
  // `fault` and `slow`. Here each line `gentleLines` names for a loss is tested, whatever its
  // group.
  test('the lines a loss may get are never cheerful, in any language', () => {
    const names = Object.values(gentleLines.loss).flat();
    for (const pack of Object.values(phrasebook)) {
      for (const name of names)
        assert.doesNotMatch(lineText(pack, name)!, cheer, `${pack.language} ${name}`);
    }
  });

  // Each row holds what is wrong, the edit that makes it so and a pattern for the error.
  // `parsePack` stops at the first fault: the schema, then a repeated line, then the content rules
  // in their order. An edit meant for a late rule must therefore pass the earlier ones: the
  // condolence row has no exclamation mark, or it would be refused as cheerful. The last row joins
  // its two lines with a space, so it needs that to be the Spanish joiner.
  const refused: [string, (json: Record<string, any>) => void, RegExp][] = [
    [
      'a missing line',
      (json) => delete json.replies.loss.short.soSorry,
      /replies\.loss\.short\.soSorry is missing/,
    ],
    [
      'a line English does not have',
      (json) => (json.touches.funny.up.extraJoke = '¡Ja!'),
      /touches\.funny\.up\.extraJoke is not a line of the English file/,
    ],
    [
      'a line said twice',
      (json) => (json.replies.thanks.short.noProblem = json.replies.thanks.short.anytime),
      /replies\.thanks\.short says .* twice/,
    ],
    [
      'an empty line',
      (json) => (json.replies.generic.short.ok = ' '),
      /generic\.short\.ok must be/,
    ],
    ['a cue in capitals', (json) => json.cues.thanks.push('Gracias'), /"Gracias" must be in lower/],
    [
      'a pattern that does not compile',
      (json) => (json.detection.marks = '[¿'),
      /detection\.marks/,
    ],
    ['a kind of message nobody knows', (json) => (json.cues.gossip = ['chisme']), /cues\.gossip/],
    ['a missing tone', (json) => delete json.touches.savage, /touches\.savage is missing/],
    [
      'a cheerful line on a loss',
      (json) => (json.replies.loss.casual.wantToTalk = '¡Ánimo, jaja!'),
      /replies\.loss\.casual\.wantToTalk sounds cheerful/,
    ],
    [
      'words of condolence on a loss, which may be an illness',
      (json) =>
        (json.replies.loss.formal.deeplySorry =
          'Le acompaño en el sentimiento. Mi más sentido pésame.'),
      /replies\.loss\.formal\.deeplySorry says "pésame", which fits a death but not an illness/,
    ],
    [
      'laughter in a gentle line',
      (json) => (json.touches.funny.down.iceCream = 'Te llevo helado 😂'),
      /touches\.funny\.down\.iceCream sounds cheerful/,
    ],
    [
      'laughter in the replies a message no cue fits gets, which may be a loss',
      (json) => (json.replies.generic.casual.fairEnough = 'Jaja, tiene sentido.'),
      /replies\.generic\.casual\.fairEnough sounds cheerful/,
    ],
    [
      'a line any light message may get that speaks of lateness',
      (json) => (json.touches.apology.up.missedAnything = 'Perdona, llegué tarde.'),
      /touches\.apology\.up\.missedAnything speaks of lateness \("tarde"\)/,
    ],
    [
      'a group of lines English does not have',
      (json) => (json.touches.friendly.slow = { late: 'Perdona la demora.' }),
      /touches\.friendly\.slow is not a group of lines/,
    ],
    [
      'a word that tells whether a man or a woman speaks',
      (json) => (json.replies.goodNews.casual.soProud = '¡Estoy muy orgulloso de ti!'),
      /replies\.goodNews\.casual\.soProud says "orgulloso"/,
    ],
    [
      'a reply that reads as another with a tone line',
      (json) =>
        (json.replies.thanks.short.itsNothing = `${json.replies.thanks.short.anytime} ${json.touches.friendly.up.smile}`),
      /replies\.thanks\.short: ".*" reads as ".*" with a tone's line/,
    ],
  ];
  test('refuses a table too short for three answers of new replies, in English too', () => {
    const english = raw(languageDetails.English.phraseFile);
    // Three answers of three replies take nine lines. The deletion falls below that only while the
    // shipped table holds no more than nine; if a tenth is added, one more has to be deleted here.
    delete english.replies.plans.formal.hearIdeas;
    assert.throws(
      () => parsePack(english, 'english.json'),
      /replies\.plans\.formal needs at least 9 lines/,
    );
  });
  for (const [name, edit, message] of refused) {
    // Throwing is not enough: `assert.throws` also matches the error against the pattern, so a
    // refusal for another reason fails. English is passed as the reference because the rows on
    // missing and extra lines are judged against its names.
    test(`refuses ${name}, naming it`, () => {
      assert.throws(
        () => parsePack(spanishWith(edit), 'spanish.json', phrasebook.English),
        message,
      );
    });
  }
});
