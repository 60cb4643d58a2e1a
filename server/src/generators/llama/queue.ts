import { HttpError } from '../../errors.ts';

/**
 * Runs tasks one at a time, with at most `waiting` more held in line; a task past that is refused at once
 * with a 503, so that a burst of requests cannot pile up behind a slow model. Each task's time limit runs
 * from the moment it is queued: one whose limit passes while it waits is refused without running, since
 * the app that asked for it has given up by then.
 */
export function createQueue(waiting: number) {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    /** How many tasks are running or waiting. */
    get size() {
      return pending;
    },
    /** Runs `task` with the whole milliseconds left of `limitMs` once its turn comes. */
    run<T>(task: (msLeft: number) => Promise<T>, limitMs: number): Promise<T> {
      if (pending > waiting) {
        return Promise.reject(
          new HttpError(503, 'The model is busy with other replies. Please try again in a moment.'),
        );
      }
      pending++;
      const deadline = performance.now() + limitMs;
      const result = tail
        .then(() => {
          const msLeft = deadline - performance.now();
          if (msLeft <= 0) {
            throw new HttpError(
              503,
              'The model was busy with other replies for the whole time limit. Please try again in a moment.',
            );
          }
          return task(Math.ceil(msLeft));
        })
        .finally(() => pending--);
      tail = result.catch(() => {});
      return result;
    },
  };
}
