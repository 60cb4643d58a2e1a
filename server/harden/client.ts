import https from 'node:https';

import type { ServerProcess } from './serverProcess.ts';

export type HttpAnswer = { status: number; headers: Record<string, unknown>; body: string };

export type Sent = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Bytes or text to send; with `stallAfter`, only that many bytes are sent and the body never ends. */
  body?: Buffer | string;
  stallAfter?: number;
  /** With it, the headers and the body's first byte go at once, the rest once it resolves. */
  heldUntil?: Promise<unknown>;
  /** Another agent than the server's, e.g. one that connects from another loopback address. */
  agent?: https.Agent;
};

/** One request to the server over loopback; a connection error or a time-out resolves with status 0. */
export function send(server: ServerProcess, sent: Sent, timeoutMs = 15000): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const body = sent.body === undefined ? undefined : Buffer.from(sent.body);
    const request = https.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: sent.method,
        path: sent.path,
        agent: sent.agent ?? server.agent,
        headers: {
          ...(body ? { 'content-length': String(body.length) } : {}),
          ...sent.headers,
        },
        timeout: timeoutMs,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
    if (body && sent.stallAfter !== undefined) {
      request.write(body.subarray(0, sent.stallAfter));
      return;
    }
    if (body && sent.heldUntil) {
      request.write(body.subarray(0, 1));
      void sent.heldUntil.then(() => request.end(body.subarray(1)));
      return;
    }
    request.end(body);
  });
}

/** A JSON request, parsed; for the suites' own set-up steps. */
export async function sendJson(
  server: ServerProcess,
  method: string,
  path: string,
  payload?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await send(server, {
    method,
    path,
    headers: {
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  let json: Record<string, unknown> = {};
  try {
    json = answer.body ? (JSON.parse(answer.body) as Record<string, unknown>) : {};
  } catch {
    // A body that is not JSON stays empty; the caller judges the status.
  }
  return { status: answer.status, json };
}

/** Runs `work` over the items with at most `parallel` at once. */
export async function inParallel<T>(
  items: T[],
  parallel: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const workers = Array.from({ length: Math.min(parallel, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next]!;
      next += 1;
      await work(item);
    }
  });
  await Promise.all(workers);
}

/** Statuses and how often each was seen, as "200×5 429×5". */
export function statusList(statuses: Map<number, number>): string {
  return [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');
}

/** An agent whose connections come from the given loopback address, trusting the server's certificate. */
export const agentFrom = (server: ServerProcess, localAddress: string) =>
  new https.Agent({ ca: server.ca, localAddress, keepAlive: true, servername: 'localhost' });
