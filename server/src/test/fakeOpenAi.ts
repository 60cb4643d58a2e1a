import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = { headers: http.IncomingHttpHeaders; body: Record<string, unknown> };
export type FakeBehaviour = { content: string } | { status: number; body: string } | { hang: true };

/**
 * A stand-in for an OpenAI-compatible chat-completions server on 127.0.0.1. Each test says how it
 * answers next; it records what it was sent.
 */
export async function startFakeOpenAi() {
  let behaviour: FakeBehaviour = { content: '{"replies": ["One", "Two", "Three"]}' };
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      requests.push({ headers: request.headers, body: JSON.parse(raw || '{}') });
      if (request.url !== '/v1/chat/completions') {
        response.writeHead(404).end();
      } else if ('hang' in behaviour) {
        hanging.add(response);
      } else if ('status' in behaviour) {
        response.writeHead(behaviour.status, { 'content-type': 'application/json' });
        response.end(behaviour.body);
      } else {
        const answer = {
          choices: [{ message: { role: 'assistant', content: behaviour.content } }],
        };
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    answerWith(next: FakeBehaviour) {
      behaviour = next;
    },
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
