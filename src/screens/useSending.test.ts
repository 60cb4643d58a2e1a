/*
 * Exercises the hook without a form, using promises the test resolves by hand to hold a sending
 * open while it looks at the busy flag and the error line.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { useSending } from './useSending';

describe('useSending', () => {
  test('a second send while one runs, even in the same tick, does nothing; after it ends one may start', async () => {
    const { result } = renderHook(() => useSending('Could not send.'));
    const first = deferred();
    const operation = jest.fn(() => first.promise);
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.send(operation);
      // Sent before the busy state is drawn, so only the hook's ref can turn it away.
      void result.current.send(operation);
    });
    expect(result.current.busy).toBe(true);
    // This one comes after the busy drawing and is turned away as well.
    await act(async () => result.current.send(operation));
    expect(operation).toHaveBeenCalledTimes(1);

    await act(async () => {
      first.resolve();
      // Waiting for the sending itself lets its final step clear the busy flag inside act.
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => result.current.send(operation));
    expect(operation).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['its own message', new Error('Too many attempts.'), 'Too many attempts.'],
    ['no message', new Error(''), 'Could not send.'],
  ])('a failure with %s shows it, and the next send clears it first', async (_, failure, shown) => {
    const { result } = renderHook(() => useSending('Could not send.', 'Said before.'));
    expect(result.current.error).toBe('Said before.');
    await act(async () => result.current.send(() => Promise.reject(failure)));
    expect(result.current).toMatchObject({ busy: false, error: shown });

    const next = deferred();
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.send(() => next.promise);
    });
    // The old error goes as soon as the sending starts, before its outcome is known.
    expect(result.current).toMatchObject({ busy: true, error: '' });
    await act(async () => {
      next.resolve();
      await running;
    });
    expect(result.current.error).toBe('');
  });
});
