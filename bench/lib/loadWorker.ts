/*
 * Sends HTTPS requests from a worker thread and tallies the answers in one `result` object that
 * all its loops share. It posts 'ready', waits for a single message with the start time and
 * deadline, then runs the loops and posts the tally back. The parent reads these two messages in
 * that order, so nothing else may be posted between them.
 */
import https from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';

import type { LoadWorkerData, LoadWorkerResult } from './load';

/**
 * One thread of the load: `connections` request loops over one keep-alive agent. Every loop stops at the
 * shared request budget or at the deadline, whichever comes first; each request has its own timeout.
 */
const data = workerData as LoadWorkerData;
const budget = new Int32Array(data.budget);
const url = new URL(data.url);
const agent = new https.Agent({
  keepAlive: true,
  maxSockets: data.connections,
  ca: data.ca,
});
const result: LoadWorkerResult = {
  completed: 0,
  failed: 0,
  statuses: {},
  firstFailure: '',
  perSecond: [],
};
let startedAt = 0;

function fail(reason: string) {
  result.failed += 1;
  if (!result.firstFailure) result.firstFailure = reason;
}

/**
 * Resolves on failure too, after `fail` has counted it, so one bad request does not end its loop
 * or reject the `Promise.all` below.
 */
function once(): Promise<void> {
  return new Promise((resolve) => {
    const request = https.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: data.method,
        headers: data.headers,
        timeout: data.requestTimeoutMs,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        result.statuses[status] = (result.statuses[status] ?? 0) + 1;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (status >= 200 && status < 300) {
            result.completed += 1;
            // An answer that ends 2,350 ms after the start counts in slot 2; seconds without
            // answers stay holes.
            const second = Math.floor((Date.now() - startedAt) / 1000);
            result.perSecond[second] = (result.perSecond[second] ?? 0) + 1;
          } else fail(`status ${status}: ${Buffer.concat(chunks).toString('utf8').slice(0, 200)}`);
          resolve();
        });
        response.on('error', (error) => {
          fail(error.message);
          resolve();
        });
      },
    );
    // The 'timeout' event does not abort a request by itself; destroying it with an error does.
    request.on('timeout', () => request.destroy(new Error('request timed out')));
    request.on('error', (error) => {
      fail(error.message);
      resolve();
    });
    request.end(data.body);
  });
}

async function loop(deadline: number) {
  // `Atomics.add` returns the old value, so with `maxRequests` 5,000 the threads together get
  // tickets 0 to 4,999.
  while (Date.now() < deadline && Atomics.add(budget, 0, 1) < data.maxRequests) {
    await once();
  }
}

parentPort!.once('message', async (message: { startedAt: number; deadline: number }) => {
  startedAt = message.startedAt;
  await Promise.all(Array.from({ length: data.connections }, () => loop(message.deadline)));
  agent.destroy();
  parentPort!.postMessage(result);
});
parentPort!.postMessage('ready');
