import { setTimeout as delay } from 'node:timers/promises';

import { send, sendJson } from './client.ts';
import { makeAccount, password } from './fuzz.ts';
import type { ServerProcess } from './serverProcess.ts';

/*
 * Requests that run while their credential ends: each must answer 401 and change no account. The server
 * these run against generates through a provider that takes `providerDelayMs` to answer, as real ones do.
 */

export const providerDelayMs = 600;
/** Long enough for a server that checks a credential when the headers arrive to have done so. */
const headersSettleMs = 50;

export type RaceResult = {
  rounds: number;
  /** Rounds in which the request reached an account other than its own, or changed one. */
  intrusions: number;
  statuses: Map<number, number>;
  problems: string[];
};

function newResult(): RaceResult {
  return { rounds: 0, intrusions: 0, statuses: new Map(), problems: [] };
}

function count(result: RaceResult, status: number) {
  result.statuses.set(status, (result.statuses.get(status) ?? 0) + 1);
}

type Account = Awaited<ReturnType<typeof makeAccount>>;

/** What an account holds, as its export shows it (the export's own time aside). */
async function accountState(server: ServerProcess, session: string): Promise<string> {
  const exported = await sendJson(server, 'GET', '/api/me/export', undefined, session);
  const { exportedAt: _, ...held } = exported.json;
  return `${exported.status} ${JSON.stringify(held)}`;
}

async function logIn(server: ServerProcess, email: string): Promise<string> {
  const answer = await sendJson(server, 'POST', '/api/auth/login', { email, password });
  if (answer.status !== 200) throw new Error(`could not log in as ${email}: ${answer.status}`);
  return answer.json.token as string;
}

async function expect204(server: ServerProcess, method: string, path: string, session: string) {
  const payload = method === 'DELETE' && path === '/api/me' ? { confirm: 'DELETE' } : undefined;
  const answer = await sendJson(server, method, path, payload, session);
  if (answer.status !== 204) throw new Error(`${method} ${path} answered ${answer.status}`);
}

type HeldCase = {
  name: string;
  method: string;
  path: string;
  body: object;
  credential: 'session' | 'keyboard';
  /** Where the request waits: its body not sent yet, or its generation with the provider. */
  hold: 'body' | 'provider';
  /** Ends the request's credential; returns the session of an account that must stay as it is. */
  meanwhile: (server: ServerProcess, account: Account) => Promise<string>;
};

const message = { language: 'English', style: 'Friendly', text: 'Dinner on Friday?' };
const edit = { method: 'PATCH', path: '/api/me', body: { name: 'Intruder' } };
const keyboardToken = { method: 'POST', path: '/api/keyboard-token', body: { label: 'Intruder' } };
const deletion = { method: 'DELETE', path: '/api/me', body: { confirm: 'DELETE' } };
const generation = { method: 'POST', path: '/api/generate-reply', body: message };

/** The account is deleted and the next one made: the newest, which took an old id where ids are reused. */
async function deletedThenSignUp(server: ServerProcess, account: Account) {
  await expect204(server, 'DELETE', '/api/me', account.session);
  return (await makeAccount(server, 'next')).session;
}
async function loggedOut(server: ServerProcess, account: Account) {
  const other = await logIn(server, account.email);
  await expect204(server, 'POST', '/api/auth/logout', account.session);
  return other;
}
async function keyboardTokensRevoked(server: ServerProcess, account: Account) {
  const other = await logIn(server, account.email);
  await expect204(server, 'DELETE', '/api/keyboard-token', other);
  return other;
}

export const deletionCases: HeldCase[] = [
  { name: 'an account edit', ...edit, credential: 'session', hold: 'body' },
  { name: 'a keyboard token request', ...keyboardToken, credential: 'session', hold: 'body' },
  { name: 'a deletion', ...deletion, credential: 'session', hold: 'body' },
  { name: 'a generation', ...generation, credential: 'session', hold: 'body' },
  { name: 'a slow generation', ...generation, credential: 'keyboard', hold: 'provider' },
].map((held) => ({ ...held, meanwhile: deletedThenSignUp }) as HeldCase);

export const revocationCases: HeldCase[] = [
  { name: 'an account edit', ...edit, credential: 'session', hold: 'body', meanwhile: loggedOut },
  {
    name: 'a keyboard token request',
    ...keyboardToken,
    credential: 'session',
    hold: 'body',
    meanwhile: loggedOut,
  },
  {
    name: "a keyboard token's generation",
    ...generation,
    credential: 'keyboard',
    hold: 'body',
    meanwhile: keyboardTokensRevoked,
  },
  {
    name: "a session's slow generation",
    ...generation,
    credential: 'session',
    hold: 'provider',
    meanwhile: loggedOut,
  },
  {
    name: "a keyboard token's slow generation",
    ...generation,
    credential: 'keyboard',
    hold: 'provider',
    meanwhile: keyboardTokensRevoked,
  },
];

/** Each case `rounds` times, one after another: each round's account is the newest one. */
export async function heldRequests(server: ServerProcess, cases: HeldCase[], rounds: number) {
  const result = newResult();
  for (const held of cases) {
    for (let round = 0; round < rounds; round += 1) {
      const account = await makeAccount(server, 'held');
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const answer = send(server, {
        method: held.method,
        path: held.path,
        headers: {
          authorization: `Bearer ${account[held.credential]}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(held.body),
        ...(held.hold === 'body' ? { heldUntil: released } : {}),
      });
      // The generation is with the provider by then, which answers only after the meanwhile steps.
      await delay(held.hold === 'body' ? headersSettleMs : providerDelayMs / 4);
      const witness = await held.meanwhile(server, account);
      const before = await accountState(server, witness);
      release();
      const { status } = await answer;
      const after = await accountState(server, witness);
      result.rounds += 1;
      count(result, status);
      if (after !== before) result.intrusions += 1;
      if ((status !== 401 || after !== before) && result.problems.length < 10) {
        result.problems.push(
          `${held.name} (${held.credential}): answered ${status}${after === before ? '' : ', and changed an account'}`,
        );
      }
    }
  }
  return result;
}

/**
 * A log-in to an account deleted while it checks the password, with a sign-up started just before it
 * (whose account, where ids are reused, takes the deleted one's id): the log-in must never give a session
 * in the new account. The deletion comes a little later each round, to cross the log-in at every step.
 */
export async function racingLogIns(server: ServerProcess, rounds: number) {
  const result = newResult();
  for (let round = 0; round < rounds; round += 1) {
    const owner = await makeAccount(server, 'owner');
    const signUp = sendJson(server, 'POST', '/api/auth/register', {
      email: `newcomer-${round}-${owner.email}`,
      password,
      name: 'Newcomer',
    });
    const login = sendJson(server, 'POST', '/api/auth/login', { email: owner.email, password });
    await delay(round % 10);
    await expect204(server, 'DELETE', '/api/me', owner.session);
    const [, loggedIn] = await Promise.all([signUp, login]);
    result.rounds += 1;
    count(result, loggedIn.status);
    if (loggedIn.status !== 200 && loggedIn.status !== 401 && result.problems.length < 10) {
      result.problems.push(`a log-in racing a deletion answered ${loggedIn.status}`);
    }
    if (loggedIn.status !== 200) continue;
    // A log-in that finished before the deletion had its session removed with the account.
    const me = await sendJson(server, 'GET', '/api/me', undefined, loggedIn.json.token as string);
    if (me.status === 401) continue;
    result.intrusions += 1;
    const email = (me.json.user as { email?: string } | undefined)?.email;
    if (result.problems.length < 10)
      result.problems.push(`a log-in as ${owner.email} gave a session in ${email}`);
  }
  return result;
}
