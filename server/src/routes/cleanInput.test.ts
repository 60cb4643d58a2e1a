/*
 * Checks how names, e-mail addresses, messages and keyboard labels are normalised or refused. The
 * first group goes through the HTTP routes of one shared app, so what a case stores stays for
 * later tests: the log-in test needs the account that the decomposed e-mail case registered. The
 * last two tests call the cleaning functions directly and need no app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxMessageLength } from '@orvani/contract/limits';

import { cleanKeyboardLabel, cleanMessage, shortenedName } from './cleanInput.ts';
import { HttpError } from '../errors.ts';
import { bearer, createTestApp, errorOf, register, type TestApp } from '../test/testApp.ts';

describe('names and e-mail addresses as they are stored', () => {
  let t: TestApp;
  // Belongs to the owner account and is used by the rename test; the registration cases send no
  // credential.
  let token: string;
  before(async () => {
    t = await createTestApp();
    token = await register(t.app, 'owner@example.com');
  });
  after(() => t.close());

  // Both spell the same name, in six and five UTF-16 units; NFC turns the first into the second,
  // so strict equality shows which form was stored.
  const decomposed = 'Rene\u0301e'; // "e" and a combining accent
  const composed = 'Ren\u00e9e';
  // Matches the shared end of two messages, one starting with the name and one with the e-mail
  // address.
  const hidden = /must not contain control or text-direction characters/;

  // Each registration gets its own address, so that one row cannot collide with another.
  const cases: {
    /**
     * Titles the test; the name sent is `personName`. A case sets either `stored` or `error`, and
     * `stored` is compared with the e-mail if the case sends one, otherwise with the name.
     */
    name: string;
    email?: string;
    personName?: string;
    stored?: string;
    error?: RegExp;
  }[] = [
    { name: 'a decomposed accent in a name', personName: decomposed, stored: composed },
    {
      name: 'a decomposed accent in an e-mail',
      email: `${decomposed}@example.com`,
      stored: `${composed}@example.com`,
    },
    {
      name: 'a joiner inside an emoji family',
      personName: 'Ann \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      stored: 'Ann \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    },
    {
      name: 'right-to-left script',
      personName: '\u0633\u0627\u0631\u0629',
      stored: '\u0633\u0627\u0631\u0629',
    },
    { name: 'a right-to-left override in a name', personName: '\u202Eevil', error: hidden },
    { name: 'a direction isolate in a name', personName: 'Ann\u2067x', error: hidden },
    { name: 'a tab inside a name', personName: 'Ann\tLee', error: hidden },
    { name: 'a NUL in a name', personName: 'Ann\u0000', error: hidden },
    { name: 'a lone surrogate in a name', personName: 'Ann\uD800', error: hidden },
    { name: 'a NUL in an e-mail', email: 'nul\u0000@example.com', error: hidden },
    { name: 'a left-to-right mark in an e-mail', email: 'mark\u200E@example.com', error: hidden },
  ];

  for (const [index, { name, email, personName, stored, error }] of cases.entries()) {
    test(`registering with ${name} ${error ? 'is refused' : 'stores one Unicode form'}`, async () => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          email: email ?? `case-${index}@example.com`,
          password: 'correct horse',
          name: personName ?? 'Ann',
        },
      });
      // Trimming does not rescue these inputs: the tab sits inside the name, and NUL does not
      // count as whitespace, so both reach the hidden-character check.
      if (error) {
        assert.equal(response.statusCode, 400, response.body);
        assert.match(errorOf(response), error);
        return;
      }
      assert.equal(response.statusCode, 201, response.body);
      const { user } = response.json();
      assert.equal(email ? user.email : user.name, stored);
    });
  }

  // The route composes the accent but leaves the capitals in the domain, so finding the account
  // also relies on the storage lookup ignoring their case.
  test('a decomposed e-mail logs in to the account registered composed', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: `${decomposed}@EXAMPLE.com`, password: 'correct horse' },
    });
    assert.equal(login.statusCode, 200, login.body);
  });

  test('a new name is held to the same rules', async () => {
    const patch = (name: string) =>
      t.app.inject({ method: 'PATCH', url: '/api/me', headers: bearer(token), payload: { name } });
    const refused = await patch('Ann\u202E');
    assert.equal(refused.statusCode, 400);
    assert.match(errorOf(refused), hidden);
    assert.equal((await patch(decomposed)).json().user.name, composed);
  });
});

test('a name from a native sign-in is cleaned, not refused', () => {
  const cases: [string | null | undefined, string][] = [
    [undefined, ''],
    ['  Gina\nGreen ', 'Gina Green'],
    ['\u202Eevil', 'evil'],
    ['\u0000\u0000', ''],
    ['n'.repeat(100), 'n'.repeat(80)],
    ['Gina\u0301', 'Gin\u00e1'],
  ];
  for (const [sent, expected] of cases) assert.equal(shortenedName(sent), expected, String(sent));
});

test('a message to answer and a keyboard label are trimmed, composed, and refused when unusable', () => {
  // Past the limit in UTF-16 units but not in characters: the limit counts what a person sees.
  const emojiAtLimit = '\u{1F600}'.repeat(maxMessageLength);
  // A string is the expected result, a pattern the expected refusal. With a limit of 500, the
  // emoji text has 500 characters in 1000 UTF-16 units and passes; one "!" makes 501 and fails.
  const cases: [(text: string) => string, string | undefined, string | RegExp][] = [
    [cleanMessage, '  Rene\u0301e?\n', 'Ren\u00e9e?'],
    [cleanMessage, emojiAtLimit, emojiAtLimit],
    [cleanMessage, ' \t\n', /empty/],
    [cleanMessage, 'hi\u0000there', /invisible control character/],
    [cleanMessage, `${emojiAtLimit}!`, /too long: at most 500/],
    [cleanKeyboardLabel, undefined, 'Native keyboard'],
    [cleanKeyboardLabel, '   ', 'Native keyboard'],
    [cleanKeyboardLabel, ' Ann\u0301 phone ', 'Ann\u0301 phone'.normalize('NFC')],
    [cleanKeyboardLabel, 'pad\u0000', /must not hold an invisible control character/],
  ];
  for (const [clean, sent, expected] of cases) {
    // `JSON.stringify(undefined)` gives undefined, not a string, hence the `?.`; the slice keeps
    // the 500-emoji cases readable.
    const label = `${clean.name}(${JSON.stringify(sent)?.slice(0, 40)})`;
    if (typeof expected === 'string') {
      assert.equal(clean(sent as string), expected, label);
      continue;
    }
    // The check must return true, so an unrelated exception, another status or the wrong message
    // fails the case too.
    assert.throws(
      () => clean(sent as string),
      (error: unknown) =>
        error instanceof HttpError && error.statusCode === 400 && expected.test(error.message),
      label,
    );
  }
});
