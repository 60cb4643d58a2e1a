import fs from 'node:fs';
import path from 'node:path';

import { agentFrom, inParallel, send, sendJson, statusList } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { walTruncateBytes } from '../src/storage/checkpointer.ts';
import { openPool } from '../src/storage/postgres/client.ts';

/*
 * What requests leave on disk. A flood of refused log-ins, then a load of accepted writes, must keep
 * SQLite's write-ahead log under its cap (the size past which the checkpointer empties it); a deleted
 * account must leave no trace in SQLite's files, and none in PostgreSQL's table and index files once the
 * operator ran what the server README says.
 */

const floodMs = 60000;
const floodClients = 32;
const writeNetworks = 20;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const sizeOf = (file: string) => {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps the largest size the file had, sampled every 100 ms until `stop` is called. */
function watchSize(file: string) {
  let largest = sizeOf(file);
  const timer = setInterval(() => (largest = Math.max(largest, sizeOf(file))), 100);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(largest, sizeOf(file));
    },
  };
}

const json = (payload: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(payload),
});

/** Refused log-ins for a minute, then sign-ups from many networks and their generations. */
async function floodRun(server: ServerProcess, wal: string) {
  const problems: string[] = [];
  const statuses = new Map<number, number>();
  const watched = watchSize(wal);
  const until = Date.now() + floodMs;
  await Promise.all(
    Array.from({ length: floodClients }, async () => {
      while (Date.now() < until) {
        const { status } = await send(server, {
          method: 'POST',
          path: '/api/auth/login',
          ...json({ email: 'nobody@example.com', password: 'a wrong guess' }),
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const floodLargest = watched.stop();
  const refused = statuses.get(429) ?? 0;
  if (refused < 1000) problems.push(`the flood was refused only ${refused} times`);
  if (floodLargest > walTruncateBytes) {
    problems.push(
      `the log grew to ${mb(floodLargest)} under refused log-ins (cap ${mb(walTruncateBytes)})`,
    );
  }

  // Accepted writes at the shipped limits: every network signs up as often as it may, and every
  // account generates as often as it may.
  const loadWatch = watchSize(wal);
  const agents = Array.from({ length: writeNetworks }, (_, n) =>
    agentFrom(server, `127.0.1.${n + 1}`),
  );
  const tokens: string[] = [];
  const writes = new Map<number, number>();
  const count = (status: number) => writes.set(status, (writes.get(status) ?? 0) + 1);
  try {
    const signUps = agents.flatMap((agent, n) =>
      Array.from({ length: 30 }, (_, k) => ({ agent, email: `load-${n}-${k}@example.com` })),
    );
    await inParallel(signUps, 16, async ({ agent, email }) => {
      const answer = await send(server, {
        method: 'POST',
        path: '/api/auth/register',
        agent,
        ...json({ email, password, name: 'Load' }),
      });
      count(answer.status);
      if (answer.status === 201) tokens.push((JSON.parse(answer.body) as { token: string }).token);
    });
    const message = 'Are you free for dinner on Friday? '.repeat(14).slice(0, 500);
    const generations = tokens.flatMap((token) => Array.from({ length: 30 }, () => token));
    await inParallel(generations, 16, async (token) => {
      const answer = await send(server, {
        method: 'POST',
        path: '/api/generate-reply',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ language: 'English', style: 'Friendly', text: message }),
      });
      count(answer.status);
    });
  } finally {
    for (const agent of agents) agent.destroy();
  }
  const loadLargest = loadWatch.stop();
  // A few turns of the checkpointer.
  await pause(3000);
  const after = sizeOf(wal);
  if (after > walTruncateBytes) {
    problems.push(`the log stayed at ${mb(after)} after the load (cap ${mb(walTruncateBytes)})`);
  }
  return {
    lines: [
      `flood: ${[...statuses.values()].reduce((a, b) => a + b, 0)} log-ins in ${floodMs / 1000} s ` +
        `(${statusList(statuses)}); the log at most ${mb(floodLargest)} (cap ${mb(walTruncateBytes)})`,
      `flood: ${tokens.length} sign-ups from ${writeNetworks} networks and their generations ` +
        `(${statusList(writes)}); the log at most ${mb(loadLargest)} during, ${mb(after)} 3 s after`,
    ],
    problems,
    sent: [...statuses.values(), ...writes.values()].reduce((a, b) => a + b, 0),
  };
}

/** The refused flood and the write load against a SQLite server with the limits as shipped. */
export async function floodSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const shipped = Object.entries(env).filter(([name]) => !name.startsWith('RATE_LIMIT_'));
  const server = await startServerProcess(dataDir, Object.fromEntries(shipped));
  try {
    return await floodRun(server, path.join(dataDir, 'orvani.sqlite-wal'));
  } finally {
    await server.stop('SIGTERM');
  }
}

/** An account whose address, name and messages carry the marker, with a full history. */
async function markedAccount(server: ServerProcess, marker: string) {
  const registered = await sendJson(server, 'POST', '/api/auth/register', {
    email: `${marker}@example.com`,
    password,
    name: `Name ${marker}`,
  });
  if (registered.status !== 201)
    throw new Error(`the marked sign-up answered ${registered.status}`);
  const token = registered.json.token as string;
  for (let n = 0; n < 60; n += 1) {
    const text = `Dinner at ${marker} number ${n}?`;
    await sendJson(
      server,
      'POST',
      '/api/generate-reply',
      { language: 'English', style: 'Friendly', text },
      token,
    );
  }
  return token;
}

/** The files among `files` that hold the marker's bytes anywhere. */
function holding(files: string[], marker: string) {
  const needle = Buffer.from(marker, 'utf8');
  return files.filter((file) => {
    try {
      return fs.readFileSync(file).includes(needle);
    } catch {
      return false;
    }
  });
}

async function deleteAccount(server: ServerProcess, token: string) {
  const deleted = await sendJson(server, 'DELETE', '/api/me', { confirm: 'DELETE' }, token);
  if (deleted.status !== 204) throw new Error(`the deletion answered ${deleted.status}`);
}

/**
 * SQLite: the marker is in the database's files before the deletion, and in none of them within a few
 * seconds after it. PostgreSQL: in no table or index file of the database once the commands that the
 * README gives ran; what its write-ahead log still holds is counted, not judged.
 */
export async function erasureSuite(
  dataDir: string,
  env: Record<string, string>,
  postgresUrl: string,
): Promise<SuiteResult> {
  const problems: string[] = [];
  const lines: string[] = [];
  const sqliteDir = path.join(dataDir, 'sqlite');
  const server = await startServerProcess(sqliteDir, env);
  const marker = `Marker${Date.now().toString(36)}q`;
  const files = () =>
    fs
      .readdirSync(sqliteDir)
      .filter((name) => name.startsWith('orvani.sqlite'))
      .map((name) => path.join(sqliteDir, name));
  try {
    const token = await markedAccount(server, marker);
    const before = holding(files(), marker).length;
    await deleteAccount(server, token);
    let after = holding(files(), marker);
    for (let waited = 0; after.length > 0 && waited < 5000; waited += 250) {
      await pause(250);
      after = holding(files(), marker);
    }
    if (before === 0) problems.push('the marker was in no SQLite file before the deletion');
    if (after.length > 0) {
      problems.push(
        `after the deletion the marker is still in ${after.map((f) => path.basename(f)).join(', ')}`,
      );
    }
    lines.push(
      `erasure on SQLite: the marker in ${before} of the database's files before the deletion, ` +
        `${after.length} after (${after.map((f) => path.basename(f)).join(', ') || 'none'})`,
    );
  } finally {
    await server.stop('SIGTERM');
  }

  const pgServer = await startServerProcess(path.join(dataDir, 'postgres'), {
    ...env,
    DATABASE_URL: postgresUrl,
  });
  const pgMarker = `${marker}p`;
  const admin = openPool({ url: postgresUrl, poolSize: 1, statementTimeoutMs: 60000 });
  try {
    const token = await markedAccount(pgServer, pgMarker);
    await deleteAccount(pgServer, token);
    // What the README tells an operator to run after a deletion.
    await admin.query('VACUUM (FULL)');
    await admin.query('CHECKPOINT');
    const [where] = await admin.query<{ dir: string; oid: number }>(
      `SELECT current_setting('data_directory') AS dir, oid FROM pg_database
       WHERE datname = current_database()`,
    );
    const tableDir = path.join(where!.dir, 'base', String(where!.oid));
    const tableFiles = fs.readdirSync(tableDir).map((name) => path.join(tableDir, name));
    const walDir = path.join(where!.dir, 'pg_wal');
    const walFiles = fs
      .readdirSync(walDir)
      .filter((name) => /^[0-9A-F]{24}$/.test(name))
      .map((name) => path.join(walDir, name));
    const inTables = holding(tableFiles, pgMarker);
    const inWal = holding(walFiles, pgMarker).length;
    if (inTables.length > 0) {
      problems.push(
        `PostgreSQL keeps the marker in ${inTables.length} table or index files after VACUUM (FULL)`,
      );
    }
    lines.push(
      `erasure on PostgreSQL: after VACUUM (FULL) and CHECKPOINT the marker in ${inTables.length} of ` +
        `${tableFiles.length} table and index files; still in ${inWal} of ${walFiles.length} WAL segments ` +
        '(until they are recycled)',
    );
  } finally {
    await admin.end();
    await pgServer.stop('SIGTERM');
  }
  return { lines, problems, sent: 2 * 62 };
}
