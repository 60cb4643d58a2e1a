/*
 * Checks which bearer tokens the authentication hook lets through, by sending requests to one
 * shared test app. The `before` step prepares a token for each state (live, revoked, expired), and
 * the loops then build a separate test for every pairing of route and refusal. Session routes must
 * refuse a keyboard token, while generation accepts one until it is revoked or expires. The tests
 * share the app's clock, so whoever moves it has to move it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  bearer,
  createTestApp,
  errorOf,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

type Route = { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; payload?: object };

/** Every route that needs a session, each with a body that would be accepted. */
const sessionRoutes: Route[] = [
  { method: 'POST', url: '/api/auth/logout' },
  { method: 'GET', url: '/api/me' },
  { method: 'PATCH', url: '/api/me', payload: { name: 'New name' } },
  { method: 'DELETE', url: '/api/me', payload: { confirm: 'DELETE' } },
  { method: 'GET', url: '/api/me/export' },
  {
    method: 'PATCH',
    url: '/api/me/ai-preference',
    payload: { provider: 'local', model: 'phrasebook-1' },
  },
  { method: 'DELETE', url: '/api/history' },
  { method: 'POST', url: '/api/keyboard-token', payload: { label: 'Native keyboard' } },
  { method: 'DELETE', url: '/api/keyboard-token' },
];
/**
 * Kept out of `sessionRoutes` because a keyboard token is accepted here, so the list of refusals
 * differs by one.
 */
const generateRoute: Route = {
  method: 'POST',
  url: '/api/generate-reply',
  payload: { language: 'English', style: 'Polite', text: 'Thank you so much!' },
};

describe('authentication', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};

  before(async () => {
    t = await createTestApp();
    const live = await register(t.app, 'live@example.com');
    tokens.keyboard = await issueKeyboardToken(t.app, live);

    tokens.revoked = await register(t.app, 'left@example.com');
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(tokens.revoked),
    });
    // A separate account, so that deleting its keyboard token cannot end the live one that later
    // tests use.
    const other = await register(t.app, 'other@example.com');
    tokens.revokedKeyboard = await issueKeyboardToken(t.app, other);
    await t.app.inject({ method: 'DELETE', url: '/api/keyboard-token', headers: bearer(other) });

    // Made 31 days ago: past the 30-day session lifetime.
    t.clock.advanceDays(-31);
    // Registered on day -31, this session ends on day -1, so it has already lapsed once the next
    // line brings the clock back to day 0.
    tokens.expired = await register(t.app, 'old@example.com');
    t.clock.advanceDays(31);
  });
  after(() => t.close());

  // `headers` is a function because this array is built while the suite is being declared, before
  // `before` has filled `tokens`; reading a token here directly would give undefined.
  const refusals: { name: string; headers: () => Record<string, string> }[] = [
    { name: 'no token', headers: () => ({}) },
    { name: 'a malformed header', headers: () => ({ authorization: 'Basic abc' }) },
    { name: 'a wrong token', headers: () => bearer('ovs_not-a-real-token') },
    { name: 'a logged-out session', headers: () => bearer(tokens.revoked!) },
    { name: 'an expired session', headers: () => bearer(tokens.expired!) },
    { name: 'a keyboard token', headers: () => bearer(tokens.keyboard!) },
  ];

  // Nine routes times six refusals give 54 tests. The hook refuses before a handler runs, so even
  // the DELETE routes leave the shared accounts as they were.
  for (const route of sessionRoutes) {
    for (const refusal of refusals) {
      test(`${route.method} ${route.url} refuses ${refusal.name}`, async () => {
        const response = await t.app.inject({ ...route, headers: refusal.headers() });
        assert.equal(response.statusCode, 401);
        // Loose on purpose of matching both answers: a missing header and a refused token throw
        // different messages.
        assert.match(errorOf(response), /Authentication/);
      });
    }
  }

  for (const refusal of refusals.filter(({ name }) => name !== 'a keyboard token')) {
    test(`generation refuses ${refusal.name}`, async () => {
      const response = await t.app.inject({ ...generateRoute, headers: refusal.headers() });
      assert.equal(response.statusCode, 401);
      assert.match(errorOf(response), /Authentication/);
    });
  }

  // This route looks a token up as a session and then as a keyboard token; a revoked one must be
  // found as neither.
  test('generation refuses a revoked keyboard token', async () => {
    const response = await t.app.inject({
      ...generateRoute,
      headers: bearer(tokens.revokedKeyboard!),
    });
    assert.equal(response.statusCode, 401);
    assert.match(errorOf(response), /Authentication/);
  });

  test('generation accepts a live keyboard token', async () => {
    const response = await t.app.inject({ ...generateRoute, headers: bearer(tokens.keyboard!) });
    assert.equal(response.statusCode, 200, response.body);
  });

  // Day 29 still answers 200 and day 30 answers 401, so the last day is not included in the
  // lifetime.
  test('a keyboard token stops working 30 days after it was issued', async () => {
    const live = await register(t.app, 'month@example.com');
    const keyboard = await issueKeyboardToken(t.app, live);
    t.clock.advanceDays(29);
    const before = await t.app.inject({ ...generateRoute, headers: bearer(keyboard) });
    t.clock.advanceDays(1);
    const afterExpiry = await t.app.inject({ ...generateRoute, headers: bearer(keyboard) });
    // Moved back before the assertions, since a failing one would throw and leave the shared clock
    // 30 days ahead.
    t.clock.advanceDays(-30);
    assert.equal(before.statusCode, 200);
    assert.equal(afterExpiry.statusCode, 401);
  });
});
