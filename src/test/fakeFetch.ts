/**
 * A small stand-in for the global `fetch`, for tests of anything that talks to the backend.
 *
 *   const backend = createFakeFetch();
 *   beforeEach(() => backend.install());      // replaces the global fetch
 *   afterEach(() => backend.uninstall());     // puts the original back and forgets requests and answers
 *
 *   backend.route('GET /api/me', { status: 200, body: account });             // answers every matching call
 *   backend.answerNext({ status: 401, body: { error: 'Authentication required' } }); // next call only
 *   backend.answerNext({ fail: new TypeError('Network request failed') });    // a transport failure
 *   backend.route('POST /api/auth/login', () => pending.promise);             // answer when the test says
 *   ...
 *   expect(backend.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/api/me' })]);
 *
 * An answer given to `answerNext` is used before any route (first in, first out). A request that nothing
 * answers fails like a transport failure whose message names it, so a missing fake answer shows up plainly.
 * Routes match on method and path (the URL without its origin and query). Requests are recorded in order,
 * with their headers as sent (object key order is the order the client wrote them) and the body both as
 * text and parsed as JSON.
 */

export type FakeAnswer =
  | {
      status?: number;
      /** Written as JSON text; ignored when `text` is given. */
      body?: unknown;
      /** The raw body text, for empty or non-JSON answers. */
      text?: string;
    }
  | { fail: unknown };

export type FakeResponder =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export type RecordedRequest = {
  url: string;
  /** The URL without scheme, host and query, e.g. "/api/me". */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body text as sent; `undefined` when the request had none. */
  bodyText?: string;
  /** The body parsed as JSON; `undefined` when there was none or it was not JSON. */
  body?: unknown;
};

export type FakeFetch = {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Answers every later request whose method and path match, e.g. "DELETE /api/history". */
  route(methodAndPath: string, responder: FakeResponder): void;
  /** Answers the next request, whatever it is. */
  answerNext(responder: FakeResponder): void;
  /** Forgets the recorded requests, the routes and the queued answers. */
  reset(): void;
  install(): void;
  uninstall(): void;
};

function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (Array.isArray(given)) return Object.fromEntries(given);
  if (typeof (given as Headers).forEach === 'function') {
    const entries: Record<string, string> = {};
    (given as Headers).forEach((value, name) => {
      entries[name] = value;
    });
    return entries;
  }
  return { ...(given as Record<string, string>) };
}

function parsed(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function responseOf(answer: { status?: number; body?: unknown; text?: string }): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  // Only what clients read: status, ok and the body as text or JSON.
  return {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}

export function createFakeFetch(): FakeFetch {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, FakeResponder>();
  const queue: FakeResponder[] = [];
  let installed = false;
  let original: typeof fetch | undefined;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const bodyText = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      url,
      path: pathOf(url),
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      bodyText,
      body: parsed(bodyText),
    };
    requests.push(request);

    const responder = queue.shift() ?? routes.get(`${request.method} ${request.path}`);
    if (!responder) throw new Error(`fakeFetch: no answer for ${request.method} ${request.path}`);
    const answer = typeof responder === 'function' ? await responder(request) : responder;
    if ('fail' in answer) throw answer.fail;
    return responseOf(answer);
  };

  function reset() {
    requests.length = 0;
    routes.clear();
    queue.length = 0;
  }

  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    route(methodAndPath, responder) {
      routes.set(methodAndPath, responder);
    },
    answerNext(responder) {
      queue.push(responder);
    },
    reset,
    install() {
      if (!installed) original = globalThis.fetch;
      installed = true;
      globalThis.fetch = fakeFetch as typeof fetch;
    },
    uninstall() {
      if (installed) globalThis.fetch = original as typeof fetch;
      installed = false;
      reset();
    },
  };
}
