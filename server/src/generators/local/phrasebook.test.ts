/*
 * Checks that a phrase file spoiled in one place is refused, with a message that names the file
 * and the entry at fault. A case reads a shipped file from disk, changes the parsed copy and hands
 * it to `parsePack`, which must throw. The cases rely on the shipped file being acceptable before
 * the edit: a fault of its own could be reported first and hide the one under test. The last test
 * also holds the opposite bound, a repeated line that must be let through.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parsePack } from './phrasebook.ts';
import { languageDetails } from '../shared/languages.ts';

/**
 * Resolved from this module's own location, so the files are found whatever directory the tests
 * are started from.
 */
const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

/** A copy of a shipped phrase file with one change made by `edit`. */
function fileWith(language: 'Spanish' | 'English', edit: (json: Record<string, any>) => void) {
  // Parsed anew on every call, because the edits change the object in place: a shared copy would
  // carry one case's fault into the next.
  const json = JSON.parse(
    fs.readFileSync(path.join(folder, languageDetails[language].phraseFile), 'utf8'),
  );
  // Only the change in place counts. What an edit returns (an assigned value, the result of
  // `delete` or `pop`) is dropped.
  edit(json);
  return json;
}

describe('the phrase files', () => {
  // Each row holds the case's name, the edit and a pattern for the message. Indexes in entry names
  // count from zero. "Too few lines" expects 6 because `say` is none of yes, maybe or no, so it
  // needs two rounds of `repliesPerAnswer`. Two choices of five wordings each make 5 × 5 = 25
  // wordings, over the limit.
  const refused: [string, (json: Record<string, any>) => void, RegExp][] = [
    [
      'a missing tone',
      (json) => delete json.replies.thanks.Savage,
      /replies\.thanks\.Savage is missing/,
    ],
    [
      'a tone nobody knows',
      (json) => (json.replies.thanks.Grumpy = { say: ['Bah.'] }),
      /replies\.thanks\.Grumpy is not a tone/,
    ],
    [
      'an answer the kind does not give',
      (json) => (json.replies.thanks.Cold.no = ['No.']),
      /replies\.thanks\.Cold\.no is not an answer to a message of the kind "thanks"/,
    ],
    [
      'an invitation without its decline',
      (json) => delete json.replies.invitation.Friendly.no,
      /replies\.invitation\.Friendly\.no is missing/,
    ],
    [
      'too few lines for two rounds of the kind',
      (json) => (json.replies.thanks.Cold.say = ['Vale.', 'Bien.']),
      /replies\.thanks\.Cold\.say must list at least 6 lines/,
    ],
    [
      'an empty line',
      (json) => (json.replies.generic.Cold.say[0] = ' '),
      /replies\.generic\.Cold\.say: " " must be a non-empty text/,
    ],
    [
      'a kind of message nobody knows',
      (json) => (json.replies.gossip = {}),
      /replies\.gossip is not a kind of message/,
    ],
    [
      'a word list in capitals',
      (json) => json.deathOnly.push('Pésame'),
      /"Pésame" must be in lower/,
    ],
    [
      'a pattern that does not compile',
      (json) => (json.detection.marks = '[¿'),
      /detection\.marks/,
    ],
    ['seven days but six', (json) => json.slots.days.pop(), /slots\.days must name the seven days/],
    [
      'a cheerful line on a loss',
      (json) => (json.replies.loss.Funny.say[0] = '¡Ánimo, jaja!'),
      /replies\.loss\.Funny\.say\[0\] sounds cheerful/,
    ],
    [
      'laughter at a reproach',
      (json) => (json.replies.reproach.Savage.say[0] = 'Vale, me lo merecía 😂'),
      /replies\.reproach\.Savage\.say\[0\] sounds cheerful/,
    ],
    [
      'words of condolence on a loss, which may be an illness',
      (json) =>
        (json.replies.loss.Polite.say[0] = 'Le acompaño en el sentimiento. Mi más sentido pésame.'),
      /replies\.loss\.Polite\.say\[0\] says "pésame", which fits a death but not an illness/,
    ],
    [
      'a word that tells whether a man or a woman speaks',
      (json) => (json.replies.goodNews.Friendly.say[0] = '¡Estoy muy orgulloso de ti!'),
      /replies\.goodNews\.Friendly\.say\[0\] says "orgulloso"/,
    ],
    [
      'a slot no line may name',
      (json) => (json.replies.invitation.Friendly.yes[0] = '¡Sí, {weather}!'),
      /replies\.invitation\.Friendly\.yes\[0\] names "\{weather\}"/,
    ],
    [
      'a line that names something on an unsure reading',
      (json) => (json.unsure.Friendly[0] = 'Te digo {when}.'),
      /unsure\.Friendly\[0\] names something of the message/,
    ],
    [
      'a line two tones of a kind share',
      (json) => (json.replies.thanks.Cold.say[0] = json.replies.thanks.Polite.say[1]),
      /replies\.thanks\.Cold\.say\[0\] says ".*", as replies\.thanks\.Polite\.say\[1\] does/,
    ],
    [
      'a choice left open',
      (json) => (json.replies.generic.Cold.say[0] = '[Vale|Bien.'),
      /replies\.generic\.Cold\.say\[0\] has choices that cannot be read/,
    ],
    [
      'a choice of one wording',
      (json) => (json.replies.generic.Cold.say[0] = '[Vale], gracias.'),
      /replies\.generic\.Cold\.say\[0\] has choices that cannot be read/,
    ],
    [
      'an empty choice',
      (json) => (json.replies.generic.Cold.say[0] = '[Vale|], gracias.'),
      /replies\.generic\.Cold\.say\[0\] has choices that cannot be read/,
    ],
    [
      'a line standing for more wordings than a line may',
      (json) => (json.replies.generic.Cold.say[0] = '[a|b|c|d|e] [f|g|h|i|j] vale.'),
      /replies\.generic\.Cold\.say\[0\] has choices that cannot be read/,
    ],
    [
      'a cheerful wording on a loss, behind a sombre one',
      (json) => (json.replies.loss.Funny.say[0] = '[Lo siento.|Jaja.] Aquí estoy.'),
      /replies\.loss\.Funny\.say\[0\] sounds cheerful: "Jaja\. Aquí estoy\."/,
    ],
    [
      'a wording another tone of the kind says',
      (json) => (json.replies.thanks.Cold.say[0] = `[Vale.|${json.replies.thanks.Polite.say[1]}]`),
      /replies\.thanks\.Cold\.say\[0\] says ".*", as replies\.thanks\.Polite\.say\[1\] does/,
    ],
    [
      'a time in a file that says not how to say one',
      (json) => delete json.slots,
      /names a time or a sum, but the file has no "slots"/,
    ],
  ];
  for (const [name, edit, message] of refused) {
    test(`refuses ${name}, naming the file and the entry`, () => {
      // The copy is built inside the callback, so an edit that itself throws, say on a renamed
      // key, also lands in the check below and fails there for want of the file name.
      assert.throws(
        () => parsePack(fileWith('Spanish', edit), 'spanish.json'),
        (error: Error) => {
          // Anchored at the start: the message must open with the name given to `parsePack`, while
          // the row's pattern may match anywhere after it.
          assert.match(error.message, /^spanish\.json/);
          assert.match(error.message, message);
          // `assert.throws` accepts the error only if this function returns true.
          return true;
        },
      );
    });
  }

  test('a line two tones share is refused in English too, and across kinds it is allowed', () => {
    // `contentFault` names whichever of the two lines it meets second, which depends on the order
    // of the tones in the file, so the pattern takes either tone.
    assert.throws(
      () =>
        parsePack(
          fileWith(
            'English',
            (json) => (json.replies.goodNews.Cold.say[0] = json.replies.goodNews.Savage.say[0]),
          ),
          'english.json',
        ),
      /english\.json: replies\.goodNews\.(Cold|Savage)\.say\[0\] says/,
    );
    // The duplicate check keys a line by its kind and text, so the same words under
    // `replies.thanks` and `replies.generic` never meet, though their tones differ.
    const shared = fileWith(
      'English',
      (json) => (json.replies.thanks.Cold.say[0] = json.replies.generic.Savage.say[0]),
    );
    assert.doesNotThrow(() => parsePack(shared, 'english.json'));
  });
});
