/**
 * An in-memory store of the put-off update key. Replace the module with it:
 *
 *   jest.mock('@/api/dismissedUpdateStore', () => jest.requireActual('@/test/fakeDismissedUpdateStore'));
 *   import { dismissedStore } from '@/test/fakeDismissedUpdateStore';
 *   beforeEach(() => dismissedStore.reset());
 *   dismissedStore.stored = 'android:play:42';              // put off by an earlier run
 *   dismissedStore.failNext('get', new Error('Disk full'));  // the next read fails
 */

type Operation = 'get' | 'set' | 'clear';

export const dismissedStore = {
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
  const failure = dismissedStore.failures.get(operation);
  if (!failure) return;
  dismissedStore.failures.delete(operation);
  throw failure;
}

export const dismissedUpdateStorageKey = '@orvani-dismissed-update-key';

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
