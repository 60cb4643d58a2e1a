/*
 * Sends a log-in body in two pieces to an app whose request limit is 300 ms, to see what happens
 * when the second piece comes late or not at all. Both tests share one app.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { createTestApp, errorOf, type TestApp } from './test/testApp.ts';

describe('a body that arrives too slowly', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ env: { REQUEST_TIMEOUT_MS: '300' } });
  });
  after(() => t.close());

  /** Sends the first bytes of a 100-byte body, then the rest after `delayMs` (or never). */
  function slowBody(delayMs: number | undefined) {
    const head = '{"email":"a@example.com",';
    // Fills the body to exactly the announced 100 bytes: the head has 25, the password's key and
    // punctuation 14, which leaves 61 for the x's.
    const tail = `"password":"${'x'.repeat(100 - head.length - 14)}"}`;
    const body = new PassThrough();
    body.write(head);
    if (delayMs !== undefined) setTimeout(() => body.end(tail), delayMs);
    return body;
  }

  const send = (delayMs: number | undefined) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'content-length': '100' },
      payload: slowBody(delayMs),
    });

  test('is answered 408 with a message, and the connection is closed', async () => {
    const response = await send(undefined);
    assert.equal(response.statusCode, 408);
    assert.match(errorOf(response), /took too long/);
    assert.equal(response.headers.connection, 'close');
  });

  test('one that arrives whole within the limit is handled as usual', async () => {
    const response = await send(50);
    // No account exists in this app, so 401 is the log-in's own refusal and shows that the whole
    // body reached it after 50 ms.
    assert.equal(response.statusCode, 401, response.body);
  });
});
