/*
 * Sends text with a NUL character to two routes that store what they receive, then reads the
 * account back to see that neither left a trace. Both requests run under one newly registered
 * account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bearer, createTestApp, errorOf, register } from '../test/testApp.ts';

// A NUL character cannot be stored in a PostgreSQL text: refused before anything is saved, on either
// database (the route tests run on both).
const requests: [string, string, Record<string, string>, RegExp][] = [
  [
    'a message to answer',
    '/api/generate-reply',
    { language: 'English', style: 'Friendly', text: 'Dinner\u0000 tonight?' },
    /invisible control character/,
  ],
  ['a keyboard token label', '/api/keyboard-token', { label: 'Phone\u0000' }, /"label"/],
];

test('a NUL character is refused with 400, and nothing is saved', async () => {
  const { app, close } = await createTestApp();
  try {
    const token = await register(app);
    for (const [name, url, payload, message] of requests) {
      const response = await app.inject({ method: 'POST', url, headers: bearer(token), payload });
      assert.equal(response.statusCode, 400, name);
      assert.match(errorOf(response), message, name);
    }
    // The status alone would not show that nothing was written. The account is new, so any history
    // entry or keyboard token found here would come from a refused request.
    const me = await app.inject({ url: '/api/me', headers: bearer(token) });
    assert.deepEqual(me.json().history, []);
    const tokens = await app.inject({ url: '/api/me/export', headers: bearer(token) });
    assert.deepEqual(tokens.json().keyboardTokens, []);
  } finally {
    // Runs after a failed assertion too, so the app is not left open.
    await close();
  }
});
