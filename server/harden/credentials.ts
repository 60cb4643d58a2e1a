import { send, sendJson } from './client.ts';
import { makeAccount, routes } from './fuzz.ts';
import type { ServerProcess } from './serverProcess.ts';

/** The routes that need a credential; every credential but the right ones must get a 401. */
const authenticated = routes.filter((route) => route.auth !== undefined);

type Credentials = Awaited<ReturnType<typeof makeAccount>>;
type Cell = {
  name: string;
  /** The Authorization header (or none) or, for one cell, a token put in the query string instead. */
  make: (fresh: Credentials, spent: Spent) => { authorization?: string; query?: string };
  /** A session may call every route here, a keyboard token only the routes that take one. */
  kind: 'refused' | 'session' | 'keyboard';
};
type Spent = { loggedOut: string; deleted: string; revokedKeyboard: string };

const cells: Cell[] = [
  { name: 'no credential', make: () => ({}), kind: 'refused' },
  { name: 'an empty bearer', make: () => ({ authorization: 'Bearer ' }), kind: 'refused' },
  {
    name: 'basic credentials',
    make: () => ({ authorization: 'Basic b3duZXI6cGFzcw==' }),
    kind: 'refused',
  },
  {
    name: 'two tokens',
    make: (f) => ({ authorization: `Bearer ${f.session} ${f.session}` }),
    kind: 'refused',
  },
  {
    name: 'an over-long token',
    make: () => ({ authorization: `Bearer ovs_${'a'.repeat(600)}` }),
    kind: 'refused',
  },
  {
    name: 'an unknown token',
    make: () => ({ authorization: 'Bearer ovs_unknown-token-0000' }),
    kind: 'refused',
  },
  {
    name: "a session's secret as a keyboard token",
    make: (f) => ({ authorization: `Bearer ovk_${f.session.slice(4)}` }),
    kind: 'refused',
  },
  {
    name: 'a logged-out session',
    make: (_, s) => ({ authorization: `Bearer ${s.loggedOut}` }),
    kind: 'refused',
  },
  {
    name: "a deleted account's session",
    make: (_, s) => ({ authorization: `Bearer ${s.deleted}` }),
    kind: 'refused',
  },
  {
    name: 'a revoked keyboard token',
    make: (_, s) => ({ authorization: `Bearer ${s.revokedKeyboard}` }),
    kind: 'refused',
  },
  {
    name: 'a session in the query string',
    make: (f) => ({ query: `token=${f.session}` }),
    kind: 'refused',
  },
  {
    name: 'a keyboard token',
    make: (f) => ({ authorization: `Bearer ${f.keyboard}` }),
    kind: 'keyboard',
  },
  { name: 'a session', make: (f) => ({ authorization: `Bearer ${f.session}` }), kind: 'session' },
];

export type CredentialResult = { sent: number; routes: number; cells: number; problems: string[] };

/** Every credential against every authenticated route; each request gets a fresh account of its own. */
export async function credentialMatrix(server: ServerProcess): Promise<CredentialResult> {
  const result: CredentialResult = {
    sent: 0,
    routes: authenticated.length,
    cells: cells.length,
    problems: [],
  };
  const spentAccount = await makeAccount(server, 'spent');
  await sendJson(server, 'POST', '/api/auth/logout', undefined, spentAccount.session);
  const doomed = await makeAccount(server, 'doomed');
  await sendJson(server, 'DELETE', '/api/me', { confirm: 'DELETE' }, doomed.session);
  const revoker = await makeAccount(server, 'revoker');
  await sendJson(server, 'DELETE', '/api/keyboard-token', undefined, revoker.session);
  const spent: Spent = {
    loggedOut: spentAccount.session,
    deleted: doomed.session,
    revokedKeyboard: revoker.keyboard,
  };
  const bystander = await makeAccount(server, 'bystander');

  for (const route of authenticated) {
    for (const cell of cells) {
      const fresh = await makeAccount(server, 'cell');
      const { authorization, query } = cell.make(fresh, spent);
      const answer = await send(server, {
        method: route.method,
        path: query ? `${route.path}?${query}` : route.path,
        headers: {
          ...(authorization === undefined ? {} : { authorization }),
          ...(route.validBody ? { 'content-type': 'application/json' } : {}),
        },
        body: route.validBody ? JSON.stringify(route.validBody(0)) : undefined,
      });
      result.sent += 1;
      const allowed =
        cell.kind === 'session' || (cell.kind === 'keyboard' && route.auth === 'sessionOrKeyboard');
      const where = `${route.method} ${route.path} with ${cell.name}`;
      if (allowed && (answer.status < 200 || answer.status > 299)) {
        result.problems.push(`${where}: refused with ${answer.status}`);
      }
      if (!allowed && (answer.status !== 401 || !/authentication/i.test(answer.body))) {
        result.problems.push(
          `${where}: answered ${answer.status} instead of 401 "Authentication…"`,
        );
      }
    }
  }
  // None of it touched an account that took no part.
  const untouched = await sendJson(server, 'GET', '/api/me', undefined, bystander.session);
  if (untouched.status !== 200)
    result.problems.push(`a bystander's account answered ${untouched.status}`);
  return result;
}
