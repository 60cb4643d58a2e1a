import { authenticationFailed, authenticationRequired } from '@orvani/contract/errors';
import type * as wire from '@orvani/contract/records';

import { createFakeFetch, type FakeAnswer, type RecordedRequest } from './fakeFetch';

/**
 * A small backend behind the fake `fetch`: accounts, sessions, the auth and account routes and the issuing
 * and revoking of keyboard tokens (valid for 30 days from the test's clock), answering
 * with the contract's records and failure texts as the real one does (`authenticationRequired` without a
 * session token, `authenticationFailed` for an unknown one). Use it with the real API client and the test
 * build configuration:
 *
 *   jest.mock('@/config', () => require('@/test/fakeBuildConfig'));
 *   const backend = createFakeBackend();
 *   beforeEach(() => backend.reset());      // installs the fake fetch with no accounts and no sessions
 *   afterEach(() => backend.uninstall());
 *
 *   const token = backend.startSession('ana@x.io');       // an account with a live session
 *   backend.answerNext('GET /api/me', { fail: new TypeError('Network request failed') });
 *   const answer = backend.holdNext('GET /api/me');        // answer later: answer.release() or .answer({...})
 *   backend.calls('GET /api/me')                           // the requests made to one route, in order
 *
 *   // The version check answers from a releases table shaped like the development backend's releases file;
 *   // a platform or channel that it does not hold answers 400, as the real one does.
 *   backend.publishRelease('android', 'play', { latestVersion: '1.4.0', latestBuild: 42, minimumBuild: 40 });
 */

export type HeldAnswer = {
  /** Answers as the backend would have answered at this moment. */
  release(): Promise<void>;
  /** Answers with the given answer instead. */
  answer(answer: FakeAnswer): Promise<void>;
};

type Route = (request: RecordedRequest) => FakeAnswer;

/** One entry of the releases file: builds below `minimumBuild` must update, below `latestBuild` may. */
export type FakeRelease = wire.AppRelease;

/** The query of a recorded request, form-decoded. */
function queryOf(request: RecordedRequest): Record<string, string> {
  const query = request.url.split('?')[1] ?? '';
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  return Object.fromEntries(
    query
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split('=').map(decode) as [string, string]),
  );
}

export function accountFor(email: string, name = ''): wire.Account {
  return { user: { name, email }, history: [], aiPreference: null };
}

export function createFakeBackend() {
  const http = createFakeFetch();
  const accounts = new Map<string, { password: string; account: wire.Account }>();
  const sessions = new Map<string, string>();
  const scripted = new Map<string, ((request: RecordedRequest) => Promise<FakeAnswer>)[]>();
  const releases = new Map<string, FakeRelease>();
  let issued = 0;

  function signIn(email: string): wire.AuthResponse {
    issued += 1;
    const token = `session-${issued}`;
    sessions.set(token, email);
    return { token, ...accounts.get(email)!.account };
  }

  const refused = (error: string): FakeAnswer => ({
    status: 401,
    body: { error } satisfies wire.ApiErrorBody,
  });

  /** The account's e-mail, or the 401 that the real backend answers for the request's credential. */
  function sessionOf(request: RecordedRequest): string | FakeAnswer {
    const token = request.headers.Authorization?.replace(/^Bearer /, '');
    if (token === undefined) return refused(authenticationRequired);
    return sessions.get(token) ?? refused(authenticationFailed);
  }

  const routes: Record<string, Route> = {
    'POST /api/auth/register': (request) => {
      const { email, password, name } = request.body as Record<string, string>;
      if (accounts.has(email)) return { status: 409, body: { error: 'Email already registered.' } };
      accounts.set(email, { password, account: accountFor(email, name) });
      return { body: signIn(email) };
    },
    'POST /api/auth/login': (request) => {
      const { email, password } = request.body as Record<string, string>;
      if (accounts.get(email)?.password !== password) {
        return { status: 401, body: { error: 'Invalid email or password.' } };
      }
      return { body: signIn(email) };
    },
    'POST /api/auth/oauth': (request) => {
      const { provider, name } = request.body as Record<string, string>;
      const email = `${provider}-user@x.io`;
      if (!accounts.has(email)) {
        accounts.set(email, { password: '', account: accountFor(email, name) });
      }
      return { body: signIn(email) };
    },
    'POST /api/auth/logout': (request) => {
      const token = request.headers.Authorization?.replace(/^Bearer /, '') ?? '';
      sessions.delete(token);
      return { status: 204 };
    },
    'GET /api/me': (request) => {
      const email = sessionOf(request);
      return typeof email === 'string' ? { body: accounts.get(email)!.account } : email;
    },
    'POST /api/keyboard-token': (request) => {
      const email = sessionOf(request);
      if (typeof email !== 'string') return email;
      issued += 1;
      const now = new Date();
      const keyboardToken = {
        token: `keyboard-${issued}`,
        label: 'Native keyboard',
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + 30 * 86400000).toISOString(),
      };
      return { status: 201, body: { keyboardToken } satisfies wire.KeyboardTokenResponse };
    },
    'GET /api/app/version': (request) => {
      const { platform, channel, build } = queryOf(request);
      const release = releases.get(`${platform}/${channel}`);
      if (!release) return { status: 400, body: { error: `Unknown channel "${channel}".` } };
      const number = Number(build);
      const status =
        number < release.minimumBuild
          ? 'force_update'
          : number < release.latestBuild
            ? 'soft_update'
            : 'ok';
      return { body: { ...release, status, platform, channel } satisfies wire.AppVersionStatus };
    },
    'DELETE /api/me': (request) => {
      const email = sessionOf(request);
      if (typeof email !== 'string') return email;
      if ((request.body as { confirm?: unknown } | undefined)?.confirm !== 'DELETE') {
        return {
          status: 400,
          body: { error: 'To delete the account, send "confirm" with the text DELETE.' },
        };
      }
      accounts.delete(email);
      for (const [token, owner] of sessions) if (owner === email) sessions.delete(token);
      return { status: 204 };
    },
    'GET /api/me/export': (request) => {
      const email = sessionOf(request);
      if (typeof email !== 'string') return email;
      const { user, history, aiPreference } = accounts.get(email)!.account;
      const exportedAt = new Date().toISOString();
      const body = {
        exportedAt,
        user: { ...user, createdAt: exportedAt },
        aiPreference,
        history,
        keyboardTokens: [],
        devices: [],
      } satisfies wire.AccountExport;
      return { body };
    },
    'DELETE /api/keyboard-token': (request) => {
      const email = sessionOf(request);
      return typeof email === 'string' ? { status: 204 } : email;
    },
    'DELETE /api/history': (request) => {
      const email = sessionOf(request);
      if (typeof email !== 'string') return email;
      const stored = accounts.get(email)!;
      stored.account = { ...stored.account, history: [] };
      return { status: 204 };
    },
  };

  function install() {
    http.install();
    for (const [route, answer] of Object.entries(routes)) {
      http.route(route, (request) => {
        const next = scripted.get(route)?.shift();
        return next ? next(request) : answer(request);
      });
    }
  }

  function script(route: string, next: (request: RecordedRequest) => Promise<FakeAnswer>) {
    scripted.set(route, [...(scripted.get(route) ?? []), next]);
  }

  return {
    /** Creates the account, if needed, and a live session for it; returns the session token. */
    startSession(email: string, name = ''): string {
      if (!accounts.has(email))
        accounts.set(email, { password: '', account: accountFor(email, name) });
      return signIn(email).token;
    },
    /** Puts a release in the releases table, replacing the one for the same platform and channel. */
    publishRelease(platform: string, channel: string, release: FakeRelease) {
      releases.set(`${platform}/${channel}`, release);
    },
    addAccount(email: string, password: string, name = '') {
      accounts.set(email, { password, account: accountFor(email, name) });
    },
    /** Replaces what the backend holds for an existing account (its history, its AI preference). */
    updateAccount(email: string, changes: Partial<wire.Account>) {
      const stored = accounts.get(email)!;
      stored.account = { ...stored.account, ...changes };
    },
    hasAccount(email: string): boolean {
      return accounts.has(email);
    },
    /** The next request to this route gets this answer instead of the backend's own. */
    answerNext(route: string, answer: FakeAnswer) {
      script(route, async () => answer);
    },
    /** The next request to this route waits until the test answers it. */
    holdNext(route: string): HeldAnswer {
      let respond!: (answer: FakeAnswer) => void;
      let held!: RecordedRequest;
      const answered = new Promise<FakeAnswer>((resolve) => {
        respond = resolve;
      });
      script(route, (request) => {
        held = request;
        return answered;
      });
      return {
        release: async () => respond(routes[route](held)),
        answer: async (answer) => respond(answer),
      };
    },
    calls(route: string): RecordedRequest[] {
      return http.requests.filter((request) => `${request.method} ${request.path}` === route);
    },
    requests: http.requests,
    reset() {
      accounts.clear();
      sessions.clear();
      releases.clear();
      scripted.clear();
      http.requests.length = 0;
      install();
    },
    uninstall() {
      http.uninstall();
    },
  };
}
