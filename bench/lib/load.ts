import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type LoadOptions = {
  /** Must point at 127.0.0.1: the benchmark loads nothing but this machine. */
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Requests in flight at any moment, spread over the threads. */
  concurrency: number;
  /** Client threads, so that the client is never the slower side. */
  threads: number;
  maxRequests: number;
  maxSeconds: number;
  /** Trusted certificate of the server. */
  ca: string;
};

export type LoadResult = {
  completed: number;
  failed: number;
  seconds: number;
  /** Successful answers per second over the whole run. */
  rate: number;
  statuses: Record<string, number>;
  firstFailure: string;
  /** Successful answers in each whole second from the start; a last, partial second is left out. */
  perSecond: number[];
};

export type LoadWorkerData = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  connections: number;
  maxRequests: number;
  requestTimeoutMs: number;
  budget: SharedArrayBuffer;
  ca: string;
};

export type LoadWorkerResult = Omit<LoadResult, 'seconds' | 'rate'>;

const requestTimeoutMs = 10_000;

// A worker thread does not inherit tsx's loader: it registers it itself, then loads the TypeScript file.
const workerBootstrap = `require('tsx/cjs/api').register(); require(${JSON.stringify(
  path.join(__dirname, 'loadWorker.ts'),
)});`;

function isLoopback(url: string): boolean {
  return new URL(url).hostname === '127.0.0.1';
}

/**
 * Sends requests at a fixed concurrency until `maxRequests` have been sent or `maxSeconds` have passed, and
 * counts the successful answers per second of the whole run. The threads start together once all are ready.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (!isLoopback(options.url)) throw new Error(`refusing to load ${options.url}: 127.0.0.1 only`);
  const threads = Math.max(1, Math.min(options.threads, options.concurrency));
  const budget = new SharedArrayBuffer(4);
  const workers = Array.from({ length: threads }, (_, index) => {
    const share =
      Math.floor(options.concurrency / threads) + (index < options.concurrency % threads ? 1 : 0);
    const workerData: LoadWorkerData = {
      url: options.url,
      method: options.method,
      headers: options.headers,
      body: options.body,
      connections: share,
      maxRequests: options.maxRequests,
      requestTimeoutMs,
      budget,
      ca: options.ca,
    };
    return new Worker(workerBootstrap, { eval: true, workerData });
  });

  try {
    await Promise.all(workers.map((worker) => nextMessage(worker)));
    const started = performance.now();
    const startedAt = Date.now();
    const deadline = startedAt + options.maxSeconds * 1000;
    workers.forEach((worker) => worker.postMessage({ startedAt, deadline }));
    // A request that started just before the deadline may still take its full timeout.
    const results = (await Promise.all(
      workers.map((worker) => nextMessage(worker)),
    )) as LoadWorkerResult[];
    const seconds = (performance.now() - started) / 1000;

    const total: LoadResult = {
      completed: 0,
      failed: 0,
      seconds,
      rate: 0,
      statuses: {},
      firstFailure: '',
      perSecond: [],
    };
    for (const result of results) {
      total.completed += result.completed;
      total.failed += result.failed;
      total.firstFailure ||= result.firstFailure;
      result.perSecond.forEach((count, second) => {
        total.perSecond[second] = (total.perSecond[second] ?? 0) + (count ?? 0);
      });
      for (const [status, count] of Object.entries(result.statuses)) {
        total.statuses[status] = (total.statuses[status] ?? 0) + count;
      }
    }
    total.rate = total.completed / seconds;
    total.perSecond = Array.from(
      { length: Math.floor(seconds) },
      (_, second) => total.perSecond[second] ?? 0,
    );
    return total;
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

function nextMessage(worker: Worker): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      worker.off('message', onMessage);
      reject(error);
    };
    const onMessage = (message: unknown) => {
      worker.off('error', onError);
      resolve(message);
    };
    worker.once('message', onMessage);
    worker.once('error', onError);
  });
}
