/*
 * Runs the app root over fakes and checks what a version check, "Later" and the main button do to
 * the prompt, its error line and the stored put-off key. Each test queues the backend's version
 * answer, lets the root's own check or a direct call consume it, then reads the state from the
 * rendered hook. The put-off key and the opened links live in fakes that the tests share, so both
 * are reset before each test. An answer must be queued before the request meant to get it, because
 * the root already makes one check when it starts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { unreachableMessage, unreadableAnswerMessage } from '@/api/apiError';
import type { AppVersionStatus } from '@/api/updateService';
import { useAppRoot } from '@/app/useAppRoot';
import { fakeDevice, settle } from '@/test/fakeDevice';
import { dismissedStore } from '@/test/fakeDismissedUpdateStore';
import type { FakeAnswer } from '@/test/fakeFetch';
import { tokenStore } from '@/test/fakeSessionTokenStore';
import { urlOpener } from '@/test/fakeUrlOpener';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// its fake itself. The imports above get the same module instance, which is how a test can set
// what the code under test reads.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
jest.mock('@/api/dismissedUpdateStore', () =>
  jest.requireActual('@/test/fakeDismissedUpdateStore'),
);
jest.mock('@/native/openUrl', () => jest.requireActual('@/test/fakeUrlOpener'));

const { backend, appState } = fakeDevice();

// A key left behind would change the next test: with "android:play:42" still stored, a start
// answered with optional build 42 would show no prompt.
beforeEach(() => {
  dismissedStore.reset();
  urlOpener.reset();
});

/**
 * Must equal the fake backend's route key, method and path without the query; a script queued
 * under another text would never be used.
 */
const versionRoute = 'GET /api/app/version';

/**
 * Without an argument the answer has no `latestBuild` at all, which is a different case from build
 * 0. `more` is spread last, so it can replace the channel or add a `storeUrl`.
 */
const optional = (latestBuild?: number, more: Partial<AppVersionStatus> = {}) => ({
  status: 'soft_update',
  platform: 'android',
  channel: 'play',
  ...(latestBuild === undefined ? {} : { latestBuild }),
  ...more,
});

/** The controller after its first check, which the backend answered with `answer`. */
async function startWith(answer: FakeAnswer) {
  // Queued before the render because mounting the root triggers the first check. A queued answer
  // serves one request; after that the fake backend answers from its releases table again.
  backend.answerNext(versionRoute, answer);
  const hook = renderHook(() => useAppRoot());
  await settle();
  return hook.result;
}

/**
 * The live result holder, not a snapshot: `current` has to be read again after each step, since a
 * render replaces the state it exposes.
 */
type Controller = Awaited<ReturnType<typeof startWith>>;

async function check(result: Controller, answer: FakeAnswer, silent = true) {
  backend.answerNext(versionRoute, answer);
  // Awaiting the check inside `act` lets its store reads and dispatches finish and render before
  // the test looks at the state.
  await act(() => result.current.update.checkForAppUpdate(silent));
}

const shown = (result: Controller) => result.current.update.updateStatus;

describe('a check', () => {
  // Before each row: the prompt of build 41 is up, and opening it failed (it names no destination).
  const previous = optional(41);
  const openFailed = 'No update URL is configured for this channel.';

  // The columns are the row's name, the answer, whether the check is silent, the stored key, whose
  // prompt should show afterwards and the expected error line. The put-off row gives the key
  // "android:play:42", equal to the stored one, so the prompt closes but the old message stays;
  // "ok" clears both. An update without a build yields no key, so even a stored "android:play:0"
  // does not hide it.
  test.each<[string, FakeAnswer, boolean, string | null, 'answer' | 'previous' | null, string]>([
    ['"ok"', { body: { status: 'ok' } }, true, 'android:play:42', null, ''],
    ['the put-off build', { body: optional(42) }, true, 'android:play:42', null, openFailed],
    ['a newer build', { body: optional(43) }, true, 'android:play:42', 'answer', ''],
    [
      'the same build on another channel',
      { body: optional(42, { channel: 'direct' }) },
      true,
      'android:play:42',
      'answer',
      '',
    ],
    [
      'an optional update without a build',
      { body: optional() },
      true,
      'android:play:0',
      'answer',
      '',
    ],
    [
      'a required update of the put-off build',
      { body: { ...optional(42), status: 'force_update' } },
      true,
      'android:play:42',
      'answer',
      '',
    ],
    [
      'an unknown status',
      { body: { ...optional(42), status: 'beta' } },
      true,
      'android:play:42',
      'answer',
      '',
    ],
    [
      'an error status, silently',
      { status: 500, body: { error: 'Backend down' } },
      true,
      null,
      'previous',
      openFailed,
    ],
    [
      'an error status, not silently',
      { status: 500, body: { error: 'Backend down' } },
      false,
      null,
      'previous',
      'Backend down',
    ],
    [
      'a connection that fails, not silently',
      { fail: new TypeError('Failed to fetch') },
      false,
      null,
      'previous',
      unreachableMessage,
    ],
    [
      'a body that is not JSON, not silently',
      { text: 'Service Unavailable' },
      false,
      null,
      'previous',
      unreadableAnswerMessage,
    ],
  ])('answered with %s', async (_, answer, silent, stored, prompt, error) => {
    const result = await startWith({ body: previous });
    await act(() => result.current.update.handleOpenUpdate());
    // Makes sure a message is present beforehand; otherwise the rows could not tell a message that
    // was kept from one that was cleared.
    expect(result.current.update.updateError).toBe(openFailed);
    dismissedStore.stored = stored;

    await check(result, answer, silent);

    // The connection and non-JSON rows carry no body. The status 500 rows do, but they expect the
    // previous prompt, so it is not compared.
    const answered = 'body' in answer ? answer.body : undefined;
    expect(shown(result)).toEqual(
      prompt === 'answer' ? answered : prompt === 'previous' ? previous : null,
    );
    expect(result.current.update.updateError).toBe(error);
  });

  // Taken for "no update", any of these would close the prompt and forget the update the user put off.
  test.each<[string, FakeAnswer]>([
    ['a body that is not JSON', { text: '<html>Sign in to the Wi-Fi</html>' }],
    ['JSON null', { text: 'null' }],
    ['a list', { body: [] }],
    ['a status that is not a text', { body: { ...optional(43), status: 1 } }],
  ])('answered with %s keeps the prompt and the put-off build', async (_, answer) => {
    // Differs from the key of build 41, so the first check still offers its prompt and leaves this
    // key in place.
    dismissedStore.stored = 'android:play:42';
    const result = await startWith({ body: previous });

    await check(result, answer);

    expect(shown(result)).toEqual(previous);
    expect(dismissedStore.stored).toBe('android:play:42');
  });

  // The columns are the row's name, the silent flag, the message of the failed read and the
  // expected error line. Silently, the check ends without a dispatch and the message of the failed
  // opening stays; otherwise the read's message replaces it, or the fallback text when that
  // message is empty.
  test.each([
    ['silently', true, 'Disk full', 'Could not open the update destination.'],
    ['not silently', false, 'Disk full', 'Disk full'],
    ['not silently, without a message', false, '', 'Could not check for updates.'],
  ])(
    'that cannot read the put-off key changes nothing %s but the message',
    async (_, silent, failure, error) => {
      const result = await startWith({ body: { ...previous, storeUrl: 'orvani://store' } });
      await act(() => result.current.update.handleOpenUpdate());
      // Armed after the start, because the first check of an optional update reads the key too and
      // would meet the failure itself, leaving no prompt to keep.
      dismissedStore.failNext('get', new Error(failure));

      await check(result, { body: optional(43) }, silent);

      expect(shown(result)).toEqual({ ...previous, storeUrl: 'orvani://store' });
      expect(result.current.update.updateError).toBe(error);
    },
  );

  test('that finds no update forgets the put-off build, and ignores a failure to do so', async () => {
    dismissedStore.stored = 'android:play:42';
    await startWith({ body: { status: 'ok' } });
    expect(dismissedStore.stored).toBeNull();

    dismissedStore.stored = 'android:play:42';
    // Armed before the second root starts, since its first check is the one that tries to clear
    // the key.
    dismissedStore.failNext('clear', new Error('Disk full'));
    const result = await startWith({ body: { status: 'ok' } });
    expect(result.current.update.updateError).toBe('');
    expect(dismissedStore.stored).toBe('android:play:42');
  });
});

describe('"Later"', () => {
  // Follows one key through its life: pressing "Later" on build 42 stores it, the same answer then
  // stays hidden, build 43 prompts, and "ok" removes the key so that 42 prompts again.
  test('puts off that platform, channel and build only, until a check finds no update', async () => {
    const result = await startWith({ body: optional(42) });

    await act(() => result.current.update.handleDismissUpdate());
    expect(shown(result)).toBeNull();
    expect(dismissedStore.stored).toBe('android:play:42');

    await check(result, { body: optional(42) });
    expect(shown(result)).toBeNull();
    await check(result, { body: optional(43) });
    expect(shown(result)).toEqual(optional(43));

    await check(result, { body: { status: 'ok' } });
    expect(dismissedStore.stored).toBeNull();
    await check(result, { body: optional(42) });
    expect(shown(result)).toEqual(optional(42));
  });

  // With no build or build 0 there is no key to store; in the last row storing fails and the
  // failure is dropped. In each case the prompt still closes, and with nothing stored the same
  // answer brings it back.
  test.each<[string, () => void, Record<string, unknown>]>([
    ['names no build', () => {}, optional()],
    ['names build 0', () => {}, optional(0)],
    [
      'cannot be remembered',
      () => dismissedStore.failNext('set', new Error('Disk full')),
      optional(42),
    ],
  ])('on an update that %s closes the prompt for now only', async (_, arrange, update) => {
    const result = await startWith({ body: update });
    arrange();

    await act(() => result.current.update.handleDismissUpdate());
    expect(shown(result)).toBeNull();
    expect(dismissedStore.stored).toBeNull();

    await check(result, { body: update });
    expect(shown(result)).toEqual(update);
  });

  // The handler returns before it stores or dispatches anything, so a required update can be
  // neither hidden nor put off.
  test('does nothing to a required update', async () => {
    const required = { ...optional(42), status: 'force_update' };
    const result = await startWith({ body: required });

    await act(() => result.current.update.handleDismissUpdate());

    expect(shown(result)).toEqual(required);
    expect(dismissedStore.stored).toBeNull();
  });

  // Dismissing changes the prompt alone; the error line is a separate field and outlives it.
  test('leaves the message of a failed opening', async () => {
    const result = await startWith({ body: optional(42) });
    await act(() => result.current.update.handleOpenUpdate());

    await act(() => result.current.update.handleDismissUpdate());

    expect(result.current.update.updateError).toBe('No update URL is configured for this channel.');
  });
});

describe('the main button', () => {
  const storeUrl = 'https://play.example/orvani';

  // The handler's own fallback, "Could not open the update link.", appears just in the row whose
  // error has an empty message; the other two show a more specific text.
  test.each<[string, () => void, string]>([
    [
      'the system cannot open it',
      () => urlOpener.unhandled.add(storeUrl),
      'Could not open the update destination.',
    ],
    [
      'opening fails',
      () => urlOpener.failNext(new Error('No browser installed')),
      'No browser installed',
    ],
    [
      'opening fails without a message',
      () => urlOpener.failNext(new Error('')),
      'Could not open the update link.',
    ],
  ])('keeps the prompt and says why when %s', async (_, arrange, error) => {
    const result = await startWith({ body: optional(42, { storeUrl }) });
    arrange();

    await act(() => result.current.update.handleOpenUpdate());

    expect(shown(result)).toEqual(optional(42, { storeUrl }));
    expect(result.current.update.updateError).toBe(error);
  });

  test('opens the destination, keeps the prompt and clears an earlier message', async () => {
    const result = await startWith({ body: optional(42, { storeUrl }) });
    urlOpener.failNext(new Error('No browser installed'));
    await act(() => result.current.update.handleOpenUpdate());

    await act(() => result.current.update.handleOpenUpdate());

    // One entry after two presses: the failed attempt is not recorded as opened.
    expect(urlOpener.opened).toEqual([storeUrl]);
    expect(shown(result)).toEqual(optional(42, { storeUrl }));
    expect(result.current.update.updateError).toBe('');
  });
});

test('checks at start and at each return to the foreground, signed in or out, never showing a failure', async () => {
  // Stored before the root mounts, so that it starts by restoring a session and the first two
  // checks run signed in.
  tokenStore.stored = backend.startSession('ana@x.io');
  const result = await startWith({ body: optional(42) });
  expect(shown(result)).toEqual(optional(42));

  backend.answerNext(versionRoute, { body: { status: 'ok' } });
  act(() => appState.emit('active'));
  // Emitting only starts the check, and the listener gives back nothing to await, so the test lets
  // the pending work finish here.
  await settle();
  expect(shown(result)).toBeNull();

  await act(() => result.current.accountActions.handleLogout());
  // No prompt or message is present at this point, so a failure that did show would still be there
  // for the last assertions, unless the next offer cleared it.
  backend.answerNext(versionRoute, { fail: new TypeError('Network request failed') });
  act(() => appState.emit('active'));
  await settle();
  backend.answerNext(versionRoute, { body: { ...optional(42), status: 'force_update' } });
  act(() => appState.emit('active'));
  await settle();

  expect(shown(result)?.status).toBe('force_update');
  expect(result.current.update.updateError).toBe('');
  // One check at the start and one for each of the three returns to the foreground; logging out
  // adds none.
  expect(backend.calls(versionRoute)).toHaveLength(4);
});
