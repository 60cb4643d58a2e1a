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

export type RunningBackend = { baseUrl: string; stop: () => Promise<void> };

/**
 * Builds the real web app against a backend on a free port, then starts that backend with a fresh data folder
 * serving the build. `env` adds server settings; `stop` ends the server and removes its folder.
 */
export async function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const port = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvani-e2e-'));
  const webDir = path.join(workDir, 'web');
  const baseUrl = `https://localhost:${port}`;

  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: repositoryRoot,
    env: { ...process.env, APP_API_BASE_URL: baseUrl, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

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

  return {
    baseUrl,
    stop: async () => {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
