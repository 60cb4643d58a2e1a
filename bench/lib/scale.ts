import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { alternate, loadMessage, medianOf, type Pair } from './backend';
import { cannon, type CannonOptions, type CannonResult } from './cannon';
import { startDevServer, type RunningServer } from './servers';
import type { Certificate } from '../../devkit/certificate';
import { runChild } from '../../devkit/children';
import { freePort } from '../../devkit/ports';

export const workerCounts = [1, 2, 4] as const;
const fewAccounts = 1_000;
const manyAccounts = 100_000;
const roundSeconds = 4;
const rounds = 3;
/** The connections of the workers' loads: the p99 goal is at 200. */
export const scaleConnections = 200;

export type WorkersRow = { workers: number; me: CannonResult; generate: CannonResult };

export type ScaleFigures = {
  workers: WorkersRow[];
  /** `ours` over 100k accounts, `bare` over 1k: the same server code, random accounts, 16 connections. */
  accounts: Pair;
};

const serverFolder = path.resolve(__dirname, '../../server');

/** A data folder filled through SQL with `count` accounts of 50 entries each, and its tokens' file. */
async function filledFolder(work: string, count: number) {
  const dataDir = path.join(work, `accounts-${count}`);
  const tokens = path.join(work, `tokens-${count}.txt`);
  mkdirSync(dataDir);
  await runChild(
    process.execPath,
    ['--import', 'tsx', 'scripts/fill-accounts.ts', dataDir, String(count), tokens],
    { cwd: serverFolder, timeoutMs: 600_000, failure: `filling ${count} accounts failed` },
  );
  // Each request of the load goes as one of these accounts, picked at random in the client's threads.
  const pick = path.join(work, `pick-${count}.cjs`);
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
  return { dataDir, pick };
}

/**
 * The server with 1, 2 and 4 workers over 1,000 accounts (GET /api/me and POST /api/generate-reply at 200
 * connections, each request as a random account), then one worker over 100,000 accounts beside 1,000
 * (GET /api/me at 16 connections, random accounts, in alternating rounds).
 */
export async function measureScale(
  work: string,
  certificate: Certificate,
  step: (text: string) => void,
): Promise<ScaleFigures> {
  step(`filling databases with ${fewAccounts} and ${manyAccounts} accounts of 50 entries`);
  const few = await filledFolder(work, fewAccounts);
  const many = await filledFolder(work, manyAccounts);
  const running: RunningServer[] = [];
  const start = async (dataDir: string, workers: number) => {
    const server = await startDevServer({
      certificate,
      dataDir,
      webDir: path.join(work, 'no-web-build'),
      port: await freePort(),
      env: { WORKERS: String(workers) },
    });
    running.push(server);
    return server;
  };
  const load = (
    server: RunningServer,
    pick: string,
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

  try {
    const rows: WorkersRow[] = [];
    for (const workers of workerCounts) {
      step(
        `${workers} worker${workers === 1 ? '' : 's'}: GET /api/me and POST /api/generate-reply`,
      );
      const server = await start(few.dataDir, workers);
      rows.push({
        workers,
        me: await measured(load(server, few.pick, 'me', scaleConnections)),
        generate: await measured(load(server, few.pick, 'generate', scaleConnections)),
      });
      await running.pop()!.stop();
    }
    step(`GET /api/me over ${manyAccounts} accounts beside ${fewAccounts}, one worker each`);
    const [large, small] = [await start(many.dataDir, 1), await start(few.dataDir, 1)];
    const accounts = await alternate(
      () => load(large, many.pick, 'me', 16),
      () => load(small, few.pick, 'me', 16),
    );
    return { workers: rows, accounts };
  } finally {
    await Promise.all(running.splice(0).map((server) => server.stop()));
  }
}
