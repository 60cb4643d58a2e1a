/*
 * Runs the keyboard bridge from end to end over a fake `chrome.runtime`, then checks the status
 * reader by itself. A test installs the fake first and only then loads the bridge, because the
 * bridge's first call probes the page and keeps what it found. Messages pass from the bridge
 * through the page messenger to the test's `answer` function, while the fake backend records
 * whether a keyboard token was asked for.
 */
import { keyboardExtensionId } from '@orvani/contract/keyboardExtension';

import { createFakeBackend } from '@/test/fakeBackend';
import { testBuildConfig } from '@/test/fakeBuildConfig';

import { readExtensionStatus } from './keyboardExtension';

// Jest lifts this call above the imports, so the factory loads the fake config itself instead of
// using an imported name.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

/**
 * A page where an installed extension answers as ours does: `answer` decides each reply, `messages` keeps
 * what the page sent. A page without any extension has no `chrome.runtime` at all.
 */
function installExtension(answer: (message: { type: string }) => unknown) {
  // The same array is returned to the test and filled later, so it can be read after the bridge
  // has run.
  const messages: Record<string, unknown>[] = [];
  const runtime: { lastError?: { message: string }; sendMessage: unknown } = {
    sendMessage(id: string, message: Record<string, unknown>, callback: (a: unknown) => void) {
      messages.push({ id, ...message });
      // The answer is worked out while the message is being sent and only its delivery waits, so a
      // `stored` value changed by `answer` is in place before the bridge hears back.
      const reply = answer(message as { type: string });
      setTimeout(() => {
        // An `Error` stands for a failed delivery: the callback gets undefined and finds the
        // reason in `lastError`. A reply such as `{ error: '...' }` is an ordinary answer and
        // leaves `lastError` unset.
        if (reply instanceof Error) runtime.lastError = { message: reply.message };
        callback(reply instanceof Error ? undefined : reply);
        // `lastError` exists only while the callback runs. Left in place, it would make the
        // messenger reject the next good answer too.
        delete runtime.lastError;
      }, 0);
    },
  };
  (globalThis as { chrome?: unknown }).chrome = { runtime };
  return messages;
}

const status = (hasToken: boolean, expiresAt?: string) => ({
  hasApiUrl: hasToken,
  hasApiToken: hasToken,
  updatedAt: 5,
  storage: 'browser-extension',
  ...(expiresAt ? { keyboardTokenExpiresAt: expiresAt } : {}),
});

const backend = createFakeBackend();
beforeEach(() => {
  backend.reset();
  // Drops the loaded modules, and with them the probe result kept at module level; otherwise the
  // first test's answer would decide all the later ones.
  jest.resetModules();
});
afterEach(() => {
  backend.uninstall();
  delete (globalThis as { chrome?: unknown }).chrome;
});

// Fresh for each test: the bridge asks for the extension once per page.
const bridge = () => jest.requireActual<typeof import('./keyboardSession')>('./keyboardSession');

test('with the extension the bridge issues a keyboard token and hands it over, and reads, clears and opens it', async () => {
  // Plays the extension's storage: sync fills it, clear empties it, and each status is built from
  // what it holds at that moment.
  let stored: { token: string; expiresAt: string } | null = null;
  const messages = installExtension((message) => {
    const sync = message as { type: string; token?: string; expiresAt?: string };
    if (sync.type === 'sync') stored = { token: sync.token!, expiresAt: sync.expiresAt! };
    if (sync.type === 'clear') stored = null;
    if (sync.type === 'openPage') return { ok: true, target: 'extension-page' };
    return status(stored !== null, stored?.expiresAt);
  });
  const session = backend.startSession('ana@x.io');
  const {
    syncKeyboardSession,
    getKeyboardConfigStatus,
    clearKeyboardSession,
    openKeyboardSettings,
  } = bridge();

  // This first call sends two messages: the status probe, then the sync once the backend has
  // issued the token.
  const synced = await syncKeyboardSession(session);
  const [issued] = backend.calls('POST /api/keyboard-token');
  expect(issued.headers.Authorization).toBe(`Bearer ${session}`);
  const handedOver = messages.find((message) => message.type === 'sync');
  expect(handedOver).toMatchObject({
    id: keyboardExtensionId,
    url: testBuildConfig.keyboardApiUrl,
  });
  expect(handedOver?.token).toBe(stored!.token);
  expect(synced).toMatchObject({
    hasApiUrl: true,
    hasApiToken: true,
    keyboardTokenExpiresAt: stored!.expiresAt,
  });

  expect(await getKeyboardConfigStatus()).toMatchObject({ hasApiToken: true });
  expect(await clearKeyboardSession()).toMatchObject({ hasApiUrl: false, hasApiToken: false });
  expect(await openKeyboardSettings()).toEqual({ ok: true, target: 'extension-page' });
  // One probe for the page's life, before the first sync.
  expect(messages.map((message) => message.type)).toEqual([
    'status',
    'sync',
    'status',
    'clear',
    'openPage',
  ]);
});

// The first case rejects in the messenger, the other two fail the status check; the probe turns
// all three into null.
test.each([
  [
    'no extension answers (none installed, another one is)',
    () => new Error('Receiving end does not exist.'),
  ],
  ['the answer is not a status', () => ({ hello: 'page' })],
  ['the extension refuses', () => ({ error: 'Only the Orvani web app may ask this.' })],
])(
  'when %s the bridge takes the path without a keyboard and asks for no token',
  async (_name, answer) => {
    installExtension(answer);
    const session = backend.startSession('ana@x.io');
    const { syncKeyboardSession, fallbackKeyboardConfigStatus, openKeyboardSettings } = bridge();

    expect(await syncKeyboardSession(session)).toEqual(fallbackKeyboardConfigStatus);
    expect(await openKeyboardSettings()).toEqual({
      ok: false,
      target: 'native-module-unavailable',
    });
    expect(backend.requests).toEqual([]);
  },
);

test('an extension that never answers is given up after the probe limit', async () => {
  // Must come before the first bridge call, so that the probe's time limit is set on the fake
  // clock.
  jest.useFakeTimers();
  try {
    // The callback is never called, so only the time limit can end the probe.
    (globalThis as { chrome?: unknown }).chrome = { runtime: { sendMessage() {} } };
    const { getKeyboardConfigStatus, fallbackKeyboardConfigStatus } = bridge();
    const read = getKeyboardConfigStatus();
    // Exactly the default limit of 1500 ms. The async form also lets pending promise callbacks
    // run, which the awaited result depends on.
    await jest.advanceTimersByTimeAsync(1500);
    expect(await read).toEqual(fallbackKeyboardConfigStatus);
  } finally {
    jest.useRealTimers();
  }
});

// The probe gets a valid status, so the module is found and the refusal meets the sync itself.
// There it is thrown, not turned into the fallback.
test("a refused hand-over fails the sync with the extension's own words", async () => {
  installExtension((message) =>
    message.type === 'sync'
      ? { error: 'The keyboard API URL must be on https://api.orvani.test.' }
      : status(false),
  );
  const { syncKeyboardSession } = bridge();
  await expect(syncKeyboardSession(backend.startSession('ana@x.io'))).rejects.toThrow(
    'The keyboard API URL must be on https://api.orvani.test.',
  );
});

test.each([
  [
    'a full status',
    status(true, '2030-01-31T00:00:00.000Z'),
    status(true, '2030-01-31T00:00:00.000Z'),
  ],
  ['a status without expiry', status(false), status(false)],
  ['a flag that is a text', { ...status(true), hasApiToken: 'yes' }, 'cannot read'],
  ['no storage name', { hasApiUrl: true, hasApiToken: true, updatedAt: 1 }, 'cannot read'],
  ['an expiry that is a number', { ...status(true), keyboardTokenExpiresAt: 5 }, 'cannot read'],
  ['nothing', undefined, 'cannot read'],
  ['a refusal', { error: 'No such request.' }, 'No such request.'],
])('reads %s', (_name, answer, expected) => {
  // A text in the last column is part of the expected error message; an object is the expected
  // status.
  if (typeof expected === 'string') expect(() => readExtensionStatus(answer)).toThrow(expected);
  else expect(readExtensionStatus(answer)).toEqual(expected);
});
