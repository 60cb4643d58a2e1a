/**
 * The common part of the in-memory stores that stand in for the device's: one stored text, and failures a
 * test scripts for the next get, set or clear.
 *
 *   const { store, failIfScripted } = createScriptedStore();
 *   store.stored = 'value';                              // what the device holds; null for nothing
 *   store.failNext('clear', new Error('Keychain locked')); // the next removal fails
 */

export type StoreOperation = 'get' | 'set' | 'clear';

export function createScriptedStore() {
  const store = {
    stored: null as string | null,
    failures: new Map<StoreOperation, Error>(),
    failNext(operation: StoreOperation, error: Error) {
      this.failures.set(operation, error);
    },
    reset() {
      this.stored = null;
      this.failures.clear();
    },
  };

  /** Throws the failure scripted for this operation, once. */
  function failIfScripted(operation: StoreOperation) {
    const failure = store.failures.get(operation);
    if (!failure) return;
    store.failures.delete(operation);
    throw failure;
  }

  return { store, failIfScripted };
}
