import { HttpError } from '../../errors.ts';
import { GeneratorError } from '../generatorError.ts';

/** What a waiting or running task is refused with once the client that asked for it has gone. */
export const clientGone = () => new HttpError(499, 'The client stopped waiting for these replies.');

type Waiter<R> = {
  choose: (idle: readonly R[]) => R;
  start: (resource: R) => void;
};

/**
 * Runs tasks on a fixed set of resources (the model's sequences), one task per resource at a time, with
 * at most `waiting` more held in line: a task past that is refused at once as busy, so that a burst
 * of requests cannot pile up behind a busy model. A waiting task leaves the line the moment its time
 * limit passes (the app that asked has given up by then) or its signal aborts (the client has gone),
 * so that it never holds a place it cannot use.
 */
export function createQueue<R>(resources: readonly R[], waiting: number) {
  const idle = [...resources];
  const line: Waiter<R>[] = [];

  function dispatch() {
    while (idle.length && line.length) {
      const waiter = line.shift()!;
      const resource = waiter.choose(idle);
      idle.splice(idle.indexOf(resource), 1);
      waiter.start(resource);
    }
  }

  return {
    /** How many tasks are running or waiting. */
    get size() {
      return resources.length - idle.length + line.length;
    },
    /**
     * Runs `task` on a free resource, the one `choose` picks among those free (the first by default),
     * with the whole milliseconds left of `limitMs` once its turn comes.
     */
    run<T>(
      task: (resource: R, msLeft: number) => Promise<T>,
      options: {
        limitMs: number;
        signal?: AbortSignal;
        choose?: (idle: readonly R[]) => R;
      },
    ): Promise<T> {
      const { limitMs, signal, choose = (free) => free[0]! } = options;
      if (signal?.aborted) return Promise.reject(clientGone());
      if (!idle.length && line.length >= waiting) {
        return Promise.reject(
          new GeneratorError(
            'busy',
            'The model is busy with other replies. Please try again in a moment.',
          ),
        );
      }
      const deadline = performance.now() + limitMs;
      return new Promise<T>((resolve, reject) => {
        const leave = (error: Error) => {
          line.splice(line.indexOf(waiter), 1);
          clearTimeout(timer);
          signal?.removeEventListener('abort', gone);
          reject(error);
        };
        const gone = () => leave(clientGone());
        const timer = setTimeout(
          () =>
            leave(
              new GeneratorError(
                'busy',
                'The model was busy with other replies for the whole time limit. Please try again in a moment.',
              ),
            ),
          limitMs,
        );
        const waiter: Waiter<R> = {
          choose,
          start(resource) {
            clearTimeout(timer);
            signal?.removeEventListener('abort', gone);
            const msLeft = Math.max(1, Math.ceil(deadline - performance.now()));
            // The resource is handed on only once the task has settled, whatever the outcome.
            Promise.resolve()
              .then(() => task(resource, msLeft))
              .then(resolve, reject)
              .finally(() => {
                idle.push(resource);
                dispatch();
              });
          },
        };
        signal?.addEventListener('abort', gone, { once: true });
        line.push(waiter);
        dispatch();
      });
    },
  };
}
