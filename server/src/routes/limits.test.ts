/*
 * Sends log-ins through the app without a network and watches when a 401 turns into a 429. Most
 * tests share one pattern: a fresh app, a run of attempts from chosen addresses, then the statuses
 * compared as a whole. The window is passed by moving the app's test clock, so nothing here waits
 * for real time. Tests that need another storage or other limits build their own app and close it
 * themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { openSqliteStorage } from '../storage/sqlite/sqlite.ts';
import { createTestApp, errorOf, register, type TestApp } from '../test/testApp.ts';

// Strict per e-mail and address, higher per e-mail; the per-address limit is out of the way here.
const env = {
  RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS: '3',
  RATE_LIMIT_SIGN_IN_PER_EMAIL: '5',
  RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000',
  RATE_LIMIT_WINDOW_MS: '60000',
};
const owner = { email: 'owner@example.com', password: 'correct horse' };
const ownersNetwork = '203.0.113.1';
const strangersNetwork = '198.51.100.7';

/** Every 429 says when to come back, in the header and in the message, within the window. */
function assertRetryAfter(response: LightMyRequestResponse) {
  // A missing header becomes NaN, which fails the integer check. The ceiling of 60 is the window
  // of 60000 ms in seconds.
  const seconds = Number(response.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60, `Retry-After ${seconds}`);
  // The wording matches because `waitText` speaks in seconds up to 120; a window long enough to
  // give more would read in minutes and fail here.
  assert.match(errorOf(response), new RegExp(`Try again in ${seconds} seconds\\.$`));
}

describe('failed log-ins are limited per e-mail and address, and per e-mail', () => {
  let t: TestApp;
  // Counters live in the app's storage, so a new app for each test keeps one test's failures out
  // of the next one's limits.
  beforeEach(async () => {
    t = await createTestApp({ env });
    await register(t.app, owner.email, owner.password);
  });
  afterEach(() => t.close());

  // Returns the bare status for comparison, and checks the wait on the way whenever the attempt
  // was refused.
  async function logIn(from: string, right: boolean, email = owner.email) {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: right ? owner.password : 'wrong password' },
      remoteAddress: from,
    });
    if (response.statusCode === 429) assertRetryAfter(response);
    return response.statusCode;
  }

  // The status in a step is the one expected, not one to send.
  type Step = [from: string, right: boolean, status: number] | 'window passes';
  const wrong = (from: string, status: number): Step => [from, false, status];
  const right = (from: string, status: number): Step => [from, true, status];
  const networks = (count: number) => Array.from({ length: count }, (_, i) => `192.0.2.${i + 1}`);

  // The third scenario shows both counters at work. Two failures put the pair at 2 and the e-mail
  // at 2; the success empties the pair but leaves the e-mail at 2. Three more failures bring the
  // pair to 3 and the e-mail to 5, so the next attempt is refused from the owner's network and
  // from a stranger's alike. In the first scenario the right password gets 429 too: a full counter
  // refuses before the password can help.
  const scenarios: { name: string; steps: Step[] }[] = [
    {
      name: "a stranger's failures lock out only the stranger's network, never the owner's",
      steps: [
        ...[1, 2, 3].map(() => wrong(strangersNetwork, 401)),
        wrong(strangersNetwork, 429),
        right(strangersNetwork, 429),
        right(ownersNetwork, 200),
      ],
    },
    {
      name: 'guesses spread over many networks stop at the higher per-e-mail limit',
      steps: [
        ...networks(5).map((from) => wrong(from, 401)),
        wrong('192.0.2.99', 429),
        right(ownersNetwork, 429),
      ],
    },
    {
      name: 'a success clears its pair and does not count against the e-mail',
      steps: [
        wrong(ownersNetwork, 401),
        wrong(ownersNetwork, 401),
        right(ownersNetwork, 200),
        right(ownersNetwork, 200),
        wrong(ownersNetwork, 401),
        wrong(ownersNetwork, 401),
        wrong(ownersNetwork, 401),
        wrong(ownersNetwork, 429),
        // Five failures in all on the e-mail: one more from anywhere is refused.
        wrong(strangersNetwork, 429),
      ],
    },
    {
      name: 'the limit ends with its window',
      steps: [
        ...[1, 2, 3].map(() => wrong(strangersNetwork, 401)),
        wrong(strangersNetwork, 429),
        'window passes',
        wrong(strangersNetwork, 401),
      ],
    },
  ];

  for (const { name, steps } of scenarios) {
    test(name, async () => {
      const expected: number[] = [];
      const seen: number[] = [];
      for (const step of steps) {
        if (step === 'window passes') {
          // Must be at least RATE_LIMIT_WINDOW_MS in `env`, or the old counter would still be
          // running.
          t.clock.advanceMs(60000);
          continue;
        }
        const [from, isRight, status] = step;
        expected.push(status);
        // Awaited one by one, since each expected status depends on the attempts counted before
        // it.
        seen.push(await logIn(from, isRight));
      }
      assert.deepEqual(seen, expected);
    });
  }

  test('a burst of guesses at once cannot slip under the limit', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () => logIn(strangersNetwork, false)),
    );
    // Which of the ten get through is not fixed, only how many: the limit of 3 leaves three 401
    // and seven 429, so the statuses are sorted first.
    assert.deepEqual(
      statuses.toSorted((a, b) => a - b),
      [401, 401, 401, 429, 429, 429, 429, 429, 429, 429],
    );
  });

  test('a flood of other keys does not evict a counter', async () => {
    for (let n = 0; n < 3; n += 1) await logIn(strangersNetwork, false);
    const now = t.clock.now().getTime();
    // Writes straight to the storage with 6000 different keys, at the same `now`, so the
    // stranger's counter has not expired and could only vanish by being pushed out.
    for (let n = 0; n < 6000; n += 1) await t.storage.countEvent(`flood-${n}`, now, 60000, 10);
    // The right password makes the result clear: with the counter lost, this log-in would succeed.
    assert.equal(await logIn(strangersNetwork, true), 429);
  });
});

test('counters survive a restart', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-limits-'));
  try {
    const first = await createTestApp({ env, storage: openSqliteStorage(dataDir) });
    await register(first.app, owner.email, owner.password);
    const logIn = (t: TestApp) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: owner.email, password: 'wrong password' },
        remoteAddress: strangersNetwork,
      });
    for (let n = 0; n < 3; n += 1) assert.equal((await logIn(first)).statusCode, 401);
    // Closed before the second app opens the same directory, so what the second one knows can only
    // come from the files.
    await first.close();

    const second = await createTestApp({ env, storage: openSqliteStorage(dataDir) });
    try {
      const response = await logIn(second);
      assert.equal(response.statusCode, 429);
      assertRetryAfter(response);
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('sign-in attempts from one network are limited whatever the e-mail, with Retry-After', async () => {
  const t = await createTestApp({ env: { RATE_LIMIT_SIGN_IN_PER_ADDRESS: '4' } });
  try {
    const statuses = [];
    // A new e-mail each time keeps the per-e-mail counters at one, leaving only the address to
    // reach its limit of 4 on the fifth attempt.
    for (let n = 0; n < 5; n += 1) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: `user${n}@example.com`, password: 'wrong password' },
        remoteAddress: strangersNetwork,
      });
      statuses.push(response.statusCode);
      if (response.statusCode === 429) {
        assertRetryAfter(response);
        assert.match(errorOf(response), /from this network/);
      }
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
  } finally {
    await t.close();
  }
});

test('IPv6 sign-ins count by the /64, and a /48 may make a multiple of the limit', async () => {
  const t = await createTestApp({
    env: { RATE_LIMIT_SIGN_IN_PER_ADDRESS: '2', IPV6_48_LIMIT_MULTIPLE: '2' },
  });
  try {
    // Each /64 may fail 2 times and the /48 around it 2 × 2 = 4. The third attempt is refused by
    // its /64 and must leave nothing on the /48: counted there, it would make the fifth attempt
    // the fifth event and turn its 401 into 429. The sixth comes from an unused /64 but finds the
    // /48 full at 4, while the last belongs to another /48 and starts afresh.
    const steps: [from: string, status: number][] = [
      ['2001:db8:1:1::1', 401],
      ['2001:db8:1:1::2', 401],
      ['2001:db8:1:1:ffff::3', 429],
      ['2001:db8:1:2::1', 401],
      ['2001:db8:1:2::2', 401],
      ['2001:db8:1:3::1', 429],
      ['2001:db8:2:1::1', 401],
    ];
    const seen: [string, number][] = [];
    for (const [n, [from]] of steps.entries()) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: `user${n}@example.com`, password: 'wrong password' },
        remoteAddress: from,
      });
      seen.push([from, response.statusCode]);
    }
    assert.deepEqual(seen, steps);
  } finally {
    await t.close();
  }
});
