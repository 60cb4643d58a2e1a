import { inParallel, send, sendJson, statusList } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';

/*
 * Texts that take long to normalise: runs of combining marks as long as the body limit allows, sent as
 * a display name, a sign-up's name and a message to answer, eight at a time, while another client's
 * small request is timed. Each must be refused at once, and the other client must not wait behind them.
 */

const attacksEach = 40;
const atOnce = 8;
const slowestMedianMs = 50;
const slowestMs = 500;
// Some 60 KB of UTF-8: hundreds of milliseconds each for a server that normalises it before its length.
const marks = `e${'\u0301\u0316'.repeat(15000)}`;

const median = (values: number[]) =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function run(server: ServerProcess) {
  const problems: string[] = [];
  const registered = await sendJson(server, 'POST', '/api/auth/register', {
    email: 'marks@example.com',
    password,
    name: 'Marks',
  });
  if (registered.status !== 201) throw new Error(`the sign-up answered ${registered.status}`);
  const token = registered.json.token as string;
  const attacks = [
    ...Array.from({ length: attacksEach }, () => ({
      method: 'PATCH',
      path: '/api/me',
      body: { name: marks },
      token,
    })),
    ...Array.from({ length: 20 }, (_, n) => ({
      method: 'POST',
      path: '/api/auth/register',
      body: { email: `m${n}@example.com`, password, name: marks },
      token: undefined,
    })),
    ...Array.from({ length: attacksEach }, () => ({
      method: 'POST',
      path: '/api/generate-reply',
      body: { language: 'English', style: 'Friendly', text: marks },
      token,
    })),
  ];
  const statuses = new Map<number, number>();
  const probes: number[] = [];
  let done = false;
  const probing = (async () => {
    while (!done) {
      const started = performance.now();
      await send(server, { method: 'GET', path: '/api/ai/status' });
      probes.push(performance.now() - started);
    }
  })();
  const started = performance.now();
  await inParallel(attacks, atOnce, async ({ method, path, body, token: bearer }) => {
    const answer = await send(server, {
      method,
      path,
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  });
  const attackMs = performance.now() - started;
  done = true;
  await probing;
  const refused = statuses.get(400) ?? 0;
  if (refused !== attacks.length) {
    problems.push(`${attacks.length - refused} texts of combining marks were not refused with 400`);
  }
  const middle = median(probes);
  const slowest = Math.max(...probes);
  if (middle > slowestMedianMs || slowest > slowestMs) {
    problems.push(
      `another client waited ${middle.toFixed(1)} ms (median), ${slowest.toFixed(0)} ms at most, ` +
        `behind the texts (allowed ${slowestMedianMs} and ${slowestMs})`,
    );
  }
  return {
    lines: [
      `quadratic: ${attacks.length} texts of ${marks.length} combining marks ${atOnce} at a time ` +
        `in ${attackMs.toFixed(0)} ms (${statusList(statuses)}); another client's GET /api/ai/status ` +
        `${middle.toFixed(1)} ms median, ${slowest.toFixed(0)} ms at most over ${probes.length}`,
    ],
    problems,
    sent: attacks.length + probes.length + 1,
  };
}

/** Long runs of combining marks in every text field, against a server with the limits as shipped. */
export async function quadraticSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const limits = Object.entries(env).filter(([name]) => !name.startsWith('RATE_LIMIT_'));
  const server = await startServerProcess(dataDir, Object.fromEntries(limits));
  try {
    return await run(server);
  } finally {
    await server.stop('SIGTERM');
  }
}
