/**
 * A promise the test settles by hand, to look at the screen while an operation runs:
 *
 *   const pending = deferred();
 *   onLogout.mockReturnValueOnce(pending.promise);
 *   ... expect the busy state ...
 *   await act(async () => pending.reject(new Error('Keychain locked')));
 */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
