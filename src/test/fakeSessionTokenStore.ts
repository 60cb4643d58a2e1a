/**
 * An in-memory session token store, for tests of the session controller. Replace the module with it:
 *
 *   jest.mock('@/app/sessionTokenStore', () => require('@/test/fakeSessionTokenStore'));
 *   import { tokenStore } from '@/test/fakeSessionTokenStore';
 *   beforeEach(() => tokenStore.reset());
 *   tokenStore.stored = 'tok-1';                              // a session left by an earlier run
 *   tokenStore.failNext('clear', new Error('Keychain locked')); // the next removal fails
 *
 * `tokenStore.stored` is what the device holds: null when nothing is stored.
 */

type Operation = 'get' | 'set' | 'clear';

export const tokenStore = {
  stored: null as string | null,
  failures: new Map<Operation, Error>(),
  failNext(operation: Operation, error: Error) {
    this.failures.set(operation, error);
  },
  reset() {
    this.stored = null;
    this.failures.clear();
  },
};

function failIfScripted(operation: Operation) {
  const failure = tokenStore.failures.get(operation);
  if (!failure) return;
  tokenStore.failures.delete(operation);
  throw failure;
}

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
