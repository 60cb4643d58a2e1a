import { act } from '@testing-library/react-native';

import { createFakeAppState } from './fakeAppState';
import { createFakeBackend } from './fakeBackend';
import { keyboard } from './fakeKeyboardConfig';
import { tokenStore } from './fakeSessionTokenStore';

/**
 * The fake backend, token store, keyboard configuration and app state of one test file, reset around each
 * test. The file still mocks the modules these stand in for itself, since jest hoists mocks only within the
 * file that declares them.
 */
export function fakeDevice() {
  const backend = createFakeBackend();
  const appState = createFakeAppState();

  beforeEach(() => {
    backend.reset();
    tokenStore.reset();
    keyboard.reset();
    appState.install();
  });
  afterEach(() => {
    backend.uninstall();
    appState.uninstall();
  });

  return { backend, appState };
}

/** Lets every started request and store access complete. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
