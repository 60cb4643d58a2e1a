import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { serverRoot } from '../src/settings.ts';

const readyPrefix = 'Orvani server listening at ';

// A server left running when this script ends (a failure, the time limit) is stopped with it.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** What a suite hands the runner: its figures as lines to print, its failures, what it sent. */
export type SuiteResult = { lines: string[]; problems: string[]; sent: number };

export type ServerProcess = {
  port: number;
  /** Trusts exactly the server's self-signed certificate; requests go to 127.0.0.1 only. */
  agent: https.Agent;
  child: ChildProcess;
  /** Ends the process with the given signal and waits for it to exit. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
  exited: () => boolean;
};

/**
 * Starts the server as its own process on a free loopback port, on the given data folder, and waits
 * for its ready line. The certificate it made (or found) in the data folder is the one the agent trusts.
 * With `fileLimit`, the process may open at most that many files (sockets included), as on a small
 * machine, so that a suite can reach the limit quickly.
 */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  port = 0,
  fileLimit?: number,
): Promise<ServerProcess> {
  const command = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [program, ...args] = fileLimit
    ? ['/bin/sh', '-c', `ulimit -n ${fileLimit} && exec "$0" "$@"`, ...command]
    : command;
  const child = spawn(program!, args, {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      running.delete(child);
      resolve();
    }),
  );
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));

  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    // A loaded machine, or several workers each loading the code, may take a while.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not start within 60 s'));
    }, 60000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n').find((text) => text.startsWith(readyPrefix));
      if (line) {
        clearTimeout(timer);
        resolve(line.slice(readyPrefix.length).trim());
      }
    });
    void exit.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server exited before it listened: ${errors.trim()}`));
    });
  });
  const ca = fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
  const agent = new https.Agent({ ca, keepAlive: true, maxSockets: 64, servername: 'localhost' });
  return {
    port: Number(new URL(url).port),
    agent,
    child,
    exited: () => exited,
    async stop(signal = 'SIGTERM') {
      agent.destroy();
      if (!exited) child.kill(signal);
      await exit;
    },
  };
}
