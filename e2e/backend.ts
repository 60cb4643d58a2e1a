import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../devkit/ports';
import { spawnServer } from '../devkit/server';
import { buildWebApp } from '../devkit/webBuild';

export type RunningBackend = {
  baseUrl: string;
  webDir: string;
  /** Ends the server (SIGTERM: it finishes what it answers; SIGKILL: it is gone at once, mid-connection). */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
};

/** Starts the server on `port` with its own data folder under `workDir`; resolves once it listens. */
async function serveFrom(
  port: number,
  workDir: string,
  webDir: string,
  env: Record<string, string>,
) {
  const server = await spawnServer({
    dataDir: path.join(workDir, 'data'),
    webDir,
    port,
    settings: { LOG_LEVEL: 'warn', GENERATOR: 'local', ...env },
    inheritEnvironment: true,
    showErrors: true,
  });
  return async (signal: NodeJS.Signals = 'SIGTERM') => {
    await server.stop(signal);
    rmSync(workDir, { recursive: true, force: true });
  };
}

/**
 * Builds the real web app against a backend on a free port, then starts that backend with a fresh data folder
 * serving the build. `env` adds server settings; `stop` ends the server and removes its folder. With
 * `keyboardStandIn` the build is the test build, whose keyboard syncs as a phone's does.
 */
export async function startBackend(
  env: Record<string, string> = {},
  { keyboardStandIn = false }: { keyboardStandIn?: boolean } = {},
): Promise<RunningBackend> {
  const port = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvani-e2e-'));
  const webDir = path.join(workDir, 'web');
  const baseUrl = `https://localhost:${port}`;

  await buildWebApp(webDir, { env: { APP_API_BASE_URL: baseUrl }, keyboardStandIn });
  return { baseUrl, webDir, stop: await serveFrom(port, workDir, webDir, env) };
}

/**
 * A second backend with settings of its own (another generator) and a fresh data folder, serving a web
 * build that calls the first: a test reaches it through `answerFrom` (session.ts). No second build.
 */
export async function startBackendBeside(
  first: RunningBackend,
  env: Record<string, string>,
): Promise<RunningBackend> {
  const port = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvani-e2e-'));
  return {
    baseUrl: `https://localhost:${port}`,
    webDir: first.webDir,
    stop: await serveFrom(port, workDir, first.webDir, env),
  };
}
