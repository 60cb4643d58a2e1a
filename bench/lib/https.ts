import https from 'node:https';

/** `raw` is the body exactly as it came, for a floor server that must answer the same bytes. */
export type JsonAnswer = { status: number; body: unknown; raw: Buffer };

/** One JSON request to the local server, trusting only its certificate; bounded by `timeoutMs`. */
export function requestJson(
  url: string,
  options: {
    ca: string;
    method?: string;
    body?: unknown;
    token?: string;
    headers?: Record<string, string>;
    timeoutMs?: number;
  },
): Promise<JsonAnswer> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error(`refusing ${url}: 127.0.0.1 only`);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
        headers,
        ca: options.ca,
        timeout: options.timeoutMs ?? 10_000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: keep the text for the error message
          }
          resolve({ status: response.statusCode ?? 0, body, raw });
        });
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${url} did not answer in time`)));
    request.on('error', reject);
    request.end(payload);
  });
}
