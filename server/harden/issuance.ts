import { inParallel, send, sendJson, statusList, type HttpAnswer } from './client.ts';
import { makeAccount, password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { loadSettings } from '../src/settings.ts';
import { keptHistory, keptSessions, liveKeyboardTokens } from '../src/storage/storage.ts';

/** The limits under test, as shipped: the suite's other limits are raised so that it reaches them. */
const shipped = loadSettings({}).rateLimits;
const tokenFlood = 20000;
const exportsAtOnce = 10;
const logIns = keptSessions + 50;
const slowestAllowedMs = 500;
/** A message as long as the app sends, so that the export is as large as a full account makes it. */
const longMessage = 'Are you free for dinner on Friday? '.repeat(14).slice(0, 500);

/** The statuses of the answers, counted, as "200×5 429×5". */
function listed(answers: HttpAnswer[]) {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return statusList(counts);
}

const hasRetryAfter = (answer: HttpAnswer) =>
  answer.status !== 429 || /^\d+$/.test(String(answer.headers['retry-after'] ?? ''));

/** The slowest answer of a small public request, asked again and again until `until` settles. */
async function slowestWhile(server: ServerProcess, until: Promise<unknown>) {
  let done = false;
  void until.finally(() => (done = true));
  let slowest = 0;
  while (!done) {
    const started = Date.now();
    await send(server, { method: 'GET', path: '/api/ai/status' });
    slowest = Math.max(slowest, Date.now() - started);
  }
  return slowest;
}

async function run(server: ServerProcess) {
  const problems: string[] = [];
  const lines: string[] = [];
  const account = await makeAccount(server, 'issuance');
  let sent = 2;

  // A keyboard-token flood from one account, as fast as one client can ask.
  const started = Date.now();
  const issued: HttpAnswer[] = [];
  await inParallel(Array.from({ length: tokenFlood }), 16, async () => {
    issued.push(
      await send(server, {
        method: 'POST',
        path: '/api/keyboard-token',
        headers: { authorization: `Bearer ${account.session}` },
      }),
    );
  });
  sent += tokenFlood;
  const issuedCount = issued.filter((answer) => answer.status === 201).length;
  const withoutRetry = issued.filter((answer) => !hasRetryAfter(answer)).length;
  lines.push(
    `issuance: ${tokenFlood} keyboard tokens asked by one account in ${Date.now() - started} ms: ` +
      `${listed(issued)}; ${withoutRetry} 429 without Retry-After`,
  );
  // The account's own sync at sign-up issued one already.
  if (issuedCount + 1 > shipped.keyboardTokensPerHour) {
    problems.push(`one account issued ${issuedCount + 1} keyboard tokens in an hour`);
  }
  if (withoutRetry > 0) problems.push(`${withoutRetry} keyboard-token 429s without Retry-After`);

  // The account's whole history, as long as the app lets it be, then exports at once.
  for (let entry = 0; entry < keptHistory; entry += 1) {
    const text = `${entry} ${longMessage}`.slice(0, 500);
    await sendJson(
      server,
      'POST',
      '/api/generate-reply',
      { language: 'English', style: 'Friendly', text },
      account.session,
    );
  }
  sent += keptHistory;
  const exports = Promise.all(
    Array.from({ length: exportsAtOnce }, () =>
      send(server, {
        method: 'GET',
        path: '/api/me/export',
        headers: { authorization: `Bearer ${account.session}` },
      }),
    ),
  );
  const slowest = await slowestWhile(server, exports);
  const answers = await exports;
  sent += exportsAtOnce;
  const served = answers.filter((answer) => answer.status === 200);
  const largest = Math.max(0, ...served.map((answer) => Buffer.byteLength(answer.body)));
  const tokensExported = served.length
    ? (JSON.parse(served[0]!.body) as { keyboardTokens: unknown[] }).keyboardTokens.length
    : 0;
  lines.push(
    `issuance: ${exportsAtOnce} exports at once: ${listed(answers)}; ` +
      `each ${(largest / 1024).toFixed(1)} KB with ${tokensExported} keyboard tokens; another ` +
      `request's slowest answer meanwhile ${slowest} ms`,
  );
  if (served.length > shipped.exportsPerAccount) {
    problems.push(`${served.length} exports at once were served`);
  }
  if (!answers.every(hasRetryAfter)) problems.push('an export 429 without Retry-After');
  // Ten times the slowest seen once exports were bounded; they once kept others waiting seconds.
  if (slowest > slowestAllowedMs) problems.push(`another request waited ${slowest} ms`);
  if (tokensExported > liveKeyboardTokens) {
    problems.push(`the export holds ${tokensExported} keyboard tokens`);
  }

  // Sign-ins past the account's cap of sessions: the oldest is signed out, the newest works.
  const sessions: string[] = [];
  await inParallel(Array.from({ length: logIns }), 4, async () => {
    const answer = await sendJson(server, 'POST', '/api/auth/login', {
      email: account.email,
      password,
    });
    if (answer.status === 200) sessions.push(answer.json.token as string);
  });
  sent += logIns;
  const me = async (session: string | undefined) =>
    (await sendJson(server, 'GET', '/api/me', undefined, session)).status;
  const [first, newest] = [await me(account.session), await me(sessions.at(-1))];
  sent += 2;
  lines.push(
    `issuance: ${logIns} log-ins to one account (${sessions.length} answered 200): its first session ` +
      `now answers ${first}, its newest ${newest}`,
  );
  if (first !== 401) problems.push(`the first of ${logIns + 1} sessions still answers ${first}`);
  if (newest !== 200) problems.push(`the newest session answers ${newest}`);
  return { lines, problems, sent };
}

/** The token flood against a server of its own, with the issuance limits as shipped. */
export async function issuanceSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const tested = ['RATE_LIMIT_KEYBOARD_TOKENS_PER_HOUR', 'RATE_LIMIT_EXPORTS_PER_ACCOUNT'];
  const server = await startServerProcess(
    dataDir,
    Object.fromEntries(Object.entries(env).filter(([name]) => !tested.includes(name))),
  );
  try {
    return await run(server);
  } finally {
    await server.stop('SIGTERM');
  }
}
