import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = { headers: http.IncomingHttpHeaders; body: Record<string, unknown> };
export type FakeBehaviour =
  | { content: string; finishReason?: string; delayMs?: number }
  | { refusal: string }
  | { status: number; body: string; headers?: Record<string, string> }
  | { hang: true };

/**
 * A stand-in for an OpenAI-compatible chat-completions server on 127.0.0.1, over HTTPS when given a
 * certificate. Each test says how it answers the next requests (the last behaviour repeats); it records
 * what it was sent. With `supportsSchema` off it refuses a `json_schema` response format with a 400,
 * as servers without structured output do.
 */
export async function startFakeOpenAi(options: { tls?: { cert: string; key: string } } = {}) {
  let behaviours: FakeBehaviour[] = [{ content: '{"replies": ["One", "Two", "Three"]}' }];
  let answered = 0;
  let supportsSchema = true;
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();

  const handle = (request: http.IncomingMessage, response: http.ServerResponse) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      const body = JSON.parse(raw || '{}');
      requests.push({ headers: request.headers, body });
      const json = (status: number, answer: unknown, headers: Record<string, string> = {}) => {
        response.writeHead(status, { 'content-type': 'application/json', ...headers });
        response.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
      };
      if (request.url !== '/v1/chat/completions') return void response.writeHead(404).end();
      if (!supportsSchema && body.response_format?.type === 'json_schema') {
        return json(400, { error: { message: "response_format 'json_schema' is not supported" } });
      }
      const behaviour = behaviours[Math.min(answered, behaviours.length - 1)]!;
      answered += 1;
      if ('hang' in behaviour) {
        hanging.add(response);
      } else if ('status' in behaviour) {
        json(behaviour.status, behaviour.body, behaviour.headers);
      } else {
        const message =
          'refusal' in behaviour
            ? { role: 'assistant', content: null, refusal: behaviour.refusal }
            : { role: 'assistant', content: behaviour.content };
        const finishReason = 'finishReason' in behaviour ? behaviour.finishReason : 'stop';
        const answer = () =>
          json(200, { choices: [{ message, finish_reason: finishReason ?? 'stop' }] });
        // A slow model: the answer comes after a while, unless the client has gone by then.
        const delayMs = 'delayMs' in behaviour ? (behaviour.delayMs ?? 0) : 0;
        if (delayMs) {
          hanging.add(response);
          setTimeout(() => !response.destroyed && answer(), delayMs);
        } else {
          answer();
        }
      }
    });
  };
  const server = options.tls ? https.createServer(options.tls, handle) : http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}/v1`,
    requests,
    /** The behaviours for the next requests, in order; the last one answers every request after. */
    answerWith(...next: FakeBehaviour[]) {
      behaviours = next;
      answered = 0;
    },
    supportStructuredOutput(supported: boolean) {
      supportsSchema = supported;
    },
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
