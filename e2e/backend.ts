import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repositoryRoot = path.resolve(__dirname, '..');
const readyPrefix = 'Orvani server listening at ';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type RunningBackend = {
  baseUrl: string;
  webDir: string;
  /** Ends the server (SIGTERM: it finishes what it answers; SIGKILL: it is gone at once, mid-connection). */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
};

/** Starts the server on `port` with its own data folder under `workDir`; resolves once it listens. */
async function startServer(
  port: number,
  workDir: string,
  webDir: string,
  env: Record<string, string>,
) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repositoryRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: path.join(workDir, 'data'),
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      GENERATOR: 'local',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('The backend did not start within 30 s.')),
      30_000,
    );
    server.once('exit', (code) => reject(new Error(`The backend exited with code ${code}.`)));
    server.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes(readyPrefix)) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  server.stdout.resume();

  return async (signal: NodeJS.Signals = 'SIGTERM') => {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill(signal);
    await exited;
    rmSync(workDir, { recursive: true, force: true });
  };
}

/**
 * Builds the real web app against a backend on a free port, then starts that backend with a fresh data folder
 * serving the build. `env` adds server settings; `stop` ends the server and removes its folder.
 */
export async function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const port = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvani-e2e-'));
  const webDir = path.join(workDir, 'web');
  const baseUrl = `https://localhost:${port}`;

  execFileSync('npx', ['tsx', 'scripts/build-web.ts', webDir], {
    cwd: repositoryRoot,
    env: { ...process.env, APP_API_BASE_URL: baseUrl, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { baseUrl, webDir, stop: await startServer(port, workDir, webDir, env) };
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
    stop: await startServer(port, workDir, first.webDir, env),
  };
}
