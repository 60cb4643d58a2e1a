import { GeneratorError } from '../generatorError.ts';

/** What a waiting or running task is refused with once the client that asked for it has gone. */
export const clientGone = () =>
  new GeneratorError('clientGone', 'The client stopped waiting for these replies.');

type Waiter<R> = {
  owner?: string | number;
  choose: (idle: readonly R[]) => R;
  start: (resource: R) => void;
};

const busy = (message: string) => new GeneratorError('busy', message);

/**
 * Runs tasks on a fixed set of resources (the model's sequences), one task per resource at a time, with
 * at most `waiting` more held in line: a task past that is refused at once as busy, so that a burst
 * of requests cannot pile up behind a busy model. A waiting task leaves the line the moment its time
 * limit passes (the app that asked has given up by then) or its signal aborts (the client has gone),
 * so that it never holds a place it cannot use. A task's `owner` (an account) has at most `perOwner`
 * running and as many waiting, and the line serves owners in turn: one account's burst cannot take
 * every sequence nor every place in line from the others.
 */
export function createQueue<R>(resources: readonly R[], waiting: number, perOwner = Infinity) {
  const idle = [...resources];
  const line: Waiter<R>[] = [];
  const running = new Map<string | number, number>();
  /** When each owner last had a task started, counted in starts: the one longest ago goes first. */
  const lastStart = new Map<string | number, number>();
  let starts = 0;

  const runningFor = (owner: Waiter<R>['owner']) =>
    owner === undefined ? 0 : (running.get(owner) ?? 0);
  const waitingFor = (owner: Waiter<R>['owner']) =>
    owner === undefined ? 0 : line.filter((waiter) => waiter.owner === owner).length;

  /** The waiter to start next: of the owners below their share, the one served longest ago. */
  function next(): Waiter<R> | undefined {
    let chosen: Waiter<R> | undefined;
    let chosenAt = Infinity;
    for (const waiter of line) {
      if (runningFor(waiter.owner) >= perOwner) continue;
      const at = waiter.owner === undefined ? -1 : (lastStart.get(waiter.owner) ?? -1);
      if (at < chosenAt) [chosen, chosenAt] = [waiter, at];
    }
    return chosen;
  }

  function dispatch() {
    for (let waiter = next(); idle.length && waiter; waiter = next()) {
      line.splice(line.indexOf(waiter), 1);
      if (waiter.owner !== undefined) {
        running.set(waiter.owner, runningFor(waiter.owner) + 1);
        lastStart.set(waiter.owner, ++starts);
      }
      const resource = waiter.choose(idle);
      idle.splice(idle.indexOf(resource), 1);
      waiter.start(resource);
    }
  }

  function release(owner: Waiter<R>['owner'], resource: R) {
    idle.push(resource);
    if (owner !== undefined) {
      const left = runningFor(owner) - 1;
      if (left) running.set(owner, left);
      else running.delete(owner);
    }
    dispatch();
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
        owner?: string | number;
      },
    ): Promise<T> {
      const { limitMs, signal, choose = (free) => free[0]!, owner } = options;
      if (signal?.aborted) return Promise.reject(clientGone());
      const mustWait = !idle.length || runningFor(owner) >= perOwner;
      if (
        (mustWait && line.length >= waiting) ||
        (runningFor(owner) >= perOwner && waitingFor(owner) >= perOwner)
      ) {
        return Promise.reject(
          busy('The model is busy with other replies. Please try again in a moment.'),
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
              busy(
                'The model was busy with other replies for the whole time limit. Please try again in a moment.',
              ),
            ),
          limitMs,
        );
        const waiter: Waiter<R> = {
          owner,
          choose,
          start(resource) {
            clearTimeout(timer);
            signal?.removeEventListener('abort', gone);
            const msLeft = Math.max(1, Math.ceil(deadline - performance.now()));
            // The resource is handed on only once the task has settled, whatever the outcome.
            Promise.resolve()
              .then(() => task(resource, msLeft))
              .then(resolve, reject)
              .finally(() => release(owner, resource));
          },
        };
        signal?.addEventListener('abort', gone, { once: true });
        line.push(waiter);
        dispatch();
      });
    },
  };
}
