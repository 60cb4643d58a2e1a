/*
 * Sends in-process requests to Fastify apps and checks the headers that come back. Two tests use
 * the full test app, so its real routes and failures pass through the onRequest hook; bare Fastify
 * instances cover what needs a different flag or a route outside the API. The expected values are
 * spelled out here instead of imported, so a changed value in the implementation fails a test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';

import { installSecurityHeaders } from './securityHeaders.ts';
import { bearer, createTestApp, register } from './test/testApp.ts';

/** What every answer carries, as helmet 8 wrote it with its defaults. */
const expected: Record<string, string> = {
  'content-security-policy':
    "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';" +
    "frame-ancestors 'self';img-src 'self' data:;object-src 'none';script-src 'self';" +
    "script-src-attr 'none';style-src 'self' https: 'unsafe-inline';upgrade-insecure-requests",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
/**
 * 31536000 seconds are 365 days of 86400 seconds.
 */
const hsts = 'max-age=31536000; includeSubDomains';

test('every answer carries the security headers, failures included, and no HSTS by default', async () => {
  const t = await createTestApp();
  try {
    // One row for each way an answer can end: a handler's success, a missing token, a log-in
    // without a body and an unknown route. The hook sets the headers before any of these is
    // decided.
    for (const [method, url, status] of [
      ['GET', '/api/ai/status', 200],
      ['GET', '/api/me', 401],
      ['POST', '/api/auth/login', 400],
      ['GET', '/api/nothing-here', 404],
    ] as const) {
      const response = await t.app.inject({ method, url });
      assert.equal(response.statusCode, status, url);
      for (const [name, value] of Object.entries(expected)) {
        // The message names header and URL, because one assertion serves the whole loop.
        assert.equal(response.headers[name], value, `${name} on ${url}`);
      }
      assert.equal(response.headers['strict-transport-security'], undefined, url);
    }
  } finally {
    await t.close();
  }
});

test('Strict-Transport-Security only when asked, beside the others', async () => {
  const app = Fastify();
  installSecurityHeaders(app, true);
  app.get('/', async () => ({ ok: true }));
  const response = await app.inject({ url: '/' });
  assert.equal(response.headers['strict-transport-security'], hsts);
  // X-Frame-Options comes after the optional HSTS entry in the list, so this shows that the entry
  // displaces nothing behind it.
  assert.equal(response.headers['x-frame-options'], expected['x-frame-options']);
  await app.close();
});

test('no answer of the API is kept by a cache: tokens, the export and failures alike', async () => {
  const t = await createTestApp();
  try {
    const session = await register(t.app);
    // The flag says whether the session's token is sent. /api/me stands here twice, with and
    // without it, to cover both the account's data and the refusal.
    const requests: [method: 'GET' | 'POST', url: string, token: boolean, payload?: object][] = [
      ['POST', '/api/auth/login', false, { email: 'ann@example.com', password: 'correct horse' }],
      ['POST', '/api/keyboard-token', true, {}],
      ['GET', '/api/me/export', true],
      ['GET', '/api/me', true],
      ['GET', '/api/ai/status', false],
      ['GET', '/api/app/version?platform=ios&channel=app_store&build=1', false],
      ['GET', '/api/me', false],
      ['GET', '/api/nothing-here', false],
    ];
    // Pairs are collected first and compared at once, so a failure shows every URL that differs.
    const seen = [];
    for (const [method, url, token, payload] of requests) {
      const response = await t.app.inject({
        method,
        url,
        headers: token ? bearer(session) : {},
        ...(payload ? { payload } : {}),
      });
      seen.push([url, response.headers['cache-control']]);
    }
    assert.deepEqual(
      seen,
      requests.map(([, url]) => [url, 'no-store']),
    );
  } finally {
    await t.close();
  }
  // A page outside the API keeps what its route says.
  const app = Fastify();
  installSecurityHeaders(app, false);
  app.get('/index.html', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send('x'),
  );
  // /index.html does not start with /api/, so the hook sets no Cache-Control and the route's own
  // value arrives.
  assert.equal((await app.inject({ url: '/index.html' })).headers['cache-control'], 'no-cache');
  await app.close();
});
