/*
 * Checks what a signed-in user can do with the own account, and that none of it reaches another's.
 * The first two groups start each test with a new app and newly registered users, whose session
 * tokens are kept in `ann` and `bob` and sent as bearer tokens. Changes are mostly confirmed by
 * reading the account again through the API; after a deletion the storage is read directly,
 * because no token is left to ask with. The last test builds its own app with a lower limit on
 * name changes.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import {
  bearer,
  createTestApp,
  errorOf,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

describe('the account', () => {
  let t: TestApp;
  let ann: string;
  beforeEach(async () => {
    t = await createTestApp();
    ann = await register(t.app, 'ann@example.com');
  });
  afterEach(() => t.close());

  // Without a payload no body is sent at all, not an empty object; the bare POST for a keyboard
  // token relies on that.
  const call = (
    method: 'GET' | 'PATCH' | 'DELETE' | 'POST',
    url: string,
    token: string,
    payload?: object,
  ) => t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

  test('PATCH /api/me changes the name, trimmed, and answers with the account', async () => {
    const response = await call('PATCH', '/api/me', ann, { name: '  Annie ' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.name, 'Annie');
    // Read again, so that the name is known to be stored and not merely echoed in the answer.
    assert.equal((await call('GET', '/api/me', ann)).json().user.name, 'Annie');
  });

  // A row without `error` is the accepted case; the others name the text their refusal must
  // contain.
  const preferences = [
    {
      name: 'the offered provider and model',
      body: { provider: 'local', model: 'phrasebook-1' },
      status: 200,
    },
    {
      name: 'a provider the server does not offer',
      body: { provider: 'acme', model: 'phrasebook-1' },
      status: 400,
      error: /provider "acme"/,
    },
    {
      name: 'a model the server does not offer',
      body: { provider: 'local', model: 'gpt-9' },
      status: 400,
      error: /model "gpt-9"/,
    },
  ];
  for (const { name, body, status, error } of preferences) {
    test(`the AI preference with ${name} answers ${status}`, async () => {
      const response = await call('PATCH', '/api/me/ai-preference', ann, body);
      assert.equal(response.statusCode, status);
      const stored = (await call('GET', '/api/me', ann)).json().aiPreference;
      if (error) {
        assert.match(errorOf(response), error);
        // The account is new in each test and has no preference yet, so null shows that the
        // refused choice was not saved.
        assert.equal(stored, null);
      } else {
        assert.deepEqual(stored, body);
      }
    });
  }

  test('deleting needs confirm "DELETE" exactly', async () => {
    // Wrong case, another word and an empty text are each refused; the comparison is exact.
    for (const confirm of ['delete', 'yes', '']) {
      const response = await call('DELETE', '/api/me', ann, { confirm });
      assert.equal(response.statusCode, 400);
      assert.match(errorOf(response), /DELETE/);
    }
    // The session still answering shows that none of the refused attempts deleted the account.
    assert.equal((await call('GET', '/api/me', ann)).statusCode, 200);
  });

  test('deleting removes the account with its sessions, keyboard tokens and history', async () => {
    const keyboard = await issueKeyboardToken(t.app, ann);
    await generate(t.app, ann);
    // Looked up before the deletion, since the id is needed afterwards and the e-mail no longer
    // leads to it.
    const user = await t.storage.findUserByEmail('ann@example.com');
    assert.equal((await call('DELETE', '/api/me', ann, { confirm: 'DELETE' })).statusCode, 204);

    // Both kinds of token must stop working: the session here, the keyboard token on the next
    // line.
    assert.equal((await call('GET', '/api/me', ann)).statusCode, 401);
    assert.equal((await generate(t.app, keyboard)).statusCode, 401);
    // An empty list from the storage itself tells removed rows from rows that merely cannot be
    // reached without a token.
    assert.deepEqual(await t.storage.listHistory(user!.id), []);
    assert.deepEqual(await t.storage.listKeyboardTokens(user!.id), []);
    // The address is free again.
    await register(t.app, 'ann@example.com');
  });

  test('the export holds the user, all history and the keyboard tokens without their secrets', async () => {
    // Sets up one text made with the keyboard token and one with the session, with the token
    // revoked in between. The export must then hold both texts and still list the revoked token.
    const keyboard = await issueKeyboardToken(t.app, ann);
    await generate(t.app, keyboard, 'Thanks for yesterday!');
    await call('DELETE', '/api/keyboard-token', ann);
    await generate(t.app, ann, 'Are you free on Friday?');

    const response = await call('GET', '/api/me/export', ann);
    assert.equal(response.statusCode, 200);
    const data = response.json();
    // `createdAt` is compared with itself, so it must be present but may have any value; a further
    // field on the user would fail the comparison.
    assert.deepEqual(data.user, {
      name: 'Ann',
      email: 'ann@example.com',
      createdAt: data.user.createdAt,
    });
    // Newest first: the text generated last heads the list.
    assert.deepEqual(
      data.history.map((item: { sourceText: string }) => item.sourceText),
      ['Are you free on Friday?', 'Thanks for yesterday!'],
    );
    assert.equal(data.keyboardTokens.length, 1);
    const [token] = data.keyboardTokens;
    // The exact set of keys is compared, so a hash or an id added to the exported token would fail
    // here.
    assert.deepEqual(Object.keys(token).sort(), [
      'createdAt',
      'expiresAt',
      'label',
      'lastUsedAt',
      'revokedAt',
    ]);
    // Using the token to generate set the first date, revoking it set the second.
    assert.ok(token.lastUsedAt && token.revokedAt);
    // Searches the raw body, so the token would be found in whatever field it appeared.
    assert.ok(!response.body.includes(keyboard));
    assert.equal(data.exportedAt, t.clock.now().toISOString());
  });

  test('a keyboard token expires 30 days after issue and revoking refuses it at once', async () => {
    const response = await call('POST', '/api/keyboard-token', ann, { label: 'Native keyboard' });
    assert.equal(response.statusCode, 201);
    const { token, expiresAt } = response.json().keyboardToken;
    // The test clock has not been moved since the token was issued, so the difference is exactly
    // 30 × 86400000 ms.
    assert.equal(new Date(expiresAt).getTime() - t.clock.now().getTime(), 30 * 86400000);
    // The token has to work first, or the 401 after revoking would prove nothing.
    assert.equal((await generate(t.app, token)).statusCode, 200);
    assert.equal((await call('DELETE', '/api/keyboard-token', ann)).statusCode, 204);
    assert.equal((await generate(t.app, token)).statusCode, 401);
  });

  // The label is optional along with the whole body; the server fills in its own.
  test('a bare POST issues a keyboard token too', async () => {
    const response = await call('POST', '/api/keyboard-token', ann);
    assert.equal(response.statusCode, 201);
    assert.equal(response.json().keyboardToken.label, 'Native keyboard');
  });
});

describe('one account and another', () => {
  let t: TestApp;
  let ann: string;
  let bob: string;
  let annKeyboard: string;
  // Only Ann gets a text and a keyboard token. Whatever turns up in Bob's history or export would
  // therefore be hers.
  beforeEach(async () => {
    t = await createTestApp();
    ann = await register(t.app, 'ann@example.com', 'ann password', 'Ann');
    bob = await register(t.app, 'bob@example.com', 'bob password', 'Bob');
    annKeyboard = await issueKeyboardToken(t.app, ann);
    await generate(t.app, ann, 'Ann asks: lunch tomorrow?');
  });
  afterEach(() => t.close());

  const call = (method: 'GET' | 'PATCH' | 'DELETE', url: string, token: string, payload?: object) =>
    t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
  const annHistory = async () => (await call('GET', '/api/me', ann)).json().history;

  test('see only their own history and export', async () => {
    const bobsView = (await call('GET', '/api/me', bob)).json();
    assert.equal(bobsView.user.email, 'bob@example.com');
    assert.deepEqual(bobsView.history, []);
    const bobsExport = (await call('GET', '/api/me/export', bob)).json();
    assert.deepEqual(bobsExport.history, []);
    assert.deepEqual(bobsExport.keyboardTokens, []);
  });

  test("change nothing of the other's when clearing, revoking, renaming or deleting", async () => {
    await call('DELETE', '/api/history', bob);
    await call('DELETE', '/api/keyboard-token', bob);
    await call('PATCH', '/api/me', bob, { name: 'Robert' });
    // Comes last because Bob's session ends with his account, and the calls before it need that
    // session.
    await call('DELETE', '/api/me', bob, { confirm: 'DELETE' });

    const annNow = (await call('GET', '/api/me', ann)).json();
    assert.equal(annNow.user.name, 'Ann');
    assert.equal(annNow.history.length, 1);
    // Ann's keyboard token still generating shows that Bob's revoking and deleting left it alone.
    assert.equal((await generate(t.app, annKeyboard)).statusCode, 200);
  });

  test('clearing history empties only the caller’s', async () => {
    // Gives Bob an entry too, so that clearing Ann's history has something of his it could wrongly
    // remove.
    await generate(t.app, bob, 'Bob says hi');
    assert.equal((await call('DELETE', '/api/history', ann)).statusCode, 204);
    assert.deepEqual(await annHistory(), []);
    assert.equal((await call('GET', '/api/me', bob)).json().history.length, 1);
  });
});

test("name changes are limited per account, another account's left free", async () => {
  const t = await createTestApp({ env: { RATE_LIMIT_PROFILE_CHANGES_PER_ACCOUNT: '2' } });
  try {
    const ann = await register(t.app, 'ann@example.com');
    const bo = await register(t.app, 'bo@example.com');
    const rename = async (token: string, name: string) => {
      const response = await t.app.inject({
        method: 'PATCH',
        url: '/api/me',
        headers: bearer(token),
        payload: { name },
      });
      if (response.statusCode === 429) assert.ok(Number(response.headers['retry-after']) >= 1);
      return response.statusCode;
    };
    // The elements are awaited from left to right, so Ann's third change is the one that meets the
    // limit of 2. Bo's comes after that refusal and passes, as the counter's key holds the
    // account's id.
    const statuses = [
      await rename(ann, 'Ann 1'),
      await rename(ann, 'Ann 2'),
      await rename(ann, 'Ann 3'),
      await rename(bo, 'Bo'),
    ];
    assert.deepEqual(statuses, [200, 200, 429, 200]);
    const me = await t.app.inject({ url: '/api/me', headers: bearer(ann) });
    // The refused change must not have been written: the name stays at the second one.
    assert.equal(me.json().user.name, 'Ann 2');
  } finally {
    await t.close();
  }
});
