import { createScriptedStore } from './scriptedStore';

/**
 * An in-memory store of the put-off update key. Replace the module with it:
 *
 *   jest.mock('@/api/dismissedUpdateStore', () => jest.requireActual('@/test/fakeDismissedUpdateStore'));
 *   import { dismissedStore } from '@/test/fakeDismissedUpdateStore';
 *   beforeEach(() => dismissedStore.reset());
 *   dismissedStore.stored = 'android:play:42';              // put off by an earlier run
 *   dismissedStore.failNext('get', new Error('Disk full'));  // the next read fails
 */

const { store, failIfScripted } = createScriptedStore();

export const dismissedStore = store;

export async function getDismissedUpdateKey(): Promise<string | null> {
  failIfScripted('get');
  return dismissedStore.stored;
}

export async function setDismissedUpdateKey(key: string): Promise<void> {
  failIfScripted('set');
  dismissedStore.stored = key;
}

export async function clearDismissedUpdateKey(): Promise<void> {
  failIfScripted('clear');
  dismissedStore.stored = null;
}
