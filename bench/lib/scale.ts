import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { alternate, loadMessage, medianOf, type Pair } from './backend';
import { cannon, type CannonOptions, type CannonResult } from './cannon';
import { startDevServer, type RunningServer } from './servers';
import type { Certificate } from '../../devkit/certificate';
import { runChild } from '../../devkit/children';
import { freePort } from '../../devkit/ports';
import { startTestCluster } from '../../devkit/postgresCluster';

export const workerCounts = [1, 2, 4] as const;
export const engineNames = ['SQLite', 'PostgreSQL'] as const;
export type EngineName = (typeof engineNames)[number];
const fewAccounts = 1_000;
const manyAccounts = 100_000;
const roundSeconds = 4;
const rounds = 3;
/** The connections of the workers' loads: the p99 goal is at 200. */
export const scaleConnections = 200;

export type WorkersRow = { workers: number; me: CannonResult; generate: CannonResult };

export type EngineFigures = {
  engine: EngineName;
  workers: WorkersRow[];
  /** `ours` over 100k accounts, `bare` over 1k: the same server code, random accounts, 16 connections. */
  accounts: Pair;
};

const serverFolder = path.resolve(__dirname, '../../server');

/** A database filled with `count` accounts of 50 entries each, and the loads' way of picking one. */
type Filled = { dataDir: string; databaseUrl?: string; pick: string };

/**
 * A data folder, with its SQLite database or the PostgreSQL database `databaseUrl`, filled through SQL
 * with `count` accounts of 50 entries each, and its tokens' file.
 */
async function filled(work: string, count: number, databaseUrl?: string): Promise<Filled> {
  const name = `${databaseUrl ? 'postgres' : 'sqlite'}-${count}`;
  const dataDir = path.join(work, `accounts-${name}`);
  const tokens = path.join(work, `tokens-${name}.txt`);
  mkdirSync(dataDir);
  await runChild(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/fill-accounts.ts',
      dataDir,
      String(count),
      tokens,
      ...(databaseUrl ? [databaseUrl] : []),
    ],
    { cwd: serverFolder, timeoutMs: 600_000, failure: `filling ${count} accounts failed` },
  );
  // Each request of the load goes as one of these accounts, picked at random in the client's threads.
  const pick = path.join(work, `pick-${name}.cjs`);
  writeFileSync(
    pick,
    `const tokens = require('node:fs').readFileSync(${JSON.stringify(tokens)}, 'utf8').split('\\n');
module.exports = (request) => {
  const token = tokens[Math.floor(Math.random() * tokens.length)];
  request.headers = { ...request.headers, authorization: 'Bearer ' + token };
  return request;
};
`,
  );
  return { dataDir, databaseUrl, pick };
}

/** The same cluster, another database in it. */
function databaseIn(clusterUrl: string, name: string) {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * On each engine (PostgreSQL in a throwaway cluster of its own, started as the test command starts one):
 * the server with 1, 2 and 4 workers over 1,000 accounts (GET /api/me and POST /api/generate-reply at 200
 * connections, each request as a random account), then one worker over 100,000 accounts beside one over
 * 1,000 (GET /api/me at 16 connections, random accounts, in alternating rounds).
 */
export async function measureScale(
  work: string,
  certificate: Certificate,
  step: (text: string) => void,
): Promise<EngineFigures[]> {
  step('starting a PostgreSQL cluster of its own');
  const cluster = await startTestCluster();
  // Removed however the run ends, an interrupted one too (it stops the cluster synchronously).
  process.once('exit', cluster.remove);
  const running: RunningServer[] = [];
  try {
    step(`filling both engines with ${fewAccounts} and ${manyAccounts} accounts of 50 entries`);
    // All four at once: each is one process's work (SQLite's in the filling script, PostgreSQL's in its
    // server), so that the fills take the time of the longest.
    const [sqliteFew, sqliteMany, postgresFew, postgresMany] = await Promise.all([
      filled(work, fewAccounts),
      filled(work, manyAccounts),
      filled(work, fewAccounts, databaseIn(cluster.url, 'bench_few')),
      filled(work, manyAccounts, databaseIn(cluster.url, 'bench_many')),
    ]);
    const databases: Record<EngineName, [Filled, Filled]> = {
      SQLite: [sqliteFew, sqliteMany],
      PostgreSQL: [postgresFew, postgresMany],
    };
    // The fills leave gigabytes for the kernel to write back: written before the first figure rather
    // than during it, when every write of the server would wait behind them.
    await runChild('sync', [], { timeoutMs: 600_000, failure: 'sync failed' });
    const start = async ({ dataDir, databaseUrl }: Filled, workers: number) => {
      const server = await startDevServer({
        certificate,
        dataDir,
        webDir: path.join(work, 'no-web-build'),
        port: await freePort(),
        env: { WORKERS: String(workers), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
      });
      running.push(server);
      return server;
    };
    const load = (
      server: RunningServer,
      { pick }: Filled,
      route: 'me' | 'generate',
      connections: number,
    ): CannonOptions => ({
      url: `${server.url}/api/${route === 'me' ? 'me' : 'generate-reply'}`,
      method: route === 'me' ? 'GET' : 'POST',
      headers: {
        accept: 'application/json',
        ...(route === 'generate' ? { 'content-type': 'application/json' } : {}),
      },
      ...(route === 'generate'
        ? { body: JSON.stringify({ language: 'English', style: 'Friendly', text: loadMessage }) }
        : {}),
      connections,
      seconds: roundSeconds,
      ca: certificate.cert,
      setupRequestFile: pick,
    });
    const measured = async (options: CannonOptions) => {
      await cannon({ ...options, seconds: 1 });
      const results: CannonResult[] = [];
      for (let round = 0; round < rounds; round += 1) results.push(await cannon(options));
      return medianOf(results);
    };

    const figures: EngineFigures[] = [];
    for (const engine of engineNames) {
      const [few, many] = databases[engine];
      const rows: WorkersRow[] = [];
      for (const workers of workerCounts) {
        step(`${engine}, ${workers} worker${workers === 1 ? '' : 's'}: /api/me and generate-reply`);
        const server = await start(few, workers);
        rows.push({
          workers,
          me: await measured(load(server, few, 'me', scaleConnections)),
          generate: await measured(load(server, few, 'generate', scaleConnections)),
        });
        await running.pop()!.stop();
      }
      step(
        `${engine}: /api/me over ${manyAccounts} accounts beside ${fewAccounts}, one worker each`,
      );
      const [large, small] = [await start(many, 1), await start(few, 1)];
      const accounts = await alternate(
        () => load(large, many, 'me', 16),
        () => load(small, few, 'me', 16),
      );
      await Promise.all(running.splice(0).map((server) => server.stop()));
      figures.push({ engine, workers: rows, accounts });
    }
    return figures;
  } finally {
    await Promise.all(running.splice(0).map((server) => server.stop()));
    process.removeListener('exit', cluster.remove);
    cluster.remove();
  }
}
