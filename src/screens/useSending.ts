import { useRef, useState } from 'react';

import { failureMessage } from '@/api/failureMessage';

/**
 * A form's busy flag and error line, for one sending at a time: `send` does nothing while one runs (nor for a
 * second press that lands before the busy drawing), clears the error first, and shows a failure's own
 * message, or `fallback` for a failure without one.
 */
export function useSending(fallback: string, initialError = '') {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(initialError);
  const running = useRef(false);

  async function send(operation: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await operation();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, error, setError, send };
}
