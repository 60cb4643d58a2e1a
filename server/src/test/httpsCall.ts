/*
 * Sends a single HTTPS request and resolves with its status and parsed JSON body, whatever the
 * status is, so callers can examine refusals as well as successes. Only a request error, such as a
 * failed connection or certificate check, rejects the promise.
 */
import https from 'node:https';

import type { RunningServer } from '../server.ts';

/** One JSON request over HTTPS that trusts exactly the server's own certificate. */
export function call(
  server: Pick<RunningServer, 'url' | 'certificate'>,
  method: string,
  url: string,
  body?: object,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${server.url}${url}`,
      {
        method,
        ca: server.certificate,
        headers: {
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        // An empty body becomes an empty object, since JSON.parse would throw on an empty string.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : {} }),
        );
      },
    );
    request.on('error', reject);
    request.end(body ? JSON.stringify(body) : undefined);
  });
}
