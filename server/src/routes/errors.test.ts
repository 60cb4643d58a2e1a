/*
 * Sends one faulty request for each table row to a single app and checks that the answer is JSON
 * with the expected status, a message a person can act on and a code from the contract. The cases
 * range from the body's syntax and content type through field checks to unknown paths. The app is
 * shared on purpose: the test after the table sends a valid request to show that none of the
 * faulty ones left the server unable to answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { errorCodes } from '@orvani/contract/errors';

import { bearer, createTestApp, errorOf, register, type TestApp } from '../test/testApp.ts';

describe('bad input', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await createTestApp();
    // The token goes with every case, so that requests to protected routes get as far as the check
    // under test instead of ending in a 401.
    token = await register(t.app);
  });
  after(() => t.close());

  // A valid body from which a case changes a single field. With the tone set to "Sarcastic", for
  // example, language and text are still right, so only the tone can cause the refusal.
  const generateBody = { language: 'Auto', style: 'Friendly', text: 'Hello there' };
  const cases: {
    name: string;
    url: string;
    method?: 'POST' | 'GET' | 'PATCH';
    /**
     * An object is serialised as JSON by inject, while a string is sent as it stands. Strings are
     * therefore used where the exact bytes matter, as with the broken JSON, or where the content
     * type is set by hand.
     */
    payload?: string | object;
    /**
     * Needed with a string payload, for which inject sets no content type of its own.
     */
    contentType?: string;
    status: number;
    /**
     * Searched for within the message, so it needs to hold only the part that matters to the case.
     */
    error: RegExp;
  }[] = [
    {
      name: 'malformed JSON',
      url: '/api/auth/login',
      payload: '{"email": "a@b.c",',
      contentType: 'application/json',
      status: 400,
      error: /not valid JSON/,
    },
    {
      name: 'a wrong type',
      url: '/api/auth/login',
      payload: { email: 42, password: 'long enough' },
      status: 400,
      error: /"email" must be a text/,
    },
    {
      name: 'a missing field',
      url: '/api/auth/register',
      payload: { email: 'a@b.c' },
      status: 400,
      error: /Missing field "password"/,
    },
    {
      name: 'a list instead of an object',
      url: '/api/auth/login',
      payload: '[]',
      contentType: 'application/json',
      status: 400,
      error: /must be a JSON object/,
    },
    {
      name: 'an unknown sign-in provider',
      url: '/api/auth/oauth',
      payload: { provider: 'facebook', idToken: 'x' },
      status: 400,
      error: /"provider" must be one of: google, apple/,
    },
    {
      name: 'an unknown tone',
      url: '/api/generate-reply',
      payload: { ...generateBody, style: 'Sarcastic' },
      status: 400,
      error: /Unknown tone "Sarcastic"/,
    },
    {
      name: 'an unknown language',
      url: '/api/generate-reply',
      payload: { ...generateBody, language: 'Klingon' },
      status: 400,
      error: /Unknown language "Klingon"/,
    },
    {
      name: 'a text of white space only',
      url: '/api/generate-reply',
      payload: { ...generateBody, text: ' \n\t ' },
      status: 400,
      error: /empty/,
    },
    {
      name: 'a text over 500 characters once trimmed',
      url: '/api/generate-reply',
      payload: { ...generateBody, text: `  ${'a'.repeat(501)}  ` },
      status: 400,
      error: /at most 500 characters/,
    },
    {
      name: 'a text far over 500 characters',
      url: '/api/generate-reply',
      payload: { ...generateBody, text: 'a'.repeat(30000) },
      status: 400,
      error: /at most 500 characters/,
    },
    {
      name: 'a registration name far over 80 characters',
      url: '/api/auth/register',
      payload: { email: 'long@example.com', password: 'long enough', name: 'n'.repeat(600) },
      status: 400,
      error: /name must be at most 80 characters/,
    },
    {
      name: 'a new name far over 80 characters',
      url: '/api/me',
      method: 'PATCH',
      payload: { name: 'n'.repeat(600) },
      status: 400,
      error: /name must be at most 80 characters/,
    },
    {
      name: 'a JSON body sent as plain text',
      url: '/api/auth/login',
      payload: '{"email": "a@b.c", "password": "long enough"}',
      contentType: 'text/plain',
      status: 415,
      error: /as JSON \(application\/json\)/,
    },
    {
      name: 'a body over 64 KiB',
      url: '/api/auth/login',
      payload: { email: 'a@b.c', password: 'x'.repeat(70 * 1024) },
      status: 413,
      error: /larger than 64 KiB/,
    },
    {
      name: 'an unknown API path',
      url: '/api/nothing-here',
      method: 'GET',
      status: 404,
      error: /Not found: GET \/api\/nothing-here/,
    },
    {
      name: 'a path that is no valid address',
      url: '/api/me%',
      method: 'GET',
      status: 400,
      error: /address of the request is not valid/,
    },
    {
      name: 'a page path without a web build',
      url: '/history',
      method: 'GET',
      status: 404,
      error: /not built/,
    },
  ];

  // A case that names no method is sent as a POST.
  for (const { name, url, method = 'POST', payload, contentType, status, error } of cases) {
    test(`${name} answers ${status} with a message`, async () => {
      // The content type and the payload are added only when the case has them, so the GET cases
      // go out without a body.
      const response = await t.app.inject({
        method,
        url,
        headers: { ...bearer(token), ...(contentType ? { 'content-type': contentType } : {}) },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(response.statusCode, status, response.body);
      // Holds for the page path and the malformed address too: a failure outside the API routes
      // keeps the same JSON form.
      assert.match(String(response.headers['content-type']), /application\/json/);
      assert.match(errorOf(response), error);
      // Checked against the contract's own list, so a code the clients do not know fails here.
      assert.ok(
        errorCodes.includes(response.json().code),
        `a machine-readable code: ${response.body}`,
      );
    });
  }

  // The accepted side of the limit, whose refused side is the case of 501 letters between spaces.
  // Each "é" takes two bytes in UTF-8, so this text has 500 characters but 1000 bytes, and a limit
  // counted in bytes would refuse it. The tests of a suite run in order, which puts this one after
  // the table.
  test('a 500-character text is accepted, and the server still answers after all of the above', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/generate-reply',
      headers: bearer(token),
      payload: { ...generateBody, text: 'é'.repeat(500) },
    });
    assert.equal(response.statusCode, 200, response.body);
  });
});
