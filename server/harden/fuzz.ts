import { inParallel, send, sendJson, type HttpAnswer } from './client.ts';
import { requestsFor, type GeneratedRequest, type RouteUnderTest } from './requests.ts';
import type { ServerProcess } from './serverProcess.ts';

export const password = 'correct horse battery';

/** Every route of the API, each with what it accepts. */
export const routes: RouteUnderTest[] = [
  {
    method: 'POST',
    path: '/api/auth/register',
    validBody: (n) => ({ email: `fuzz-${n}@example.com`, password, name: 'Fuzz' }),
  },
  {
    method: 'POST',
    path: '/api/auth/login',
    validBody: () => ({ email: 'login@example.com', password }),
  },
  {
    method: 'POST',
    path: '/api/auth/oauth',
    validBody: () => ({ provider: 'google', idToken: 'a.b.c', name: 'Fuzz' }),
  },
  {
    method: 'POST',
    path: '/api/auth/password-reset',
    validBody: () => ({ email: 'login@example.com' }),
  },
  {
    method: 'POST',
    path: '/api/auth/password-reset/confirm',
    validBody: () => ({ token: `ovr_${'A'.repeat(43)}`, password: 'a new passphrase' }),
  },
  {
    method: 'POST',
    path: '/api/auth/email-verification',
    validBody: () => ({ token: `ovv_${'A'.repeat(43)}` }),
  },
  { method: 'POST', path: '/api/auth/logout', auth: 'session' },
  { method: 'GET', path: '/api/me/sessions', auth: 'session' },
  { method: 'GET', path: '/api/me', auth: 'session' },
  { method: 'PATCH', path: '/api/me', validBody: () => ({ name: 'New name' }), auth: 'session' },
  { method: 'DELETE', path: '/api/me', validBody: () => ({ confirm: 'DELETE' }), auth: 'session' },
  { method: 'GET', path: '/api/me/export', auth: 'session' },
  {
    method: 'PATCH',
    path: '/api/me/ai-preference',
    validBody: () => ({ provider: 'local', model: 'phrasebook-1' }),
    auth: 'session',
  },
  { method: 'DELETE', path: '/api/history', auth: 'session' },
  {
    method: 'POST',
    path: '/api/keyboard-token',
    validBody: () => ({ label: 'Native keyboard' }),
    auth: 'session',
  },
  { method: 'DELETE', path: '/api/keyboard-token', auth: 'session' },
  {
    method: 'POST',
    path: '/api/generate-reply',
    validBody: () => ({ language: 'Auto', style: 'Friendly', text: 'Dinner on Friday?' }),
    auth: 'sessionOrKeyboard',
  },
  { method: 'GET', path: '/api/ai/status' },
  {
    method: 'GET',
    path: '/api/app/version',
    validQuery: { platform: 'ios', channel: 'app_store', version: '1.4.0', build: '40' },
  },
];

type Account = { email: string; session: string; keyboard: string };

let accountsMade = 0;
export async function makeAccount(server: ServerProcess, label: string): Promise<Account> {
  accountsMade += 1;
  const email = `${label}-${accountsMade}@example.com`;
  const registered = await sendJson(server, 'POST', '/api/auth/register', {
    email,
    password,
    name: label,
  });
  if (registered.status !== 201)
    throw new Error(`could not register ${email}: ${registered.status}`);
  const session = registered.json.token as string;
  const issued = await sendJson(server, 'POST', '/api/keyboard-token', {}, session);
  const keyboard = (issued.json.keyboardToken as { token: string }).token;
  return { email, session, keyboard };
}

/** Why an answer is not acceptable, or undefined: a JSON 4xx with a message, or a valid success. */
export function answerProblem(answer: HttpAnswer): string | undefined {
  if (answer.status === 0) return 'no answer (connection dropped or timed out)';
  if (answer.status >= 500) return `status ${answer.status}`;
  if (answer.status === 204) return answer.body === '' ? undefined : '204 with a body';
  if (!String(answer.headers['content-type'] ?? '').startsWith('application/json')) {
    return `status ${answer.status} without a JSON body`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    return `status ${answer.status} with a body that is not JSON`;
  }
  if (answer.status >= 400) {
    const error = (parsed as { error?: unknown } | null)?.error;
    if (typeof error !== 'string' || error.trim() === '')
      return `status ${answer.status} without a message`;
  }
  return undefined;
}

export type FuzzResult = {
  sent: number;
  statuses: Map<number, number>;
  problems: string[];
  slowBodies: number;
  slowAnswered408: number;
};

function credentialHeader(request: GeneratedRequest, account: Account): Record<string, string> {
  switch (request.credential) {
    case 'session':
      return { authorization: `Bearer ${account.session}` };
    case 'keyboard':
      return { authorization: `Bearer ${account.keyboard}` };
    case 'garbage':
      return { authorization: 'Bearer ovs_not-a-token-of-this-server' };
    case 'malformed':
      return { authorization: 'Basic b3duZXI6cGFzcw==' };
    case 'none':
      return {};
  }
}

/**
 * Sends `perRoute` generated requests to every route, each route with an account of its own (made
 * again when a valid log-out or deletion ends it), and judges every answer.
 */
export async function fuzzRoutes(
  server: ServerProcess,
  perRoute: number,
  seed: number,
): Promise<FuzzResult> {
  const result: FuzzResult = {
    sent: 0,
    statuses: new Map(),
    problems: [],
    slowBodies: 0,
    slowAnswered408: 0,
  };
  // The log-in route's valid body names this address.
  await sendJson(server, 'POST', '/api/auth/register', { email: 'login@example.com', password });
  for (const [index, route] of routes.entries()) {
    let account = await makeAccount(server, `route-${index}`);
    const requests = requestsFor(route, perRoute, seed + index);
    await inParallel(requests, 24, async (request) => {
      const used = account;
      const answer = await send(server, {
        ...request,
        headers: { ...request.headers, ...credentialHeader(request, used) },
      });
      result.sent += 1;
      result.statuses.set(answer.status, (result.statuses.get(answer.status) ?? 0) + 1);
      if (request.slow) {
        result.slowBodies += 1;
        if (answer.status === 408) result.slowAnswered408 += 1;
      }
      const problem = answerProblem(answer);
      if (problem && result.problems.length < 20) {
        result.problems.push(
          `${route.method} ${request.path}: ${problem}; sent ${JSON.stringify(request.body?.toString().slice(0, 200))}, ` +
            `answered ${answer.body.slice(0, 160)}`,
        );
      }
      // A log-out or deletion that worked ended the route's session: the next requests need another.
      const ended = answer.status === 204 && ['/api/auth/logout', '/api/me'].includes(route.path);
      if (ended && route.method !== 'GET' && account === used) {
        account = await makeAccount(server, `route-${index}`);
      }
    });
  }
  return result;
}
