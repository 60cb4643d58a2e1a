import { createScriptedStore } from './scriptedStore';

/**
 * An in-memory session token store, for tests of the session controller. Replace the module with it:
 *
 *   jest.mock('@/state/session/sessionTokenStore', () => require('@/test/fakeSessionTokenStore'));
 *   import { tokenStore } from '@/test/fakeSessionTokenStore';
 *   beforeEach(() => tokenStore.reset());
 *   tokenStore.stored = 'tok-1';                              // a session left by an earlier run
 *   tokenStore.failNext('clear', new Error('Keychain locked')); // the next removal fails
 *
 * `tokenStore.stored` is what the device holds: null when nothing is stored.
 */

const { store, failIfScripted } = createScriptedStore();

export const tokenStore = store;

export async function getSessionToken(): Promise<string | null> {
  failIfScripted('get');
  return tokenStore.stored;
}

export async function setSessionToken(token: string): Promise<void> {
  failIfScripted('set');
  tokenStore.stored = token;
}

export async function clearSessionToken(): Promise<void> {
  failIfScripted('clear');
  tokenStore.stored = null;
}
