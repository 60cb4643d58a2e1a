/*
 * Signs identity tokens with a test provider's keys and sends them to the sign-in route, to see
 * who is let in and which account they get. One app and one provider serve the whole group, so
 * accounts made by one test are still there in the next; tests that create accounts therefore use
 * subjects and e-mails of their own. The later tests settle what happens when a token's e-mail
 * already belongs to an account: joined, refused or taken over, depending on how that account came
 * about.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createOAuthVerifier } from '../security/oauth.ts';
import { loadSettings } from '../settings.ts';
import { mailedToken } from '../test/mailbox.ts';
import { createTestIdentityProvider, googleClientId } from '../test/oauthKeys.ts';
import { createTestApp, errorOf, generate, register, type TestApp } from '../test/testApp.ts';

describe('sign-in with an identity token', () => {
  let t: TestApp;
  let provider: Awaited<ReturnType<typeof createTestIdentityProvider>>;

  before(async () => {
    // Comes first because the verifier below looks up its keys through this provider.
    provider = await createTestIdentityProvider();
    // Two identifiers with a space after the comma, so the tests also cover reading a list and
    // accepting a client that is not its first entry.
    const env = { GOOGLE_CLIENT_IDS: `other-client, ${googleClientId}` };
    t = await createTestApp({
      env,
      verifyOAuth: createOAuthVerifier(loadSettings(env).oauth, provider.keySetFor),
    });
  });
  after(() => t.close());

  // An undefined name is left out of the body, while an empty one is sent as it is; the tests of
  // first names need both.
  const signIn = (idToken: string, name?: string, which = 'google') =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/oauth',
      payload: { provider: which, idToken, ...(name === undefined ? {} : { name }) },
    });

  test('a token issued just now by a clock slightly ahead of ours is accepted', async () => {
    // `iat` counts whole seconds, hence the division. It starts from the real time, not the test
    // app's clock, and lies 20 seconds ahead.
    const ahead = Math.floor(Date.now() / 1000) + 20;
    const response = await signIn(
      await provider.sign({ sub: 'g-ahead', iat: ahead, email: 'ahead@example.com' }),
    );
    assert.equal(response.statusCode, 200, response.body);
  });

  test('a good token signs in, creating the account once and finding it again', async () => {
    const first = await signIn(
      await provider.sign({ sub: 'g-1', email: 'gina@example.com' }),
      'Gina G',
    );
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json().user, { name: 'Gina G', email: 'gina@example.com' });
    assert.ok(first.json().token);

    // Same subject, no name sent: the account is found again and a new session token is given out.
    const again = await signIn(await provider.sign({ sub: 'g-1', email: 'gina@example.com' }));
    assert.equal(again.statusCode, 200);
    assert.notEqual(again.json().token, first.json().token);
    assert.equal(again.json().user.email, 'gina@example.com');
  });

  // The token names the user "Gina".
  const firstNames: [string, string | undefined, string][] = [
    ['no name', undefined, 'Gina'],
    ['an empty name', '', 'Gina'],
    ['a name of spaces', '   ', 'Gina'],
    ['a name', ' Gina Green ', 'Gina Green'],
  ];
  // The index makes a new subject and e-mail for each row; with a repeated one the sign-in would
  // find an existing account, and the name sent would not be put to the test.
  for (const [index, [name, sent, expected]] of firstNames.entries()) {
    test(`a first sign-in with ${name} names the account "${expected}"`, async () => {
      const email = `first-${index}@example.com`;
      const response = await signIn(await provider.sign({ sub: `first-${index}`, email }), sent);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json().user, { name: expected, email });
    });
  }

  // Each token is a function because this table is built before `before` has run, when `provider`
  // is still undefined. The signing happens inside the test.
  const rejected = [
    { name: 'a wrong audience', token: () => provider.sign({ aud: 'someone-elses-app' }) },
    { name: 'a wrong issuer', token: () => provider.sign({ iss: 'https://evil.example' }) },
    {
      name: 'an expired token',
      // The second argument is the expiry, here an hour in the past.
      token: () => provider.sign({}, Math.floor(Date.now() / 1000) - 3600),
    },
    { name: 'a bad signature', token: () => provider.signWithStrangerKey({}) },
    {
      name: 'a token issued ten hours from now',
      // The expiry of eleven hours lies beyond the issue time of ten, so the token is refused for
      // being issued in the future and not for having expired.
      token: () => provider.sign({ iat: Math.floor(Date.now() / 1000) + 10 * 3600 }, '11h'),
    },
    { name: 'an empty subject', token: () => provider.sign({ sub: '' }) },
    { name: 'a subject of spaces', token: () => provider.sign({ sub: '   ' }) },
    { name: 'text that is no token', token: async () => 'not.a.jwt' },
  ];
  for (const { name, token } of rejected) {
    test(`${name} signs nobody in`, async () => {
      const response = await signIn(await token());
      assert.equal(response.statusCode, 401);
      // The same message for each row: the caller is not told which check failed.
      assert.match(errorOf(response), /could not be verified/);
      assert.equal(response.json().token, undefined);
    });
  }

  // `env` names client identifiers for Google only. The answer is 400, which sets a server without
  // Apple sign-in apart from a token that failed its checks, at 401.
  test('a provider without client identifiers answers with a clear error', async () => {
    const response = await signIn(
      await provider.sign({ iss: 'https://appleid.apple.com' }),
      undefined,
      'apple',
    );
    assert.equal(response.statusCode, 400);
    assert.match(errorOf(response), /Sign-in with Apple is not configured/);
  });

  test('a verified e-mail joins an account made by a provider sign-in; an unverified one signs nobody in', async () => {
    const made = await signIn(await provider.sign({ sub: 'g-2', email: 'pat@example.com' }), 'Pat');
    assert.equal(made.statusCode, 200, made.body);
    // A different subject with the same e-mail, so only the address could connect it to Pat's
    // account, and an unverified address must not.
    const unverified = await signIn(
      await provider.sign({ sub: 'g-3', email: 'pat@example.com', email_verified: false }),
    );
    assert.equal(unverified.statusCode, 400);
    assert.match(errorOf(unverified), /verified e-mail/);
    assert.equal(unverified.json().token, undefined);

    // The capitals show that addresses are matched without regard to case. The account keeps its
    // stored spelling and its name.
    const verified = await signIn(await provider.sign({ sub: 'g-4', email: 'PAT@example.com' }));
    assert.equal(verified.statusCode, 200);
    assert.deepEqual(verified.json().user, { name: 'Pat', email: 'pat@example.com' });
  });

  test("a confirmed account with a password is not joined, so that it stays its owner's", async () => {
    await register(t.app, 'quinn@example.com', 'quinn password', 'Quinn');
    // Confirms the address with the token from the welcome mail; without this step the account
    // would be an unconfirmed one, which the next test shows is taken over instead.
    const confirmed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/email-verification',
      payload: { token: mailedToken(t.mailbox.sent, 'welcome', 'quinn@example.com') },
    });
    assert.equal(confirmed.statusCode, 204);
    // Tried twice, so that a first refusal cannot have quietly linked the subject to the account
    // and let the second attempt in.
    for (const attempt of ['first', 'again']) {
      const response = await signIn(
        await provider.sign({ sub: 'g-5', email: 'quinn@example.com' }),
      );
      assert.equal(response.statusCode, 409, attempt);
      assert.match(errorOf(response), /Log in with your e-mail and password/);
      assert.equal(response.json().token, undefined);
    }
  });

  test("an unconfirmed account is taken over by the address's owner, emptied of what its registrant put in", async () => {
    // The registrant never confirms the address. The generated text gives the account some
    // history, which the owner must not find there later.
    const registrant = await register(t.app, 'rae@example.com', 'rae password', 'Not Rae');
    assert.equal((await generate(t.app, registrant)).statusCode, 200);
    const response = await signIn(
      await provider.sign({ sub: 'g-6', email: 'rae@example.com' }),
      'Rae',
    );
    assert.equal(response.statusCode, 200, response.body);
    const { user, history } = response.json();
    assert.deepEqual(
      { user, history },
      { user: { name: 'Rae', email: 'rae@example.com' }, history: [] },
    );
    const me = (token: string) =>
      t.app.inject({
        method: 'GET',
        url: '/api/me',
        headers: { authorization: `Bearer ${token}` },
      });
    // The registrant's way in is closed on both sides: the old session is refused here, and the
    // old password further down.
    assert.equal((await me(registrant)).statusCode, 401);
    const oldPassword = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'rae@example.com', password: 'rae password' },
    });
    assert.equal(oldPassword.statusCode, 401);
    // The subject is now tied to the account. No name is sent this time, and the account keeps
    // "Rae" instead of taking the token's own name.
    const again = await signIn(await provider.sign({ sub: 'g-6', email: 'rae@example.com' }));
    assert.equal(again.json().user.name, 'Rae');
  });
});
