import { renderHook } from '@testing-library/react-native';

import { useSessionController } from '@/app/useSessionController';

import { fakeDevice, settle } from './fakeDevice';
import { tokenStore } from './fakeSessionTokenStore';

/** The session controller over a fake device (see `fakeDevice`), with its usual starts. */
export function sessionControllerHarness() {
  const { backend, appState } = fakeDevice();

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
