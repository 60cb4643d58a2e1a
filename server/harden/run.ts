import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { forwardedSuite, networksSuite } from './addresses.ts';
import { send, statusList } from './client.ts';
import { connectionSuite } from './connections.ts';
import { crashRun } from './crash.ts';
import { credentialMatrix } from './credentials.ts';
import { erasureSuite, floodSuite } from './disk.ts';
import { answerProblem, fuzzRoutes, routes } from './fuzz.ts';
import { issuanceSuite } from './issuance.ts';
import { lockoutSuite } from './lockout.ts';
import { quadraticSuite } from './normalising.ts';
import { passwordResetSuite } from './passwordReset.ts';
import {
  deletionCases,
  heldRequests,
  providerDelayMs,
  racingLogIns,
  revocationCases,
  type RaceResult,
} from './races.ts';
import { startServerProcess, type SuiteResult } from './serverProcess.ts';
import { freshPostgresUrl } from '../src/test/engines.ts';
import { startFakeOpenAi } from '../src/test/fakeOpenAi.ts';

/*
 * The backend's hardening suites, against servers this script starts on 127.0.0.1 and stops itself:
 * a fuzz run over every route, a crash run that SIGKILLs the server under writes (on SQLite and on the
 * PostgreSQL cluster of devkit/withPostgres.ts, which `npm run harden` runs it in), the credential
 * matrix over every authenticated route, and requests that run while their credential ends. Bounded in count (below) and in time (`deadlineMs`); exits
 * non-zero when any check fails.
 */

const seed = 20261224;
const perRoute = 1200;
const kills = 22;
const clients = 6;
const heldRounds = 5;
const loginRounds = 20;
const deadlineMs = 15 * 60 * 1000;

// Limits high enough that the suites reach the handlers; the slow-body limit short enough to wait for.
const env = {
  REQUEST_TIMEOUT_MS: '1000',
  RATE_LIMIT_SIGN_IN_PER_ADDRESS: '100000',
  RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS: '100000',
  RATE_LIMIT_SIGN_IN_PER_EMAIL: '100000',
  RATE_LIMIT_GENERATE_PER_ACCOUNT: '100000',
  RATE_LIMIT_KEYBOARD_TOKENS_PER_HOUR: '100000',
  RATE_LIMIT_EXPORTS_PER_ACCOUNT: '100000',
  RATE_LIMIT_PROFILE_CHANGES_PER_ACCOUNT: '100000',
};

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-harden-'));
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
const deadline = setTimeout(() => {
  console.error(`harden: stopped at the time limit of ${deadlineMs / 1000} s`);
  process.exit(2);
}, deadlineMs);
deadline.unref();

function integrity(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'orvani.sqlite'), { readonly: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

const failures: string[] = [];

async function fuzzSuite() {
  const dataDir = path.join(root, 'fuzz');
  const server = await startServerProcess(dataDir, env);
  const result = await fuzzRoutes(server, perRoute, seed);
  const alive = await send(server, { method: 'GET', path: '/api/ai/status' });
  const aliveProblem = alive.status === 200 ? answerProblem(alive) : `status ${alive.status}`;
  await server.stop('SIGTERM');
  const check = integrity(dataDir);
  const fiveHundreds = [...result.statuses]
    .filter(([s]) => s >= 500)
    .reduce((n, [, c]) => n + c, 0);
  console.log(
    `fuzz: ${routes.length} routes × ${perRoute} = ${result.sent} requests (seed ${seed}); ` +
      `statuses ${statusList(result.statuses)}`,
  );
  console.log(
    `fuzz: ${fiveHundreds} × 5xx, ${result.problems.length} unacceptable answers; ` +
      `${result.slowAnswered408} of ${result.slowBodies} slow bodies answered 408; ` +
      `server ${aliveProblem ? `not alive (${aliveProblem})` : 'alive'} after; integrity_check ${check} (${seconds()})`,
  );
  failures.push(...result.problems);
  if (aliveProblem) failures.push(`the server did not answer after the fuzz run: ${aliveProblem}`);
  if (check !== 'ok') failures.push(`fuzz database integrity_check: ${check}`);
  return result.sent;
}

/**
 * The crash run on each engine: SQLite in the data folder, and PostgreSQL (a fresh database in the cluster
 * that devkit/withPostgres.ts started) with one server process and with two.
 */
async function crashSuites() {
  const engines: { name: string; env: Record<string, string> }[] = [
    { name: 'SQLite', env: {} },
    { name: 'PostgreSQL', env: { DATABASE_URL: await freshPostgresUrl() } },
    {
      name: 'PostgreSQL, WORKERS=2',
      env: { DATABASE_URL: await freshPostgresUrl(), WORKERS: '2' },
    },
  ];
  const total = { sent: 0, kills: 0, survived: 0, lost: 0 };
  for (const [index, engine] of engines.entries()) {
    const dataDir = path.join(root, `crash-${index}`);
    const result = await crashRun(dataDir, { ...env, ...engine.env }, { kills, clients, seed });
    // PostgreSQL keeps its own files; the SQLite file is checked as the server left it.
    const check = engine.env.DATABASE_URL ? undefined : integrity(dataDir);
    console.log(
      `crash on ${engine.name}: ${result.survived} of ${result.kills} SIGKILLs survived, ${clients} clients ` +
        `writing at once; ${result.sent} requests, ${result.acknowledged} acknowledged writes, ` +
        `${result.lost} lost${check ? `; integrity_check ${check}` : ''} (${seconds()})`,
    );
    failures.push(...result.problems.map((problem) => `${engine.name}: ${problem}`));
    if (result.survived !== result.kills) failures.push(`${engine.name}: a kill was not survived`);
    if (check !== undefined && check !== 'ok') {
      failures.push(`crash database integrity_check: ${check}`);
    }
    total.sent += result.sent;
    total.kills += result.kills;
    total.survived += result.survived;
    total.lost += result.lost;
  }
  return total;
}

async function credentialSuite() {
  const server = await startServerProcess(path.join(root, 'credentials'), env);
  const result = await credentialMatrix(server);
  await server.stop('SIGTERM');
  console.log(
    `credentials: ${result.routes} authenticated routes × ${result.cells} credentials = ${result.sent} ` +
      `requests; ${result.problems.length} answered otherwise than expected (${seconds()})`,
  );
  failures.push(...result.problems);
  return result.sent;
}

function raceLine(name: string, result: RaceResult, intrusion: string) {
  console.log(
    `${name}: ${result.rounds} requests; ${result.intrusions} ${intrusion}; ` +
      `statuses ${statusList(result.statuses)} (${seconds()})`,
  );
  failures.push(...result.problems);
}

/** Against a server whose provider takes its time, so that a generation outlives its credential. */
async function raceSuites() {
  const provider = await startFakeOpenAi();
  provider.answerWith({
    content: '{"replies": ["Sounds good to me", "Maybe another day", "Count me in"]}',
    delayMs: providerDelayMs,
  });
  const server = await startServerProcess(path.join(root, 'races'), {
    ...env,
    // Held bodies wait longer than the suites' short limit.
    REQUEST_TIMEOUT_MS: '10000',
    GENERATOR: 'openai',
    OPENAI_BASE_URL: provider.baseUrl,
    OPENAI_MODEL: 'harden-model',
  });
  try {
    const held = await heldRequests(server, deletionCases, heldRounds);
    raceLine(
      `held over a deletion and a sign-up (${deletionCases.length} kinds × ${heldRounds})`,
      held,
      'reached the next account',
    );
    const logins = await racingLogIns(server, loginRounds);
    raceLine(
      'log-ins racing a deletion and a sign-up',
      logins,
      'gave a session in another account',
    );
    const revoked = await heldRequests(server, revocationCases, heldRounds);
    raceLine(
      `held over a log-out or a revocation (${revocationCases.length} kinds × ${heldRounds})`,
      revoked,
      'changed the account',
    );
    return held.rounds + logins.rounds + revoked.rounds;
  } finally {
    await server.stop('SIGTERM');
    await provider.close();
  }
}

/** Prints a suite's lines with the time so far, and keeps its problems; returns what it sent. */
async function reported(suite: Promise<SuiteResult>) {
  const result = await suite;
  for (const line of result.lines) console.log(`${line} (${seconds()})`);
  failures.push(...result.problems);
  return result.sent;
}

// `npm run harden -- connections crash` runs only the suites named.
const chosen = new Set(process.argv.slice(2));
const wanted = (name: string) => chosen.size === 0 || chosen.has(name);

try {
  let sent = 0;
  let crash: Awaited<ReturnType<typeof crashSuites>> | undefined;
  if (wanted('fuzz')) sent += await fuzzSuite();
  if (wanted('crash')) {
    crash = await crashSuites();
    sent += crash.sent;
  }
  if (wanted('credentials')) sent += await credentialSuite();
  if (wanted('races')) sent += await raceSuites();
  if (wanted('connections')) {
    sent += await reported(connectionSuite(path.join(root, 'connections'), env));
  }
  if (wanted('lockout')) sent += await reported(lockoutSuite(path.join(root, 'lockout'), env));
  if (wanted('reset')) sent += await reported(passwordResetSuite(path.join(root, 'reset'), env));
  if (wanted('issuance')) sent += await reported(issuanceSuite(path.join(root, 'issuance'), env));
  if (wanted('flood')) sent += await reported(floodSuite(path.join(root, 'flood'), env));
  if (wanted('quadratic'))
    sent += await reported(quadraticSuite(path.join(root, 'quadratic'), env));
  if (wanted('forwarded'))
    sent += await reported(forwardedSuite(path.join(root, 'forwarded'), env));
  if (wanted('networks')) sent += await reported(networksSuite(path.join(root, 'networks'), env));
  if (wanted('erasure')) {
    const url = await freshPostgresUrl();
    sent += await reported(erasureSuite(path.join(root, 'erasure'), env, url));
  }
  for (const failure of failures.slice(0, 30)) console.log(`  problem: ${failure}`);
  const kills = crash
    ? `, ${crash.survived}/${crash.kills} kills survived, ${crash.lost} writes lost`
    : '';
  console.log(
    `harden: ${failures.length === 0 ? 'passed' : 'FAILED'}; ${sent} requests and connections sent${kills} ` +
      `(${seconds()})`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
} catch (error) {
  console.error(
    `harden: could not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
