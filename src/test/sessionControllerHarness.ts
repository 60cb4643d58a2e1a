import { act, renderHook } from '@testing-library/react-native';

import { useSessionController } from '@/app/useSessionController';

import { createFakeAppState } from './fakeAppState';
import { createFakeBackend } from './fakeBackend';
import { keyboard } from './fakeKeyboardConfig';
import { tokenStore } from './fakeSessionTokenStore';

/**
 * The session controller over the fake backend, token store, keyboard and app state, reset around each test.
 * The test file still mocks `@/config`, `@/app/sessionTokenStore` and `@/native/nativeModules` itself, since
 * jest hoists mocks only within the file that declares them.
 */
export function sessionControllerHarness() {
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

  /** Lets every started request and store access complete. */
  const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

  async function startController() {
    const hook = renderHook(() => useSessionController());
    await settle();
    return hook;
  }

  /** A controller that restored the session of `email` and has finished the reload that followed. */
  async function signedInAs(email: string) {
    tokenStore.stored = backend.startSession(email);
    return startController();
  }

  return { backend, appState, settle, startController, signedInAs };
}
