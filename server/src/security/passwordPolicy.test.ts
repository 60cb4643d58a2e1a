/*
 * Runs `passwordProblem` over a table of passwords, with one mixed-case address for all rows, and
 * matches the message or expects undefined. The rows depend on the order of the checks: length,
 * blanks, address, common list. So `ann.lee`, though it is the name part, has 7 characters and
 * gets the length message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { passwordProblem } from './passwordPolicy.ts';

test('a new password is refused for the reason that applies, and a long phrase is accepted', () => {
  const email = 'Ann.Lee@example.com';
  const cases: [name: string, password: string, problem: RegExp | undefined][] = [
    ['seven characters', 'seven77', /at least 8 characters/],
    ['seven characters once composed (an accent as two)', 'cafe\u0301xyz', /at least 8/],
    ['eight spaces', ' '.repeat(8), /more than spaces/],
    ['eight NULs', '\u0000'.repeat(8), /more than spaces/],
    ['tabs, line breaks and a zero-width space', '\t\n\u200B\t\n\u200B\t\n', /more than spaces/],
    ['the e-mail itself, in other letter case', 'ann.lee@EXAMPLE.com', /not be your e-mail/],
    ["the e-mail's name part", 'ann.lee', /at least 8/],
    ["the e-mail's name part, long enough", 'ANN.LEE@', undefined],
    ['a digit row', '12345678', /too common/],
    ['"password"', 'password', /too common/],
    ['"Password1", capitalised', 'Password1', /too common/],
    ['a common one padded with spaces', '  iloveyou  ', /too common/],
    ['a phrase of plain words', 'correct horse', undefined],
    ['eight characters with one space', 'pass wor', undefined],
    ['non-Latin letters', '\u043f\u0430\u0440\u043e\u043b\u044c\u0445\u043e\u0440', undefined],
  ];
  // An accepted password gives undefined; `?? ''` turns it into a text that no pattern in the
  // table matches, so the row fails under its own name.
  for (const [name, password, problem] of cases) {
    const found = passwordProblem(password, email);
    if (problem) assert.match(found ?? '', problem, name);
    else assert.equal(found, undefined, name);
  }
  // Nine characters pass the length rule, so this name part reaches the address comparison.
  assert.match(passwordProblem('annsmith2', 'annsmith2@example.com') ?? '', /e-mail/);
});
