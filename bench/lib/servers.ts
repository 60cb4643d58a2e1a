import { fork, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { requestJson } from './https';
import type { Certificate } from './tls';

export type RunningServer = { url: string; stop(): Promise<void> };

const repositoryRoot = path.resolve(__dirname, '../..');
const readyLine = 'Orvani server listening at ';
const serverFolder = path.join(repositoryRoot, 'server');

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Ends the one process this benchmark started: politely, then for good after `graceMs`. */
function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Keeps the last few kilobytes a child wrote, for the error message when it fails to start. */
function tail(child: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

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
  const output = tail(child);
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
    stop: () => stopChild(child),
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
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: process.env.NODE_ENV,
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    HOST: '127.0.0.1',
    PORT: String(options.port),
    DATA_DIR: options.dataDir,
    WEB_DIR: options.webDir,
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
  };
  const profiling = options.profileDir
    ? ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`]
    : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = tail(child);
  const url = `https://127.0.0.1:${options.port}`;
  const deadline = Date.now() + 30_000;
  try {
    for (;;) {
      if (child.exitCode !== null) {
        throw new Error(`the development server exited (${child.exitCode}): ${output()}`);
      }
      // With WORKERS, the line comes once every worker listens.
      const ready =
        output().includes(readyLine) &&
        (await requestJson(`${url}/api/ai/status`, {
          ca: options.certificate.cert,
          timeoutMs: 1000,
        }).then(
          (answer) => answer.status === 200,
          () => false,
        ));
      if (ready) break;
      if (Date.now() > deadline) {
        throw new Error(`the development server did not answer within 30 s: ${output()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { url, stop: () => stopChild(child) };
}
