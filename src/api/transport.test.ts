/*
 * Exercises `send` against a fake fetch, so no request leaves the process. One table feeds it
 * failing answers and compares kind, status, message and code of the resulting `ApiError`; a
 * second covers success answers read without a shape. The last test pins the time limit from its
 * near side and checks what was sent. All cases share one fake backend and one base request, and
 * each queues its answer before calling `send`.
 */
import {
  accountNoLongerExists,
  authenticationFailed,
  authenticationRequired,
  noAnswerMessage,
} from '@orvani/contract/errors';

import { createFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import { isRecord } from './answerShapes';
import { ApiError, unreachableMessage, unreadableAnswerMessage } from './apiError';
import { send, type Outgoing } from './transport';

const backend = createFakeFetch();
beforeEach(() => backend.install());
// Runs after failing tests too, so neither the fake fetch nor a stopped clock leaks into the next
// case.
afterEach(() => {
  backend.uninstall();
  jest.useRealTimers();
});

/**
 * The 2,000 ms limit is repeated in the timeout row's message and in the clock steps below; change
 * them together.
 */
const outgoing: Outgoing = {
  url: 'https://api.orvani.test/api/me',
  method: 'GET',
  headers: { Accept: 'application/json' },
  limitMs: 2_000,
  // Rows that expect this wording show that the fallback came from the request: a 502 with an
  // empty body has no `error` text, so it reads "Nothing readable, status 502".
  failureText: (status) => `Nothing readable, status ${status}`,
};

/** What a failed request carries, everything that code reading the failure may act on. */
async function failureOf(call: Promise<unknown>) {
  // A call that unexpectedly succeeds becomes `undefined`, which then fails the `ApiError` check
  // instead of passing silently.
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  const { kind, status, message, code } = failure as ApiError;
  return { kind, status, message, code };
}

/**
 * Stays pending for good, so only the time limit can end the call.
 */
const never = () => new Promise<never>(() => {});

describe('the kind of each failure', () => {
  // The rows can call `expected` although it stands further down, because function declarations
  // are hoisted.
  test.each<[string, FakeAnswer | (() => Promise<never>), ReturnType<typeof expected>]>([
    [
      'no answer at all',
      { fail: new TypeError('Network request failed') },
      expected('unreachable', undefined, unreachableMessage),
    ],
    ['no answer in time', never, expected('timeout', undefined, noAnswerMessage(2_000))],
    [
      'a 200 that is a page of HTML',
      { status: 200, text: '<html>Sign in to the Wi-Fi</html>' },
      expected('unreadable', 200, unreadableAnswerMessage),
    ],
    [
      'a 200 that is JSON of the wrong shape',
      { status: 200, body: ['not', 'an', 'object'] },
      expected('unreadable', 200, unreadableAnswerMessage),
    ],
    [
      'a 200 with an empty body',
      { status: 200, text: '' },
      expected('unreadable', 200, unreadableAnswerMessage),
    ],
    [
      'a 401 for a call without a session, from a server that sends no code',
      { status: 401, body: { error: authenticationRequired } },
      expected('sessionEnded', 401, authenticationRequired),
    ],
    [
      'a 401 for an ended session, from a server that sends no code',
      { status: 401, body: { error: authenticationFailed } },
      expected('sessionEnded', 401, authenticationFailed),
    ],
    [
      'a 401 for a deleted account, from a server that sends no code',
      { status: 401, body: { error: accountNoLongerExists } },
      expected('sessionEnded', 401, accountNoLongerExists),
    ],
    [
      'a 401 whose code says the session ended',
      { status: 401, body: { error: 'Signed out elsewhere.', code: 'session_ended' } },
      expected('sessionEnded', 401, 'Signed out elsewhere.', 'session_ended'),
    ],
    [
      'a 401 whose code is not one that ends a session, whatever its text',
      { status: 401, body: { error: authenticationFailed, code: 'unauthorized' } },
      expected('refused', 401, authenticationFailed, 'unauthorized'),
    ],
    [
      'a 401 for a wrong password',
      { status: 401, body: { error: 'Incorrect e-mail or password.', code: 'unauthorized' } },
      expected('refused', 401, 'Incorrect e-mail or password.', 'unauthorized'),
    ],
    [
      'a 401 from a proxy, with a page of its own',
      { status: 401, text: '<h1>Authorization Required</h1>' },
      expected('refused', 401, 'Nothing readable, status 401'),
    ],
    [
      'a 403 with a session-ended text',
      { status: 403, body: { error: authenticationFailed } },
      expected('refused', 403, authenticationFailed),
    ],
    [
      'a 429',
      {
        status: 429,
        body: { error: 'Too many tries. Try again in 1 minute.', code: 'rate_limited' },
      },
      expected('refused', 429, 'Too many tries. Try again in 1 minute.', 'rate_limited'),
    ],
    [
      'a 500 with the server’s text',
      { status: 500, body: { error: 'Something went wrong.', code: 'server_fault' } },
      expected('serverFault', 500, 'Something went wrong.', 'server_fault'),
    ],
    [
      'a 502 with an empty body',
      { status: 502, text: '' },
      expected('serverFault', 502, 'Nothing readable, status 502'),
    ],
    [
      'a 503 whose error and code are not texts',
      { status: 503, body: { error: { text: 'busy' }, code: 7 } },
      expected('serverFault', 503, 'Nothing readable, status 503'),
    ],
  ])('%s', async (_case, answer, failure) => {
    // Must come before `send`, which sets its limit timer at once; a real timer would not follow
    // the advanced clock.
    jest.useFakeTimers();
    backend.answerNext(answer);
    // Not awaited yet: the timeout row settles only once the clock moves. `failureOf` attaches its
    // handlers right away, so a rejection during the advance is not left unhandled.
    const outcome = failureOf(send(outgoing, isRecord));
    // Exactly the limit, just enough to fire the timeout.
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(outcome).resolves.toEqual(failure);
  });
});

function expected(
  kind: ApiError['kind'],
  status: number | undefined,
  message: string,
  code?: string,
) {
  return { kind, status, message, code };
}

describe('a success answer', () => {
  // Without a shape, "OK" fails to parse and yields no value, yet the call succeeds. An `error`
  // member is read as a failure text only outside 200 to 299, so the 201 keeps its body.
  test.each<[string, { status: number; body?: unknown; text?: string }, unknown]>([
    ['JSON', { status: 200, body: { ok: true } }, { ok: true }],
    ['empty, as a 204', { status: 204, text: '' }, undefined],
    ['not JSON', { status: 200, text: 'OK' }, undefined],
    ['one that carries an error member', { status: 201, body: { error: 'x' } }, { error: 'x' }],
  ])('%s, without a shape to fit, is a success', async (_case, answer, body) => {
    backend.answerNext(answer);
    await expect(send(outgoing)).resolves.toMatchObject({ status: answer.status, body });
  });

  test('an answer that comes just before the limit is taken, and the request is sent as given', async () => {
    jest.useFakeTimers();
    backend.answerNext(async () => {
      // Runs on the fake clock and ends 1 ms before the 2,000 ms limit.
      await new Promise((resolve) => setTimeout(resolve, 1_999));
      return { status: 200, body: { late: true } };
    });
    const outcome = send({ ...outgoing, method: 'POST', body: '{"a":1}' }, isRecord);
    await jest.advanceTimersByTimeAsync(1_999);
    await expect(outcome).resolves.toEqual({
      status: 200,
      body: { late: true },
      text: '{"late":true}',
    });
    // A list of one entry also proves that nothing was sent twice; headers are not compared.
    expect(backend.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: outgoing.url, bodyText: '{"a":1}' }),
    ]);
  });
});
