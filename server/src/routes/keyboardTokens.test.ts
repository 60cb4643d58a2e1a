/*
 * Covers what a keyboard token is issued with and how many of them an account can hold. Each test
 * gets a new app with Ann registered. The cap is checked from both sides: by counting the stored
 * tokens, and by using the tokens on the reply endpoint.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { liveKeyboardTokens } from '../storage/storage.ts';
import {
  bearer,
  createTestApp,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

describe('keyboard tokens', () => {
  let t: TestApp;
  let ann: string;
  beforeEach(async () => {
    t = await createTestApp();
    ann = await register(t.app, 'ann@example.com');
  });
  afterEach(() => t.close());

  async function tokensOf(email: string) {
    const user = await t.storage.findUserByEmail(email);
    return (await t.storage.listKeyboardTokens(user!.id)).length;
  }

  test('are issued with their trimmed label and an ISO 8601 expiry', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/keyboard-token',
      headers: bearer(ann),
      payload: { label: '  Phone keyboard  ' },
    });
    assert.equal(response.statusCode, 201);
    const { label, expiresAt } = response.json().keyboardToken;
    assert.equal(label, 'Phone keyboard');
    assert.match(expiresAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test("the eleventh sync drops the oldest, and only that account's", async () => {
    const bob = await register(t.app, 'bob@example.com');
    const bobs = await issueKeyboardToken(t.app, bob);
    const issued: string[] = [];
    // The bound is inclusive, so this issues one token more than the cap. The loop stays within
    // one hour, so the test app's hourly limit on issuing must allow that many.
    for (let sync = 0; sync <= liveKeyboardTokens; sync += 1) {
      issued.push(await issueKeyboardToken(t.app, ann));
      // Gives each token its own creation time, so that there is one clear oldest.
      t.clock.advanceMs(1000);
    }

    assert.equal(await tokensOf('ann@example.com'), liveKeyboardTokens);
    assert.equal(await tokensOf('bob@example.com'), 1);
    // Just the first of Ann's tokens is gone. Bob's was issued before all of hers and still works,
    // so the cap does not reach across accounts.
    assert.equal((await generate(t.app, issued[0]!)).statusCode, 401);
    assert.equal((await generate(t.app, issued[1]!)).statusCode, 200);
    assert.equal((await generate(t.app, bobs)).statusCode, 200);
  });
});
