import { HttpError } from '../../errors.ts';

/**
 * Runs tasks one at a time, with at most `waiting` more held in line; a task past that is refused at once
 * with a 503, so that a burst of requests cannot pile up behind a slow model.
 */
export function createQueue(waiting: number) {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    /** How many tasks are running or waiting. */
    get size() {
      return pending;
    },
    run<T>(task: () => Promise<T>): Promise<T> {
      if (pending > waiting) {
        return Promise.reject(
          new HttpError(503, 'The model is busy with other replies. Please try again in a moment.'),
        );
      }
      pending++;
      const result = tail.then(task).finally(() => pending--);
      tail = result.catch(() => {});
      return result;
    },
  };
}
