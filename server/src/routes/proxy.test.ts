import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestApp } from '../test/testApp.ts';

/*
 * Which address the sign-in limit counts a request under: the limit is 1, so after the request of each
 * case a request from the expected address alone (no proxy, no header) is refused when, and only when,
 * the first one was counted under that address.
 */
const cases: [
  name: string,
  trustProxy: string,
  from: string,
  forwardedFor: string,
  countedAs: string,
][] = [
  [
    'a trusted proxy: the address it added',
    '10.0.0.2',
    '10.0.0.2',
    '192.0.2.1, 203.0.113.9',
    '203.0.113.9',
  ],
  ['a proxy within a trusted range', '10.0.0.0/24', '10.0.0.5', '203.0.113.9', '203.0.113.9'],
  ['another client writing the header itself', '10.0.0.2', '10.0.0.3', '203.0.113.9', '10.0.0.3'],
  ['true: a proxy on this machine', 'true', '127.0.0.1', '203.0.113.9', '203.0.113.9'],
  ['true: a client from elsewhere', 'true', '192.0.2.50', '203.0.113.9', '192.0.2.50'],
  ['false: the header is ignored', 'false', '10.0.0.2', '203.0.113.9', '10.0.0.2'],
  ['a header that is no address', '10.0.0.2', '10.0.0.2', 'x'.repeat(8000), '10.0.0.2'],
  ['an address with a port', '10.0.0.2', '10.0.0.2', '203.0.113.9:443', '10.0.0.2'],
  ['IPv4 written as IPv6', '10.0.0.2', '::ffff:10.0.0.2', '::FFFF:203.0.113.9', '203.0.113.9'],
  ['an IPv6 client, by its /64', '10.0.0.2', '10.0.0.2', '2001:db8:1:2::7', '2001:db8:1:2:ffff::1'],
];

for (const [name, trustProxy, from, forwardedFor, countedAs] of cases) {
  test(`the sign-in limit counts ${name}`, async () => {
    const t = await createTestApp({
      env: { TRUST_PROXY: trustProxy, RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1' },
    });
    try {
      const logIn = (remoteAddress: string, headers: Record<string, string> = {}) =>
        t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'someone@example.test', password: 'wrong password' },
          remoteAddress,
          headers,
        });
      const first = await logIn(from, { 'x-forwarded-for': forwardedFor });
      const probe = await logIn(countedAs);
      assert.deepEqual([first.statusCode, probe.statusCode], [401, 429]);
      // The log names the address counted, never the header's text.
      const logged = t.logs.join('');
      assert.ok(!logged.includes('xxxxxxxx'), 'the header is not logged');
    } finally {
      await t.close();
    }
  });
}
