/*
 * Checks the bridge on a page where no extension is set up: the module lookup ends in null, and
 * the operations return their fallback records.
 */
import { createFakeBackend } from '@/test/fakeBackend';

import {
  clearKeyboardSession,
  fallbackKeyboardConfigStatus,
  getKeyboardConfigStatus,
  openKeyboardSettings,
  syncKeyboardSession,
} from './keyboardSession';

// The web build as it is shipped, with the test build's backend.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

const backend = createFakeBackend();
beforeEach(() => backend.reset());
afterEach(() => backend.uninstall());

test('the browser has no phone keyboard: every operation gives its fallback and no keyboard token is asked for', async () => {
  const session = backend.startSession('ana@x.io');

  // This first lookup settles the matter for the page; the later calls reuse the null it kept.
  expect(await syncKeyboardSession(session)).toEqual(fallbackKeyboardConfigStatus);
  expect(await getKeyboardConfigStatus()).toEqual(fallbackKeyboardConfigStatus);
  expect(await clearKeyboardSession()).toEqual(fallbackKeyboardConfigStatus);
  expect(await openKeyboardSettings()).toEqual({ ok: false, target: 'native-module-unavailable' });

  // Holds although a user is signed in.
  expect(backend.requests).toEqual([]);
});
