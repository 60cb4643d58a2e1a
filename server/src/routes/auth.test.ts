/*
 * Exercises registering, logging in and logging out through injected requests, without opening a
 * port. Besides the answers, the tests look directly into the app's storage and its captured log
 * lines, to check what is kept of passwords and tokens. Each test gets an app of its own, which is
 * closed afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { bearer, createTestApp, errorOf, register, type TestApp } from '../test/testApp.ts';

describe('accounts and sessions', () => {
  let t: TestApp;
  // The tests register the same addresses again and again, so a shared app would answer 409 from
  // the second one on.
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url, payload });

  test('registering trims the e-mail and name and answers with a session and an empty account', async () => {
    const response = await post('/api/auth/register', {
      email: '  Ann@Example.COM ',
      password: 'correct horse',
      name: '  Ann  ',
    });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    // Only the surrounding spaces go; the letter case is kept as typed, although addresses are
    // compared without regard to it.
    assert.deepEqual(body.user, { name: 'Ann', email: 'Ann@Example.COM' });
    assert.deepEqual(body.history, []);
    // Using the returned token on another route shows that it belongs to a working session.
    const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(body.token) });
    assert.equal(me.json().user.email, 'Ann@Example.COM');
  });

  // Each case breaks one rule and keeps to the others, and its pattern tells which rule refused
  // it. Only the last needs a personName; the rest register as "Ann".
  const refusedRegistrations = [
    {
      name: 'an e-mail without "@"',
      email: 'ann.example.com',
      password: 'long enough',
      error: /valid e-mail/,
    },
    {
      name: 'a 7-character password',
      email: 'ann@example.com',
      password: 'seven77',
      error: /at least 8/,
    },
    {
      name: "one of the most common passwords, with the form's message",
      email: 'ann@example.com',
      password: 'Password123',
      error: /^This password is too common and easy to guess\. Choose another\.$/,
    },
    {
      name: 'a name over 80 characters',
      email: 'ann@example.com',
      password: 'long enough',
      error: /at most 80/,
      personName: 'n'.repeat(81),
    },
  ];
  for (const { name, email, password, error, personName } of refusedRegistrations) {
    test(`registering refuses ${name}`, async () => {
      const response = await post('/api/auth/register', {
        email,
        password,
        name: personName ?? 'Ann',
      });
      assert.equal(response.statusCode, 400);
      assert.match(errorOf(response), error);
    });
  }

  test('an e-mail is taken whatever its letter case', async () => {
    await register(t.app, 'ann@example.com');
    const response = await post('/api/auth/register', {
      email: 'ANN@example.com',
      password: 'another password',
      name: 'Impostor',
    });
    assert.equal(response.statusCode, 409);
    assert.match(errorOf(response), /already exists/);
  });

  test('log-in compares the e-mail case-insensitively and the password exactly, untrimmed', async () => {
    await register(t.app, 'ann@example.com', '  spaced out  ');
    const ok = await post('/api/auth/login', {
      email: ' ANN@example.com ',
      password: '  spaced out  ',
    });
    // The same password without its spaces must fail. If the server trimmed passwords, both
    // log-ins would succeed.
    const trimmed = await post('/api/auth/login', {
      email: 'ann@example.com',
      password: 'spaced out',
    });
    assert.equal(ok.statusCode, 200);
    assert.ok(ok.json().token);
    assert.equal(trimmed.statusCode, 401);
  });

  test('an unknown e-mail and a wrong password get the same answer', async () => {
    await register(t.app, 'ann@example.com');
    const unknown = await post('/api/auth/login', {
      email: 'bob@example.com',
      password: 'correct horse',
    });
    const wrong = await post('/api/auth/login', {
      email: 'ann@example.com',
      password: 'wrong horse',
    });
    assert.equal(unknown.statusCode, 401);
    assert.equal(wrong.statusCode, 401);
    // The same status and text for both, so the answer does not tell whether an address has an
    // account.
    assert.equal(errorOf(unknown), errorOf(wrong));
  });

  test('the password is neither stored nor logged in the clear', async () => {
    const password = 'hunter2-but-longer';
    const token = await register(t.app, 'ann@example.com', password);
    await post('/api/auth/login', { email: 'ann@example.com', password });
    await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });

    const user = await t.storage.findUserByEmail('ann@example.com');
    // A user that was not found ends up as a text without the prefix, so the next assertion fails
    // instead of passing by accident.
    const stored = user?.passwordHash ?? '';
    assert.ok(stored.startsWith('scrypt$'));
    assert.ok(!stored.includes(password));
    const log = t.logs.join('');
    // Each log entry is one line of JSON. This returns the first one that carries a request with
    // the given URL, or undefined, which the optional calls below turn into a failed assertion.
    const requestLine = (url: string) =>
      t.logs.map((line) => JSON.parse(line)).find((line) => line.req?.url === url);
    assert.equal(requestLine('/api/me')?.req.headers.authorization, '[redacted]');
    // A request sent without the header does not seem to have sent one.
    assert.ok(!('authorization' in requestLine('/api/auth/login')?.req.headers));
    // Searches all lines together, after a registration, a log-in and a request with the token, so
    // a leak in any of the three would be found.
    assert.ok(!log.includes(password));
    assert.ok(!log.includes(token));
  });

  test('a token in a query string stays out of the log', async () => {
    const secret = 'ovs_query-string-secret';
    await t.app.inject({ method: 'GET', url: `/api/me?token=${secret}` });
    await t.app.inject({
      method: 'GET',
      url: `/api/app/version?platform=ios&build=1&key=${secret}`,
    });
    // Lines without a request drop out in the filter. The exact list shows that each path is still
    // logged, once, with its whole query cut off, including the harmless platform and build.
    const urls = t.logs.map((line) => JSON.parse(line).req?.url).filter(Boolean);
    assert.deepEqual(urls, ['/api/me', '/api/app/version']);
    assert.ok(!t.logs.join('').includes(secret));
  });

  test('two registrations of the same password store different hashes (a salt per user)', async () => {
    await register(t.app, 'ann@example.com', 'same password');
    await register(t.app, 'bob@example.com', 'same password');
    const ann = await t.storage.findUserByEmail('ann@example.com');
    const bob = await t.storage.findUserByEmail('bob@example.com');
    // Equal hashes would reveal that two people chose the same password.
    assert.notEqual(ann?.passwordHash, bob?.passwordHash);
  });

  test('log-out ends only the session it was sent with', async () => {
    const first = await register(t.app, 'ann@example.com');
    // A second session for the same account; the log-in has to repeat the password that register
    // uses when none is given.
    const second = (
      await post('/api/auth/login', { email: 'ann@example.com', password: 'correct horse' })
    ).json().token;
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(first),
    });
    assert.equal(logout.statusCode, 204);
    const me = (token: string) =>
      t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    // The session that logged out is refused while the other still answers, so log-out does not
    // work by account.
    assert.equal((await me(first)).statusCode, 401);
    assert.equal((await me(second)).statusCode, 200);
  });

  test('the database keeps only hashes of tokens', async () => {
    const token = await register(t.app, 'ann@example.com');
    // Looks in storage for the token exactly as the client holds it. Finding a credential would
    // mean that the raw token itself is what the database stores.
    assert.equal(await t.storage.findCredential('session', token), undefined);
  });
});
