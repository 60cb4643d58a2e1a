/*
 * Exercises the fake fetch through the global `fetch`, as a client would call it. One instance
 * serves all the tests: each starts with it installed, and the uninstall afterwards also drops
 * routes, queued answers and recorded requests, so nothing carries over.
 */
import { createFakeFetch } from './fakeFetch';

const backend = createFakeFetch();

beforeEach(() => backend.install());
afterEach(() => backend.uninstall());

test('queued answers come first, then the routes; the rest fails naming the request', async () => {
  backend.route('GET /api/me', { status: 200, body: { from: 'route' } });
  backend.answerNext({ status: 500, text: 'queued' });

  // The route matches this URL too, since the query is cut off before matching, but the queued 500
  // wins and is used up.
  const first = await fetch('https://api.test/api/me?x=1');
  const second = await fetch('https://api.test/api/me');
  const third = await fetch('https://api.test/api/me');

  expect([first.status, await first.text()]).toEqual([500, 'queued']);
  expect(await second.json()).toEqual({ from: 'route' });
  // A route stays after answering, unlike a queued answer.
  expect(third.ok).toBe(true);
  // The lower-case method is upper-cased before the lookup, hence DELETE in the message.
  await expect(fetch('https://api.test/api/history', { method: 'delete' })).rejects.toThrow(
    'fakeFetch: no answer for DELETE /api/history',
  );
});

test('requests are recorded with headers in order and the body parsed', async () => {
  backend.route('POST /api/auth/login', (request) => ({ status: 200, body: request.body }));
  const response = await fetch('https://api.test/api/auth/login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{"email":"a@b.c"}',
  });

  expect(await response.json()).toEqual({ email: 'a@b.c' });
  expect(backend.requests).toEqual([
    {
      url: 'https://api.test/api/auth/login',
      path: '/api/auth/login',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      bodyText: '{"email":"a@b.c"}',
      body: { email: 'a@b.c' },
    },
  ]);
  // `toEqual` ignores key order, so the order needs its own check.
  expect(Object.keys(backend.requests[0].headers)).toEqual(['Accept', 'Content-Type']);
});

test('uninstall puts the original fetch back', () => {
  const installed = globalThis.fetch;
  backend.uninstall();
  expect(globalThis.fetch).not.toBe(installed);
  expect(globalThis.fetch).not.toBe(backend.fetch);
  backend.install();
});
