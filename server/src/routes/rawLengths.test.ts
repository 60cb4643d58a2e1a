import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { rawMessageMaxLength, rawNameMaxLength } from '@orvani/contract/requests';

import { bearer, createTestApp, errorOf, register } from '../test/testApp.ts';

/*
 * Normalising a long run of combining marks takes time that grows with the square of its length: every
 * text is refused for its length as it arrives, before any work on it, whichever route it reaches.
 */

// Some 60 KB of UTF-8, under the body limit: hundreds of milliseconds to normalise.
const marks = 'e' + '\u0301\u0316'.repeat(15000);
const inputs: [kind: string, text: (limit: number) => string][] = [
  ['one character over the limit', (limit) => 'a'.repeat(limit + 1)],
  ['combining marks', () => marks],
];

const fields: {
  limit: number;
  method: 'POST' | 'PATCH';
  url: string;
  body: (text: string) => Record<string, unknown>;
  /** The answer says the real limit, or names the field. */
  error: RegExp;
  signedIn?: boolean;
}[] = [
  {
    limit: rawNameMaxLength,
    method: 'POST',
    url: '/api/auth/register',
    body: (name) => ({ email: 'new@example.com', password: 'correct horse', name }),
    error: /^The name must be at most 80 characters\.$/,
  },
  {
    limit: rawNameMaxLength,
    method: 'PATCH',
    url: '/api/me',
    body: (name) => ({ name }),
    error: /^The name must be at most 80 characters\.$/,
    signedIn: true,
  },
  {
    limit: rawNameMaxLength,
    method: 'POST',
    url: '/api/auth/oauth',
    body: (name) => ({ provider: 'google', idToken: 'token', name }),
    error: /^The name must be at most 80 characters\.$/,
  },
  {
    limit: rawMessageMaxLength,
    method: 'POST',
    url: '/api/generate-reply',
    body: (text) => ({ language: 'English', style: 'Friendly', text }),
    error: /^The message is too long: at most 500 characters\.$/,
    signedIn: true,
  },
  {
    limit: 320,
    method: 'POST',
    url: '/api/auth/login',
    body: (email) => ({ email, password: 'correct horse' }),
    error: /^Field "email" must be at most 320 characters\.$/,
  },
  {
    limit: 100,
    method: 'POST',
    url: '/api/keyboard-token',
    body: (label) => ({ label }),
    error: /^Field "label" must be at most 100 characters\.$/,
    signedIn: true,
  },
];

test('an over-long text is refused with 400 for its field within milliseconds, before any work', async () => {
  const t = await createTestApp({
    verifyOAuth: async () => ({
      provider: 'google',
      subject: 'subject-1',
      verifiedEmail: 'oauth@example.com',
    }),
  });
  try {
    const token = await register(t.app);
    // [route, input, status, whether the message is the field's, whether it came within 50 ms]
    const seen: [string, string, number, boolean, boolean][] = [];
    const expected: typeof seen = [];
    for (const { limit, method, url, body, error, signedIn } of fields) {
      for (const [kind, text] of inputs) {
        const started = performance.now();
        const response = await t.app.inject({
          method,
          url,
          headers: signedIn ? bearer(token) : {},
          payload: body(text(limit)),
        });
        const ms = performance.now() - started;
        const says = response.statusCode === 400 && error.test(errorOf(response));
        seen.push([`${method} ${url}`, kind, response.statusCode, says, ms < 50]);
        expected.push([`${method} ${url}`, kind, 400, true, true]);
      }
    }
    assert.deepEqual(seen, expected);
    // Nothing of it was kept.
    const me = await t.app.inject({ url: '/api/me', headers: bearer(token) });
    assert.equal(me.json().user.name, 'Ann');
    assert.deepEqual(me.json().history, []);
  } finally {
    await t.close();
  }
});
