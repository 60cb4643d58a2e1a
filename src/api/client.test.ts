/*
 * Exercises the backend client against a fake fetch and pins down what goes out for a call, what
 * the caller gets back for an answer or a failure, and how long a silent backend is waited for. A
 * typical test queues one answer on the shared `backend`, makes the call, then reads either the
 * recorded requests or what the promise settled to. The `endpoints` table drives both the
 * wire-format test and the test that an unusable base URL sends nothing, so a new row is covered
 * by both. The fake fetch and the changeable build configuration are shared state, put back before
 * each test, which lets a test overwrite them freely.
 */
import { authenticationFailed } from '@orvani/contract/errors';

import { resetTestBuildConfig, testApiBaseUrl, testBuildConfig } from '@/test/fakeBuildConfig';
import { createFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import {
  changePassword,
  confirmPasswordReset,
  listSignedInDevices,
  requestPasswordReset,
  signOutDevice,
  signOutOtherDevices,
  verifyEmail,
} from './accountKeeping';
import {
  ApiError,
  unreachableMessage,
  unreadableAnswerMessage,
  type FailureKind,
} from './apiError';
import {
  apiRequest,
  clearHistory,
  deleteAccount,
  exportAccountData,
  generateReplySuggestions,
  getAccount,
  getAiStatus,
  issueKeyboardToken,
  loginAccount,
  logoutAccount,
  oauthLoginAccount,
  registerAccount,
  revokeKeyboardTokens,
  updateAccountProfile,
  updateAiPreference,
} from './client';

// Jest hoists this call above the imports, so the client already gets the fake configuration when
// it loads. The factory names the module by path because a hoisted factory cannot rely on imported
// variables. It yields the same `testBuildConfig` object that is imported above, so assigning to
// its `apiBaseUrl` inside a test reaches the client.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

/**
 * One fake serves the whole file. Tests that count requests depend on starting with an empty
 * record, which is why it is installed anew before each of them.
 */
const backend = createFakeFetch();

beforeEach(() => {
  // Some tests overwrite `apiBaseUrl`. Without this reset, one that leaves it empty would make the
  // calls of later tests fail as unconfigured.
  resetTestBuildConfig();
  backend.install();
});
afterEach(() => backend.uninstall());

/**
 * The members stand in the order they have on the wire. The endpoint row passes them as text,
 * style, language and still expects this order, so the client must build the body itself instead
 * of forwarding its argument.
 */
const generateBody = { language: 'Auto', style: 'Flirty', text: 'see you at 8?' };
/**
 * These header objects are compared in order, so the way they are spread together matters: Accept
 * first, then Content-Type if there is a body, then Authorization if there is a token. `{
 * ...jsonBody, ...bearer }` gives all three in that order.
 */
const json = { Accept: 'application/json' };
const jsonBody = { ...json, 'Content-Type': 'application/json' };
/**
 * Matches the token 'tok' that the rows pass. The row with an empty token expects plain `json`: an
 * empty token must leave the header out, not send a bare "Bearer".
 */
const bearer = { Authorization: 'Bearer tok' };

// Every endpoint as the backend sees it: method, path, headers in order, and the body.
const endpoints: [
  string,
  () => Promise<unknown>,
  string,
  string,
  Record<string, string>,
  unknown,
][] = [
  [
    'registerAccount',
    () => registerAccount({ name: 'Ana', password: 'pass word', email: 'ana@x.io' }),
    'POST',
    '/api/auth/register',
    jsonBody,
    { email: 'ana@x.io', password: 'pass word', name: 'Ana' },
  ],
  [
    'loginAccount',
    () => loginAccount({ password: ' secret ', email: 'ana@x.io' }),
    'POST',
    '/api/auth/login',
    jsonBody,
    { email: 'ana@x.io', password: ' secret ' },
  ],
  [
    'oauthLoginAccount with a name',
    () => oauthLoginAccount({ name: 'Ana', idToken: 'id-1', provider: 'apple' }),
    'POST',
    '/api/auth/oauth',
    jsonBody,
    { provider: 'apple', idToken: 'id-1', name: 'Ana' },
  ],
  [
    'oauthLoginAccount without a name',
    () => oauthLoginAccount({ provider: 'google', idToken: 'id-2' }),
    'POST',
    '/api/auth/oauth',
    jsonBody,
    { provider: 'google', idToken: 'id-2' },
  ],
  [
    'logoutAccount',
    () => logoutAccount('tok'),
    'POST',
    '/api/auth/logout',
    { ...json, ...bearer },
    undefined,
  ],
  ['getAccount', () => getAccount('tok'), 'GET', '/api/me', { ...json, ...bearer }, undefined],
  ['getAccount with an empty token', () => getAccount(''), 'GET', '/api/me', json, undefined],
  [
    'updateAccountProfile',
    () => updateAccountProfile('tok', { name: 'Bo' }),
    'PATCH',
    '/api/me',
    { ...jsonBody, ...bearer },
    { name: 'Bo' },
  ],
  [
    'deleteAccount',
    () => deleteAccount('tok', 'DELETE'),
    'DELETE',
    '/api/me',
    { ...jsonBody, ...bearer },
    { confirm: 'DELETE' },
  ],
  [
    'exportAccountData',
    () => exportAccountData('tok'),
    'GET',
    '/api/me/export',
    { ...json, ...bearer },
    undefined,
  ],
  [
    'updateAiPreference',
    () => updateAiPreference('tok', { provider: 'local', model: 'phrase-tables' }),
    'PATCH',
    '/api/me/ai-preference',
    { ...jsonBody, ...bearer },
    { provider: 'local', model: 'phrase-tables' },
  ],
  [
    'clearHistory',
    () => clearHistory('tok'),
    'DELETE',
    '/api/history',
    { ...json, ...bearer },
    undefined,
  ],
  [
    'issueKeyboardToken',
    () => issueKeyboardToken('tok'),
    'POST',
    '/api/keyboard-token',
    { ...jsonBody, ...bearer },
    { label: 'Native keyboard' },
  ],
  [
    'revokeKeyboardTokens',
    () => revokeKeyboardTokens('tok'),
    'DELETE',
    '/api/keyboard-token',
    { ...json, ...bearer },
    undefined,
  ],
  [
    'generateReplySuggestions',
    () =>
      generateReplySuggestions({ text: 'see you at 8?', style: 'Flirty', language: 'Auto' }, 'tok'),
    'POST',
    '/api/generate-reply',
    { ...jsonBody, ...bearer },
    generateBody,
  ],
  ['getAiStatus', () => getAiStatus(), 'GET', '/api/ai/status', json, undefined],
  [
    'requestPasswordReset',
    () => requestPasswordReset('ana@x.io'),
    'POST',
    '/api/auth/password-reset',
    jsonBody,
    { email: 'ana@x.io' },
  ],
  [
    'confirmPasswordReset',
    () => confirmPasswordReset('ovr_mailed', ' new pass '),
    'POST',
    '/api/auth/password-reset/confirm',
    jsonBody,
    { token: 'ovr_mailed', password: ' new pass ' },
  ],
  [
    'verifyEmail',
    () => verifyEmail('ovv_mailed'),
    'POST',
    '/api/auth/email-verification',
    jsonBody,
    { token: 'ovv_mailed' },
  ],
  [
    'changePassword',
    () => changePassword('tok', ' old one ', 'new one '),
    'POST',
    '/api/me/password',
    { ...jsonBody, ...bearer },
    { currentPassword: ' old one ', newPassword: 'new one ' },
  ],
  [
    'listSignedInDevices',
    () => listSignedInDevices('tok'),
    'GET',
    '/api/me/sessions',
    { ...json, ...bearer },
    undefined,
  ],
  [
    'signOutDevice',
    () => signOutDevice('tok', 42),
    'DELETE',
    '/api/me/sessions/42',
    { ...json, ...bearer },
    undefined,
  ],
  [
    'signOutOtherDevices',
    () => signOutOtherDevices('tok'),
    'DELETE',
    '/api/me/sessions',
    { ...json, ...bearer },
    undefined,
  ],
];

/** One answer that every endpoint can read, so that each call here completes. */
const readableByAll = {
  token: 'session-1',
  user: { name: 'Ana', email: 'ana@x.io' },
  history: [],
  suggestions: ['a', 'b', 'c'],
  keyboardToken: { token: 'keyboard-1', expiresAt: '2026-01-01T00:00:00Z' },
  keyboardTokens: [],
  message: 'If an account has this address, a link is on its way.',
  sessions: [],
};

describe('what each endpoint sends', () => {
  test.each(endpoints)('%s', async (_name, call, method, path, headers, body) => {
    // What comes back does not matter here, but it has to pass the endpoint's shape check, or
    // `call()` would reject before the request is looked at.
    backend.answerNext({ status: 200, body: readableByAll });
    await call();

    // Exactly one request: a retry or an extra preparatory call would fail here, before the first
    // entry is taken as the request.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.url).toBe(`${testApiBaseUrl}${path}`);
    expect(request.method).toBe(method);
    // `toEqual` on two objects ignores the order of their keys, so the headers are compared as
    // lists of pairs, where order counts.
    expect(Object.entries(request.headers)).toEqual(Object.entries(headers));
    // Member order of the body is part of the wire contract too.
    expect(request.bodyText).toBe(body === undefined ? undefined : JSON.stringify(body));
  });
});

describe('a base URL that cannot be used sends nothing', () => {
  test.each([
    ['empty', '', 'Production API URL must be configured.'],
    ['plain HTTP', 'http://api.orvani.test', 'Production API URL must use HTTPS.'],
    ['plain HTTP in capitals', 'HTTP://API.ORVANI.TEST', 'Production API URL must use HTTPS.'],
    ['plain HTTP in mixed case', 'hTtP://api.orvani.test', 'Production API URL must use HTTPS.'],
    ['plain HTTP without slashes', 'http:api.orvani.test', 'Production API URL must use HTTPS.'],
    ['plain HTTP behind a tab', '\thttp://api.orvani.test', 'Production API URL must use HTTPS.'],
  ])('%s', async (_case, baseUrl, message) => {
    testBuildConfig.apiBaseUrl = baseUrl;
    // The rule must hold for every endpoint in the table, so all of them are called under the same
    // bad URL. `toThrow` with an Error object compares the message, not the class.
    for (const [, call] of endpoints) {
      await expect(call()).rejects.toThrow(new Error(message));
    }
    // Checked once after the loop, so a request sent by any of the calls would show up here.
    expect(backend.requests).toEqual([]);
  });

  test('an HTTPS scheme in capitals is used', async () => {
    // The counterpart of the refusals above: the scheme is matched without regard to case, yet the
    // URL is sent as configured, capitals included, instead of being normalised.
    testBuildConfig.apiBaseUrl = 'HTTPS://API.ORVANI.TEST';
    backend.answerNext({ status: 200, body: {} });
    await getAiStatus();
    expect(backend.requests.map((request) => request.url)).toEqual([
      'HTTPS://API.ORVANI.TEST/api/ai/status',
    ]);
  });
});

/** What a failed call carries: the answer's status (none without an answer) and the message. */
async function failureOf(call: Promise<unknown>) {
  // A call that succeeds becomes `undefined`, which the `ApiError` check below then rejects. A
  // test can therefore not pass by accident when the failure it expects does not happen.
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  // A plain object is returned because `toEqual` on two errors would not compare the status
  // reliably; here both members are compared.
  return { status: (failure as ApiError).status, message: (failure as ApiError).message };
}

describe('what a call yields for each answer', () => {
  // The rows fall into three groups. A status outside 2xx keeps the answer's `error` if that is a
  // non-empty text, and otherwise names the status, so `{ error: '' }` with 500 gives "Request
  // failed with status 500". A 200 whose body does not fit keeps status 200 with the unreadable
  // message. A rejected fetch has no status, and the platform's own wording is replaced.
  test.each<[string, FakeAnswer, number | undefined, string]>([
    [
      'a 401 with a message',
      { status: 401, body: { error: authenticationFailed } },
      401,
      authenticationFailed,
    ],
    [
      'a 400 with a message',
      { status: 400, body: { error: 'Field "text" must be a text.' } },
      400,
      'Field "text" must be a text.',
    ],
    [
      'a 500 with a page of HTML',
      { status: 500, text: '<h1>Oops</h1>' },
      500,
      'Request failed with status 500',
    ],
    [
      'a failure with an empty body',
      { status: 502, text: '' },
      502,
      'Request failed with status 502',
    ],
    [
      'a failure with an empty error',
      { status: 500, body: { error: '' } },
      500,
      'Request failed with status 500',
    ],
    [
      'a failure whose error is not a text',
      { status: 400, body: { error: { code: 7 } } },
      400,
      'Request failed with status 400',
    ],
    [
      'a failure with a JSON null body',
      { status: 503, text: 'null' },
      503,
      'Request failed with status 503',
    ],
    [
      'a redirect status',
      { status: 302, body: { location: '/x' } },
      302,
      'Request failed with status 302',
    ],
    ['a 200 with an empty body', { status: 200, text: '' }, 200, unreadableAnswerMessage],
    [
      'a 200 with a page of HTML',
      { status: 200, text: '<html>Sign in to the Wi-Fi</html>' },
      200,
      unreadableAnswerMessage,
    ],
    ['a 200 with null', { status: 200, text: 'null' }, 200, unreadableAnswerMessage],
    ['a 200 with an array', { status: 200, body: [] }, 200, unreadableAnswerMessage],
    [
      'a number where a text belongs',
      { status: 200, body: { user: { email: 7 }, history: [] } },
      200,
      unreadableAnswerMessage,
    ],
    [
      'a history entry missing its message',
      {
        status: 200,
        body: { user: { email: 'a@b' }, history: [{ id: 1, style: 'Cold', suggestions: [] }] },
      },
      200,
      unreadableAnswerMessage,
    ],
    [
      'a network failure',
      { fail: new TypeError('Failed to fetch') },
      undefined,
      unreachableMessage,
    ],
    [
      'a refused connection',
      { fail: new TypeError('Network request failed') },
      undefined,
      unreachableMessage,
    ],
  ])('an account reload answered with %s', async (_case, answer, status, message) => {
    backend.answerNext(answer);
    await expect(failureOf(getAccount('tok'))).resolves.toEqual({ status, message });
  });

  // Shape checks look at the members they name and leave the rest in place, so `extra` survives.
  // The entry also shows that an id may be a text, where other tests use numbers, and that an
  // empty `createdAt` is accepted.
  test('an account that fits is handed on whole, members the app does not read included', async () => {
    const account = {
      user: { name: null, email: 'a@b' },
      history: [{ id: 'k-1', style: 'Cold', createdAt: '', sourceText: 'hi', suggestions: [] }],
      aiPreference: { model: 'x' },
      extra: 1,
    };
    backend.answerNext({ status: 200, body: account });
    await expect(getAccount('tok')).resolves.toEqual(account);
  });

  // Deliberately has no `suggestions`, so that the cases below can leave them out, set them to
  // null or give them a wrong type.
  const entry = { id: 7, style: 'Cold', createdAt: '2026-01-01T00:00:00Z', sourceText: 'hi' };
  // Each member whose absence means "none", left out (or null) in the answer, and what the caller gets.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'an account without an e-mail',
      () => getAccount('tok'),
      { user: { name: 'Ana' }, history: [] },
      { user: { name: 'Ana', email: '' }, history: [] },
    ],
    [
      'an account whose e-mail is null',
      () => getAccount('tok'),
      { user: { email: null }, history: [] },
      { user: { email: '' }, history: [] },
    ],
    [
      'an account without a history',
      () => getAccount('tok'),
      { user: { email: 'a@b' }, aiPreference: null },
      { user: { email: 'a@b' }, history: [], aiPreference: null },
    ],
    [
      'a history entry without its replies',
      () => getAccount('tok'),
      { user: { email: 'a@b' }, history: [entry, { ...entry, id: 8, suggestions: null }] },
      {
        user: { email: 'a@b' },
        history: [
          { ...entry, suggestions: [] },
          { ...entry, id: 8, suggestions: [] },
        ],
      },
    ],
    [
      'a sign-in without a history or an e-mail',
      () => loginAccount({ email: 'a', password: 'b' }),
      { token: 't', user: {} },
      { token: 't', user: { email: '' }, history: [] },
    ],
    [
      'a generation whose account has no history',
      () => generateReplySuggestions(generateBody, 'tok'),
      { suggestions: ['a', 'b', 'c'], account: { user: { email: 'a@b' } } },
      { suggestions: ['a', 'b', 'c'], account: { user: { email: 'a@b' }, history: [] } },
    ],
    [
      'an export without keyboard tokens',
      async () => (await exportAccountData('tok')).data,
      { history: [{ id: 1 }] },
      { history: [{ id: 1 }], keyboardTokens: [] },
    ],
  ])('%s reads as empty', async (_case, call, body, read) => {
    backend.answerNext({ status: 200, body });
    // The filling reaches nested records: in the history case the entry without `suggestions` and
    // the one with `null` both come back with `[]`. Members whose absence has its own meaning stay
    // as sent, such as `aiPreference: null`.
    await expect(call()).resolves.toEqual(read);
  });

  // The limit of reading absence as empty: a member that is present with the wrong type still
  // fails. `suggestions: null` reads as `[]`, but `suggestions: 'hi'` is refused. Not every list
  // may be missing either: an export needs its `history`, while its `keyboardTokens` may be left
  // out.
  const unreadable: [string, () => Promise<unknown>, unknown][] = [
    [
      'replies that are not a list',
      () => getAccount('tok'),
      { user: { email: 'a@b' }, history: [{ ...entry, suggestions: 'hi' }] },
    ],
    [
      'a sign-in without its token',
      () => loginAccount({ email: 'a', password: 'b' }),
      { ...readableByAll, token: 1 },
    ],
    [
      'a keyboard token that is a number',
      () => issueKeyboardToken('tok'),
      { keyboardToken: { token: 7, expiresAt: '2026-01-01T00:00:00Z' } },
    ],
    ['an export without its history', () => exportAccountData('tok'), { keyboardTokens: [] }],
    [
      'a device whose "this device" mark is a text',
      () => listSignedInDevices('tok'),
      {
        sessions: [
          { id: 3, device: 'Chrome on Linux', createdAt: '2027-01-05T06:00:00Z', current: 'yes' },
        ],
      },
    ],
    ['a devices list that is no list', () => listSignedInDevices('tok'), { sessions: {} }],
    ['a reset answer without its message', () => requestPasswordReset('a@b'), { status: 'queued' }],
    [
      'replies that are not texts',
      () => generateReplySuggestions(generateBody, 'tok'),
      { suggestions: [1, 2, 3] },
    ],
  ];
  test.each(unreadable)('%s fails as unreadable', async (_case, call, body) => {
    backend.answerNext({ status: 200, body });
    await expect(failureOf(call())).resolves.toEqual({
      status: 200,
      message: unreadableAnswerMessage,
    });
  });

  test('the export comes with its text as it arrived', async () => {
    // The large number is beyond what a JavaScript number holds exactly, so parsing it and writing
    // it out again would give 12345678901234567000. Comparing `text` with the original shows that
    // the export is not rebuilt from the parsed data.
    const text = '{"2":1,"history":[],"keyboardTokens":[],"big":12345678901234567890}';
    backend.answerNext({ status: 200, text });
    await expect(exportAccountData('tok')).resolves.toEqual({ data: JSON.parse(text), text });
  });

  // `apiRequest` by itself checks no shape, unlike the calls above. Any status up to 299 succeeds,
  // an `error` member counts for nothing on a success, and a body that is not JSON yields
  // `undefined` instead of a failure.
  test.each([
    [
      'a success with an error member',
      { status: 200, body: { error: 'ignored' } },
      { error: 'ignored' },
    ],
    ['a success with a non-JSON body', { status: 200, text: 'OK' }, undefined],
    ['an empty 204', { status: 204, text: '' }, undefined],
    ['the last success status', { status: 299, body: [1, 2] }, [1, 2]],
  ])('%s succeeds', async (_case, answer, result) => {
    backend.answerNext(answer);
    await expect(apiRequest('/api/me', { token: 'tok' })).resolves.toEqual(result);
  });

  // These two calls have nothing to read from the answer, so an empty body is a success for them,
  // whereas the same empty body fails an account reload.
  test.each([
    ['clearHistory', clearHistory],
    ['revokeKeyboardTokens', revokeKeyboardTokens],
  ])('%s completes on an empty 204', async (_name, call) => {
    backend.answerNext({ status: 204, text: '' });
    await expect(call('tok')).resolves.toBeUndefined();
  });
});

describe('time limits', () => {
  // A promise that stays pending stands for a backend that accepts the request and says nothing,
  // so the client's own timer is what ends the call.
  const silent = () => new Promise<never>(() => {});
  // Has to run before the call is made: a timer that the client had started on the real clock
  // would not move when the tests advance the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a reply generation',
      'POST /api/generate-reply',
      () => generateReplySuggestions(generateBody, 'tok'),
      30,
    ],
    ['an account reload', 'GET /api/me', () => getAccount('tok'), 15],
    ['a log-in', 'POST /api/auth/login', () => loginAccount({ email: 'a@b', password: 'pw' }), 15],
  ])(
    '%s that gets no answer fails after %s s with a message that says so',
    async (_, route, call, seconds) => {
      backend.route(route, silent);
      // Started without awaiting, since it can settle only once the clock moves. `failureOf`
      // attaches its handlers at once, so the later rejection is not reported as unhandled.
      const outcome = failureOf(call());
      // Stops one millisecond short of the limit, at 29,999 ms for the generation and 14,999 ms
      // for the others, so a limit that is too short is caught as well as one that is too long.
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      // `outcome` comes first in the race, so had it already settled it would win over the
      // resolved 'waiting'. Getting 'waiting' therefore proves that the call is still open.
      await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({
        status: undefined,
        message: `The server did not answer within ${seconds} seconds. Check your connection and try again.`,
      });
    },
  );

  test('neither an answer in time nor a failed connection leaves a timer behind', async () => {
    backend.answerNext({ status: 200, body: { user: { email: 'a@b' }, history: [] } });
    await getAccount('tok');
    // Counts the fake timers still pending. A time limit that is not cancelled once the answer is
    // in would leave one here; the failed connection below checks the same for the path that
    // rejects.
    expect(jest.getTimerCount()).toBe(0);

    backend.answerNext({ fail: new TypeError('Network request failed') });
    await expect(getAccount('tok')).rejects.toThrow(unreachableMessage);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the reply generation answer', () => {
  const historyItem = {
    id: 9,
    style: 'Flirty',
    createdAt: '2025-01-01T10:00:00Z',
    sourceText: 'see you at 8?',
    suggestions: ['a', 'b', 'c'],
  };
  // A wrong number of replies has its own message, distinct from the general unreadable one. Three
  // entries of a wrong type, as in `[1, 2, 3]` above, get the general message instead.
  const countMessage = 'Backend must return exactly 3 reply suggestions.';

  test('three suggestions are returned whole', async () => {
    const answer = { suggestions: ['a', 'b', 'c'], historyItem, extra: true };
    backend.answerNext({ status: 200, body: answer });
    await expect(generateReplySuggestions(generateBody, 'tok')).resolves.toEqual(answer);
  });

  // The text 'abc' has a length of 3, so it would pass a check of `length` alone; it must fail for
  // not being a list. An empty 204 counts as a wrong number of replies too, not as an unreadable
  // answer.
  test.each([
    ['two suggestions', { status: 200, body: { suggestions: ['a', 'b'], historyItem } }],
    ['four suggestions', { status: 200, body: { suggestions: ['a', 'b', 'c', 'd'] } }],
    ['no body', { status: 204, text: '' }],
    ['suggestions that are not a list', { status: 200, body: { suggestions: 'abc' } }],
  ])('an answer with %s fails', async (_case, answer) => {
    backend.answerNext(answer);
    await expect(generateReplySuggestions(generateBody, 'tok')).rejects.toThrow(
      new Error(countMessage),
    );
  });

  // The count is a rule for success answers. A 429 has no suggestions either, but the user must
  // see the backend's reason, not a complaint about the number of replies.
  test('a failure answer keeps its own message', async () => {
    backend.answerNext({ status: 429, body: { error: 'Slow down.' } });
    await expect(generateReplySuggestions(generateBody, 'tok')).rejects.toThrow(
      new Error('Slow down.'),
    );
  });
});

describe('the kind of the client’s own refusals', () => {
  // The second column is a function so that it runs inside the test, after `beforeEach`; a base
  // URL set while the table is built would be reset before the call. The two base URL rows have no
  // status, which `ApiError` by itself would read as 'unreachable', so they show that the client
  // passes the kind 'unconfigured' explicitly.
  test.each<[string, () => void, () => Promise<unknown>, FailureKind, number | undefined, string]>([
    [
      'no base URL',
      () => (testBuildConfig.apiBaseUrl = ''),
      () => getAccount('tok'),
      'unconfigured',
      undefined,
      'Production API URL must be configured.',
    ],
    [
      'a plain-HTTP base URL',
      () => (testBuildConfig.apiBaseUrl = 'http://api.orvani.test'),
      () => logoutAccount('tok'),
      'unconfigured',
      undefined,
      'Production API URL must use HTTPS.',
    ],
    [
      'two suggestions',
      () => backend.answerNext({ status: 200, body: { suggestions: ['a', 'b'] } }),
      () => generateReplySuggestions(generateBody, 'tok'),
      'unreadable',
      200,
      'Backend must return exactly 3 reply suggestions.',
    ],
    [
      'a keyboard token without its text',
      () =>
        backend.answerNext({ status: 201, body: { keyboardToken: { expiresAt: '2026-01-01' } } }),
      () => issueKeyboardToken('tok'),
      'unreadable',
      201,
      'Backend did not return a keyboard token.',
    ],
  ])('%s', async (_case, arrange, call, kind, status, message) => {
    arrange();
    // If the call succeeds, `failure` holds its result instead of an error, and the match on
    // `kind` below fails.
    const failure = await call().catch((error: unknown) => error);
    // `status: undefined` is a real condition here: `toMatchObject` wants the member to exist with
    // that value, which holds because the `ApiError` constructor assigns `status` even when none
    // is given.
    expect(failure).toMatchObject({ kind, status, message });
  });
});
