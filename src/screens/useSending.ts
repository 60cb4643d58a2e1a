import { useRef, useState } from 'react';

import { failureMessage } from '@/api/failureMessage';

/**
 * A form's busy flag and error line, for one sending at a time: `send` does nothing while one runs (nor for a
 * second press that lands before the busy drawing), clears the error first, and shows a failure's own
 * message, or `fallback` (or the one a sending names) for a failure without one. `sending()` tells, without
 * waiting for a drawing, whether one runs: a form checks it before it checks its fields.
 */
export function useSending(fallback: string, initialError = '') {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(initialError);
  const running = useRef(false);

  async function send(operation: () => Promise<void>, fallbackHere = fallback) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await operation();
    } catch (failure) {
      setError(failureMessage(failure, fallbackHere));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, error, setError, send, sending: () => running.current };
}
