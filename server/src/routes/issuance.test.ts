/*
 * Checks that keyboard tokens and data exports are each limited per account, with one test body
 * run over a table of endpoints. Each limit is set to three, used up by one account, tried again
 * from a second session of it, and then followed to the end of its window on the test clock. A
 * second account shows that the counters are separate.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, createTestApp, errorOf, register } from '../test/testApp.ts';

type Limit = {
  name: string;
  env: Record<string, string>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Must match the window the route really uses: it gives both the expected Retry-After and the
   * steps of the clock. Keyboard tokens have a fixed hour, exports follow RATE_LIMIT_WINDOW_MS.
   */
  windowMs: number;
  message: RegExp;
};

const limits: Limit[] = [
  {
    name: 'keyboard tokens, per hour',
    env: { RATE_LIMIT_KEYBOARD_TOKENS_PER_HOUR: '3' },
    method: 'POST',
    url: '/api/keyboard-token',
    windowMs: 3600000,
    message: /^Too many keyboard tokens issued for this account\. Try again in 60 minutes\.$/,
  },
  {
    name: 'data exports, per window',
    env: { RATE_LIMIT_EXPORTS_PER_ACCOUNT: '3', RATE_LIMIT_WINDOW_MS: '60000' },
    method: 'GET',
    url: '/api/me/export',
    windowMs: 60000,
    message: /^Too many data exports for this account\. Try again in 60 seconds\.$/,
  },
];

describe('issuance is limited per account', () => {
  for (const limit of limits) {
    test(`${limit.name}: past the limit 429 with Retry-After, other accounts unaffected`, async () => {
      const t = await createTestApp({ env: limit.env });
      const call = (session: string) =>
        t.app.inject({ method: limit.method, url: limit.url, headers: bearer(session) });
      const send = async (session: string) => (await call(session)).statusCode;
      try {
        const ann = await register(t.app, 'ann@example.com');
        const bob = await register(t.app, 'bob@example.com');
        const ok = await send(ann);
        assert.ok(ok === 200 || ok === 201, `first answered ${ok}`);
        // Second and third call, which use up the limit of three; the next one is refused.
        assert.deepEqual([await send(ann), await send(ann)], [ok, ok]);

        // A second session of the same account counts against the same limit.
        const again = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'ann@example.com', password: 'correct horse' },
        });
        const refused = await call(again.json().token);
        assert.equal(refused.statusCode, 429);
        // The clock has not moved since the first call, so the whole window is left: 3600 seconds
        // for the tokens, 60 for the exports.
        assert.equal(refused.headers['retry-after'], String(limit.windowMs / 1000));
        assert.match(errorOf(refused), limit.message);
        assert.equal(await send(bob), ok);

        // One second before the end the account is still refused, and that refused call must not
        // prolong the window: a second later the account is served again.
        t.clock.advanceMs(limit.windowMs - 1000);
        assert.equal(await send(ann), 429);
        t.clock.advanceMs(1000);
        assert.equal(await send(ann), ok);
      } finally {
        await t.close();
      }
    });
  }
});
