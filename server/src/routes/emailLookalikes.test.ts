/*
 * Tries to register and log in with e-mail addresses written in unusual Unicode forms, and checks
 * that they lead to the existing account and never to a second one. The first group shares one app
 * with a single owner; its test of the sign-in limit builds another app, since a low limit would
 * disturb the other cases. The second group registers addresses that resemble no other and checks
 * the stored form and the length limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, createTestApp, errorOf, register, type TestApp } from '../test/testApp.ts';

const owner = 'kate@example.com';
const password = 'correct horse';
const invisible = /^The e-mail address must not contain invisible characters/;

describe('an address that looks like an existing one', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await register(t.app, owner, password);
  });
  after(() => t.close());

  // One payload serves both routes, so the log-ins carry a name too and still have to answer 200.
  const post = (url: string, email: string, secret = password) =>
    t.app.inject({ method: 'POST', url, payload: { email, password: secret, name: 'Other' } });

  // Refused: registering it answers 400 with why. Folded: it is the owner's address, taken (409). Either
  // way, logging in with it reaches the owner's account, and no second account looks like the first.
  const forms: [string, string, 'refused' | 'folded'][] = [
    ['a zero-width space', 'ka\u200Bte@example.com', 'refused'],
    ['a soft hyphen', 'ka\u00ADte@example.com', 'refused'],
    ['a zero-width joiner', 'kate\u200D@example.com', 'refused'],
    ['a word joiner in the domain', 'kate@exam\u2060ple.com', 'refused'],
    ['a byte-order mark inside', 'kat\uFEFFe@example.com', 'refused'],
    ['a variation selector', 'kate\uFE0F@example.com', 'refused'],
    ['fullwidth letters', '\uFF4B\uFF41\uFF54\uFF45@example.com', 'folded'],
    ['a fullwidth "@" and full stop', 'kate\uFF20example\uFF0Ecom', 'folded'],
    ['the Kelvin sign', '\u212Aate@example.com', 'folded'],
    ['mathematical bold letters', '\u{1D424}\u{1D41A}\u{1D42D}\u{1D41E}@example.com', 'folded'],
    ['circled letters', '\u24DAate@example.com', 'folded'],
    ['capitals', 'KATE@Example.COM', 'folded'],
  ];
  for (const [name, email, outcome] of forms) {
    test(`with ${name} is ${outcome}, and logs in to the same account`, async () => {
      const registered = await post('/api/auth/register', email);
      if (outcome === 'refused') {
        assert.equal(registered.statusCode, 400, registered.body);
        assert.match(errorOf(registered), invisible);
      } else {
        assert.equal(registered.statusCode, 409, registered.body);
      }
      // Log-in is more lenient than registration: it accepts even the forms that were just refused
      // with 400.
      const login = await post('/api/auth/login', email);
      assert.equal(login.statusCode, 200, login.body);
      const me = await t.app.inject({ url: '/api/me', headers: bearer(login.json().token) });
      // A 200 alone does not tell whose account was opened; the address on the account does.
      assert.equal(me.json().user.email, owner);
    });
  }

  test('failed log-ins with look-alikes of an address count against that address', async () => {
    // With a limit of 2, the two misspelt failures below fill it only if they count as one
    // address. Counted by spelling, each would have one failure and the owner's right password
    // would still sign in.
    const limited = await createTestApp({ env: { RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS: '2' } });
    try {
      await register(limited.app, owner, password);
      const attempt = (email: string, secret: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email, password: secret },
        });
      assert.equal((await attempt('\uFF4Bate@example.com', 'wrong one')).statusCode, 401);
      assert.equal((await attempt('ka\u200Bte@example.com', 'wrong two')).statusCode, 401);
      assert.equal((await attempt(owner, password)).statusCode, 429);
    } finally {
      // The group's own hook closes only the shared app, so this one is closed here even when an
      // assertion fails.
      await limited.close();
    }
  });
});

describe('an address that looks like no other', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  // These 12 characters are subtracted from the wanted length: 254 − 12 gives a name of 242. The
  // same length in "é" takes more than 254 bytes in UTF-8, so that case shows that the limit
  // counts characters.
  const domain = '@example.com';
  // Title, address, status and expectation. Each case has an address of its own, so none is
  // refused because another took it.
  const cases: [string, string, number, string | RegExp][] = [
    ['is stored folded', '\uFF4C\uFF45\uFF4F@example.com', 201, 'leo@example.com'],
    ['of 254 characters is accepted', `${'a'.repeat(254 - domain.length)}${domain}`, 201, ''],
    [
      'of 254 letters beyond ASCII is accepted',
      `${'é'.repeat(254 - domain.length)}${domain}`,
      201,
      '',
    ],
    [
      'of 255 characters is refused',
      `${'b'.repeat(255 - domain.length)}${domain}`,
      400,
      /at most 254/,
    ],
    ['with only a joiner for a name is refused', `\u200D${domain}`, 400, invisible],
  ];
  for (const [name, email, status, expected] of cases) {
    test(`an address ${name}`, async () => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { email, password, name: 'Someone' },
      });
      assert.equal(response.statusCode, status, response.body);
      // A pattern is matched against the error message, and a text against the stored address; a
      // falsy expectation means that the address comes back as it was sent.
      if (expected instanceof RegExp) assert.match(errorOf(response), expected);
      else assert.equal(response.json().user.email, expected || email);
    });
  }
});
