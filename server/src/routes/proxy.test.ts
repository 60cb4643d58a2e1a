/*
 * Makes three failed logins in a row with a limit of two per address, and tells from the third
 * status which address was counted: 429 if all three fell on one, 401 if each had its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestApp } from '../test/testApp.ts';

/**
 * The connection of every request comes from this address; only the forwarded header varies.
 */
const proxy = '10.0.0.2';

// What the proxy adds is the header's last address; what comes before it is whatever the client sent.
const cases: [
  name: string,
  trustProxy: string,
  forwardedFor: (n: number) => string,
  limited: boolean,
][] = [
  [
    'behind a proxy, one client whatever it writes in the header',
    'true',
    (n) => `192.0.2.${n}, 203.0.113.9`,
    true,
  ],
  ['behind a proxy, a new client each time', 'true', (n) => `203.0.113.${n}`, false],
  [
    'without TRUST_PROXY, the proxy itself, whatever the header',
    'false',
    (n) => `203.0.113.${n}`,
    true,
  ],
];

for (const [name, trustProxy, forwardedFor, limited] of cases) {
  test(`the sign-in limit per address counts ${name}`, async () => {
    const t = await createTestApp({
      env: { TRUST_PROXY: trustProxy, RATE_LIMIT_SIGN_IN_PER_ADDRESS: '2' },
    });
    try {
      const statuses = [];
      // Each attempt names another account, so it is the count per address that is tested. For a
      // single client the third attempt makes 3, which is over 2.
      for (let n = 1; n <= 3; n += 1) {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: `user${n}@example.test`, password: 'wrong password' },
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwardedFor(n) },
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, limited ? [401, 401, 429] : [401, 401, 401]);
    } finally {
      await t.close();
    }
  });
}
