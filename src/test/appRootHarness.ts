import { renderHook } from '@testing-library/react-native';

import { useAppRoot } from '@/app/useAppRoot';

import { fakeDevice, settle } from './fakeDevice';
import { tokenStore } from './fakeSessionTokenStore';

/** The root's state and operations over a fake device (see `fakeDevice`), with its usual starts. */
export function appRootHarness() {
  const { backend, appState } = fakeDevice();

  async function startController() {
    const hook = renderHook(() => useAppRoot());
    await settle();
    return hook;
  }

  /** A root that restored the session of `email` and has finished the reload that followed. */
  async function signedInAs(email: string) {
    tokenStore.stored = backend.startSession(email);
    return startController();
  }

  return { backend, appState, settle, startController, signedInAs };
}

/** Signed out: no stored token, no session or account in memory, and back on the Magic tab's start. */
export function expectSignedOut(root: ReturnType<typeof useAppRoot>) {
  expect(tokenStore.stored).toBeNull();
  expect(root.session.token).toBeNull();
  expect(root.session.account).toBeNull();
  expect(root.session.navigation).toEqual({ activeTab: 'magic', accountView: 'settings' });
}
