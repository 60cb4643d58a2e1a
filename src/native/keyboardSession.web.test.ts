/*
 * Runs one full cycle of the keyboard configuration in the browser: read the empty status, sync a
 * session, read again, clear. The steps share one state in memory, so their order matters.
 */
import { createFakeBackend } from '@/test/fakeBackend';

import {
  clearKeyboardSession,
  getKeyboardConfigStatus,
  openKeyboardSettings,
  syncKeyboardSession,
} from './keyboardSession';

// The real web stand-in of the native module, with the test build's backend.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

const backend = createFakeBackend();
beforeEach(() => backend.reset());
afterEach(() => backend.uninstall());

test('the browser keeps the keyboard configuration in memory only, and cannot open settings', async () => {
  // Must come before the sync: `updatedAt` is 0 only until the first sync or clear.
  const before = await getKeyboardConfigStatus();
  expect(before).toEqual({
    hasApiUrl: false,
    hasApiToken: false,
    updatedAt: 0,
    storage: 'web-memory',
  });

  const synced = await syncKeyboardSession(backend.startSession('ana@x.io'));

  expect(synced).toEqual({
    hasApiUrl: true,
    hasApiToken: true,
    updatedAt: expect.any(Number),
    storage: 'web-memory',
    keyboardTokenExpiresAt: expect.any(String),
  });
  // Milliseconds of the wall clock, like Date.now().
  expect(Math.abs(synced.updatedAt - Date.now())).toBeLessThan(60000);
  expect(await getKeyboardConfigStatus()).toEqual(synced);
  // Collects the values under every key of both web stores, so a token saved under an unexpected
  // name would show too.
  const persisted = [localStorage, sessionStorage].flatMap((store) =>
    Object.keys(store).map((key) => store.getItem(key) ?? ''),
  );
  expect(persisted.filter((value) => value.includes('keyboard-'))).toEqual([]);

  // `updatedAt` is left out of the match, since clearing stamps the current time and does not
  // return it to 0.
  expect(await clearKeyboardSession()).toMatchObject({ hasApiUrl: false, hasApiToken: false });
  expect(await openKeyboardSettings()).toEqual({ ok: false, target: 'native-module-unavailable' });
});
