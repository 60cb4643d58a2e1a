import { authenticationFailed, noAnswerMessage } from '@orvani/contract/errors';
import { appTimeLimits } from '@orvani/contract/limits';

import { readReplyRequest, requestReplies, type ReplyRequest } from './replies';

const request: ReplyRequest = { text: 'Dinner on Friday?', style: 'Friendly', language: 'Auto' };
const three = ['Yes, Friday works!', 'Sounds great.', 'See you then.'];

/**
 * A string body goes out as it is, so an HTML page fails to parse as JSON; anything else is
 * serialized first. The Response is built inside the inner function, because a body can be read
 * only once.
 */
const answer = (status: number, body: unknown) => async () =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const failing = (error: Error) => async () => {
  throw error;
};

// The wrong-count and HTML rows fail the same check on `suggestions`; only a body that could not
// be parsed gets the "cannot read" text. The two 401 rows differ in text and code, not in status,
// so a 401 alone must not mark the token revoked.
test.each([
  ['three replies', answer(200, { suggestions: three }), { ok: true, suggestions: three }],
  [
    'two replies',
    answer(200, { suggestions: three.slice(0, 2) }),
    { ok: false, message: 'Backend must return exactly 3 reply suggestions.' },
  ],
  [
    'an empty reply among three',
    answer(200, { suggestions: ['a', ' ', 'c'] }),
    { ok: false, message: 'Backend must return exactly 3 reply suggestions.' },
  ],
  [
    "a proxy's page with status 200",
    answer(200, '<html>hi</html>'),
    { ok: false, message: 'The server sent an answer the app cannot read.' },
  ],
  [
    "the backend's own failure text",
    answer(429, { error: 'Too many replies requested.', code: 'rate_limited' }),
    { ok: false, message: 'Too many replies requested.' },
  ],
  [
    'a failure without a text',
    answer(503, '<html>down</html>'),
    { ok: false, message: 'Request failed with status 503' },
  ],
  [
    'a revoked or expired token',
    answer(401, { error: authenticationFailed, code: 'session_ended' }),
    { ok: false, message: authenticationFailed, revoked: true },
  ],
  [
    "a 401 that ends no credential (a proxy's)",
    answer(401, { error: 'Proxy says no.' }),
    { ok: false, message: 'Proxy says no.' },
  ],
  [
    'no connection',
    failing(new TypeError('Failed to fetch')),
    { ok: false, message: 'Could not reach the server. Check your connection and try again.' },
  ],
  [
    'no answer in time',
    failing(new DOMException('timed out', 'TimeoutError')),
    { ok: false, message: noAnswerMessage(appTimeLimits.generation) },
  ],
])("the backend's answer is read: %s", async (_name, fetchFn, expected) => {
  expect(
    await requestReplies(
      'https://api.orvani.example/api/generate-reply',
      'kbd_x',
      request,
      fetchFn as typeof fetch,
    ),
  ).toEqual(expected);
});

test('a generation is a POST of the three fields with the keyboard token', async () => {
  const calls: [string, RequestInit][] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return new Response(JSON.stringify({ suggestions: three }), { status: 200 });
  };
  await requestReplies(
    'https://api.orvani.example/api/generate-reply',
    'kbd_x',
    request,
    fetchFn as unknown as typeof fetch,
  );
  const [[url, init]] = calls;
  expect(url).toBe('https://api.orvani.example/api/generate-reply');
  expect(init.method).toBe('POST');
  expect((init.headers as Record<string, string>).Authorization).toBe('Bearer kbd_x');
  // Parsed before comparing, so key order does not matter, but an extra or missing field fails.
  expect(JSON.parse(String(init.body))).toEqual({
    language: 'Auto',
    style: 'Friendly',
    text: 'Dinner on Friday?',
  });
});

// Length is counted in characters, not UTF-16 units: 500 emoji are 1000 units and still pass,
// while 501 are refused. The 100,000 spaces must give the length error; trimmed first, they would
// be empty and give the "first" error instead.
test.each([
  [
    'a message with a tone and a language',
    { text: '  Dinner?  ', style: 'Cold', language: 'Thai' },
    { text: 'Dinner?', style: 'Cold', language: 'Thai' },
  ],
  ['a message of spaces', { text: ' \n ', style: 'Cold', language: 'Thai' }, 'first'],
  [
    'a message of 501 characters',
    { text: '😀'.repeat(501), style: 'Cold', language: 'Thai' },
    'at most 500',
  ],
  [
    'a message of 500 characters in spaces',
    { text: `  ${'😀'.repeat(500)}  `, style: 'Cold', language: 'Thai' },
    { text: '😀'.repeat(500), style: 'Cold', language: 'Thai' },
  ],
  ['a tone the backend has not', { text: 'Hi', style: 'Rude', language: 'Thai' }, 'tones'],
  [
    'a language the backend has not',
    { text: 'Hi', style: 'Cold', language: 'Klingon' },
    'languages',
  ],
  ['no text', { style: 'Cold', language: 'Thai' }, 'first'],
  [
    'a huge text, refused before it is trimmed',
    { text: ' '.repeat(100_000), style: 'Cold', language: 'Thai' },
    'at most 500',
  ],
])("the panel's request is checked before it is sent: %s", (_name, message, expected) => {
  const read = readReplyRequest(message);
  // A string in the table is a fragment of the error text, an object the whole result.
  if (typeof expected === 'string') expect((read as { error: string }).error).toContain(expected);
  else expect(read).toEqual(expected);
});
