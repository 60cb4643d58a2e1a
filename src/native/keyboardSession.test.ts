/*
 * Checks the keyboard bridge with a fake native module and a fake backend in place of the real
 * ones. The refresh rule is tested as a plain function of a status and a fixed time. The other
 * tests call the bridge and then compare what it returned with what the keyboard fake stored and
 * the backend fake was asked. Both fakes are shared by all tests and are reset before each one.
 */
import { createFakeBackend } from '@/test/fakeBackend';
import { testApiBaseUrl } from '@/test/fakeBuildConfig';
import { keyboard } from '@/test/fakeKeyboardConfig';

import {
  clearKeyboardSession,
  fallbackKeyboardConfigStatus,
  getKeyboardConfigStatus,
  missingKeyboardTokenMessage,
  openKeyboardSettings,
  shouldRefreshKeyboardToken,
  syncKeyboardSession,
  type KeyboardConfigStatus,
} from './keyboardSession';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
// The fake is asked again at each lookup, so a test can set `keyboard.present` after the bridge
// has been imported.
jest.mock('@/nativeModules/nativeModules', () => ({
  findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
  findOrvaniAuthModule: () => null,
}));

const backend = createFakeBackend();
beforeEach(() => {
  backend.reset();
  // Tests below change `canOpenSettings` and `present` without putting them back, and rely on this
  // reset.
  keyboard.reset();
});
afterEach(() => backend.uninstall());

const day = 86400000;
/**
 * A fixed time handed to the function, so the cases do not depend on the day they run.
 */
const now = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * Synced but without an expiry, which by itself already calls for a new token.
 */
const synced: KeyboardConfigStatus = {
  hasApiUrl: true,
  hasApiToken: true,
  updatedAt: 1,
  storage: 'test-memory',
};
/**
 * `toISOString` keeps milliseconds, so a difference of one survives: `3 * day` gives
 * 2026-03-04T12:00:00.000Z and `3 * day - 1` gives 11:59:59.999 on that day.
 */
const expiringIn = (ms: number): KeyboardConfigStatus => ({
  ...synced,
  keyboardTokenExpiresAt: new Date(now + ms).toISOString(),
});

// The window is 259200000 ms and the comparison is strict: exactly that much left gives false,
// 259199999 gives true. The rows without a URL or token carry an expiry ten days ahead, so only
// the missing flag can ask for the refresh. The last two expiries parse to NaN.
test.each<[string, boolean, KeyboardConfigStatus | null | undefined]>([
  ['no status yet', true, undefined],
  ['no status (null)', true, null],
  ['no URL', true, { ...expiringIn(10 * day), hasApiUrl: false }],
  ['no token', true, { ...expiringIn(10 * day), hasApiToken: false }],
  ['the fallback record', true, fallbackKeyboardConfigStatus],
  ['an expiry 4 days ahead', false, expiringIn(4 * day)],
  ['an expiry exactly 3 days ahead', false, expiringIn(3 * day)],
  ['an expiry one millisecond short of 3 days', true, expiringIn(3 * day - 1)],
  ['an expiry 2 days ahead', true, expiringIn(2 * day)],
  ['an expiry in the past', true, expiringIn(-day)],
  ['no expiry', true, synced],
  ['an empty expiry', true, { ...synced, keyboardTokenExpiresAt: '' }],
  ['an expiry that is not a date-time', true, { ...synced, keyboardTokenExpiresAt: 'next week' }],
])('shouldRefreshKeyboardToken: %s gives %s', (_case, expected, status) => {
  expect(shouldRefreshKeyboardToken(status, now)).toBe(expected);
});

describe('syncing the keyboard session', () => {
  test('hands the keyboard the reply URL and a fresh token, and reports its expiry', async () => {
    const session = backend.startSession('ana@x.io');

    const status = await syncKeyboardSession(session);

    const [issue] = backend.calls('POST /api/keyboard-token');
    expect(issue.headers.Authorization).toBe(`Bearer ${session}`);
    expect(keyboard.stored).toEqual({
      url: `${testApiBaseUrl}/api/generate-reply`,
      token: expect.stringMatching(/^keyboard-/),
      expiresAt: expect.any(String),
    });
    // The bridge drops any expiry the native side reports and adds the one from the backend's
    // answer; here the two must agree.
    expect(status).toEqual({
      ...keyboard.status(),
      keyboardTokenExpiresAt: keyboard.stored!.expiresAt,
    });
    // No time is passed, so this uses the real clock: the issued token must have at least three
    // days left.
    expect(shouldRefreshKeyboardToken(status)).toBe(false);
  });

  // The cases fail at successive steps: the request, the reading of its answer, and the hand-over
  // to the native side.
  test.each<[string, () => void, string]>([
    [
      'the backend refuses',
      () =>
        backend.answerNext('POST /api/keyboard-token', { status: 401, body: { error: 'Nope' } }),
      'Nope',
    ],
    [
      'the answer has no keyboard token',
      () => backend.answerNext('POST /api/keyboard-token', { status: 201, body: {} }),
      missingKeyboardTokenMessage,
    ],
    [
      'the native side refuses the token',
      () => keyboard.failNext('sync', new Error('Keychain unavailable')),
      'Keychain unavailable',
    ],
  ])('fails, storing nothing, when %s', async (_case, arrange, message) => {
    const session = backend.startSession('ana@x.io');
    arrange();

    // Given an error object, `toThrow` compares the whole message, where a string would match a
    // part of it.
    await expect(syncKeyboardSession(session)).rejects.toThrow(new Error(message));

    expect(keyboard.stored).toBeNull();
  });

  test('keeps no expiry when the answer gives none, so the next check issues another token', async () => {
    const session = backend.startSession('ana@x.io');
    // Without `expiresAt` the bridge hands the native side an empty string and leaves the field
    // out of its result.
    backend.answerNext('POST /api/keyboard-token', {
      status: 201,
      body: { keyboardToken: { token: 'keyboard-x' } },
    });

    const status = await syncKeyboardSession(session);

    expect(keyboard.stored?.token).toBe('keyboard-x');
    expect(status).not.toHaveProperty('keyboardTokenExpiresAt');
    expect(shouldRefreshKeyboardToken(status)).toBe(true);
  });
});

describe('the other operations', () => {
  test('with the module they report what the native side holds', async () => {
    await syncKeyboardSession(backend.startSession('ana@x.io'));
    expect(await getKeyboardConfigStatus()).toMatchObject({ hasApiUrl: true, hasApiToken: true });

    const cleared = await clearKeyboardSession();

    expect(cleared).toMatchObject({ hasApiUrl: false, hasApiToken: false });
    expect(keyboard.stored).toBeNull();
    expect(await openKeyboardSettings()).toEqual({ ok: true, target: 'keyboard-settings' });
  });

  test('a failure of the native side reaches the caller unchanged', async () => {
    const failure = new Error('Settings app not found');
    keyboard.failNext('open', failure);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(openKeyboardSettings()).rejects.toBe(failure);
  });

  test('a module without openKeyboardSettings reports that nothing opened', async () => {
    // The module is still found; only its method for opening the settings is unavailable, so the
    // bridge returns its fixed refusal instead of calling it.
    keyboard.canOpenSettings = false;
    expect(await openKeyboardSettings()).toEqual({
      ok: false,
      target: 'native-module-unavailable',
    });
  });

  test('without the module every operation gives its fallback and nothing is asked', async () => {
    keyboard.present = false;
    const session = backend.startSession('ana@x.io');

    expect(await syncKeyboardSession(session)).toEqual(fallbackKeyboardConfigStatus);
    expect(await getKeyboardConfigStatus()).toEqual(fallbackKeyboardConfigStatus);
    expect(await clearKeyboardSession()).toEqual(fallbackKeyboardConfigStatus);
    expect(await openKeyboardSettings()).toEqual({
      ok: false,
      target: 'native-module-unavailable',
    });
    // The bridge looks for the module before it asks for a token, so even the sync sends no
    // request.
    expect(backend.requests).toEqual([]);
  });
});
