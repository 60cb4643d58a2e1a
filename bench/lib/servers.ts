import { fork } from 'node:child_process';
import path from 'node:path';

import { requestJson } from './https';
import type { Certificate } from '../../devkit/certificate';
import { keepOutput, stopChild } from '../../devkit/children';
import { spawnServer } from '../../devkit/server';

export type RunningServer = { url: string; stop(): Promise<void> };

/** A server still running this long after it was asked to stop is killed for good. */
const graceMs = 5000;

/** `answers` maps "METHOD PATH" to the file whose bytes answer it. */
export async function startBareServer(
  certificate: Certificate,
  answers: Record<string, string>,
): Promise<RunningServer> {
  const routes = Object.entries(answers).map(([route, file]) => `${route}=${file}`);
  const child = fork(
    path.join(__dirname, 'bareServer.ts'),
    [certificate.certFile, certificate.keyFile, ...routes],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  const output = keepOutput(child);
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the bare HTTPS server did not start in 15 s')),
      15_000,
    );
    child.once('message', (message: { port: number }) => {
      clearTimeout(timer);
      resolve(message.port);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the bare HTTPS server exited (${code}): ${output()}`));
    });
  });
  return {
    url: `https://127.0.0.1:${port}`,
    stop: () => stopChild(child, 'SIGTERM', graceMs),
  };
}

export type DevServerOptions = {
  certificate: Certificate;
  dataDir: string;
  /** The web build the server hands out at "/". */
  webDir: string;
  port: number;
  /** Writes a CPU profile of the server into this folder when it stops. */
  profileDir?: string;
  /** Further settings, e.g. WORKERS. */
  env?: Record<string, string>;
};

/**
 * The development backend on 127.0.0.1 with a fresh data folder, the `local` generator and rate limits
 * raised so that the benchmark is measured rather than refused. It gets a clean environment: a developer's
 * own settings (another generator, another data folder) never leak into the figures.
 */
export async function startDevServer(options: DevServerOptions): Promise<RunningServer> {
  const server = await spawnServer({
    dataDir: options.dataDir,
    webDir: options.webDir,
    port: options.port,
    nodeOptions: options.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`] : [],
    settings: {
      TLS_CERT_FILE: options.certificate.certFile,
      TLS_KEY_FILE: options.certificate.keyFile,
      GENERATOR: 'local',
      // Request logging at "info" writes a line per request; the comparison is of the request path itself.
      LOG_LEVEL: 'warn',
      RATE_LIMIT_WINDOW_MS: '1000',
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: '100000',
      RATE_LIMIT_SIGN_IN_PER_EMAIL: '100000',
      RATE_LIMIT_GENERATE_PER_ACCOUNT: '100000',
      // The load opens 200 connections from one address.
      CONNECTIONS_PER_ADDRESS: '1000',
      ...options.env,
    },
  });
  const url = `https://127.0.0.1:${server.port}`;
  const stop = () => server.stop('SIGTERM', graceMs);
  try {
    await answering(url, options.certificate.cert);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** Waits until the server answers its status route, for at most 30 s. */
async function answering(url: string, ca: string) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const answered = await requestJson(`${url}/api/ai/status`, { ca, timeoutMs: 1000 }).then(
      (answer) => answer.status === 200,
      () => false,
    );
    if (answered) return;
    if (Date.now() > deadline) throw new Error(`the development server did not answer within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
