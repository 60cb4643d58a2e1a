import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { keepOutput, stopChild } from './children';
import { devkitFolder } from './paths';
import { readyAddress } from '../server/src/readyLine';

export type ServerOptions = {
  dataDir: string;
  /** The web build the server hands out at "/"; without one, a folder that holds none. */
  webDir?: string;
  /** 0 (the default): a port the system picks, read back from the ready line. */
  port?: number;
  /** Further server settings (GENERATOR, LOG_LEVEL, WORKERS, …). */
  settings?: Record<string, string>;
  /**
   * The caller's whole environment under the settings (a developer's own server settings included), rather
   * than only PATH, HOME and NODE_ENV, which keeps such settings away from what is measured.
   */
  inheritEnvironment?: boolean;
  /** Options for node itself, such as a CPU profile. */
  nodeOptions?: string[];
  /** At most this many open files (sockets included), as on a small machine. */
  fileLimit?: number;
  /** The server's errors on this process's own stderr as they come, rather than kept for the failure message. */
  showErrors?: boolean;
};

export type SpawnedServer = {
  /** The address of the ready line (it names localhost; the server listens on 127.0.0.1). */
  url: string;
  port: number;
  child: ChildProcess;
  exited: () => boolean;
  /** Ends the process with `signal` (SIGTERM: it finishes what it answers) and waits for it to exit. */
  stop: (signal?: NodeJS.Signals, forceAfterMs?: number) => Promise<void>;
};

const serveScript = path.join(devkitFolder, 'serve.sh');

// A loaded machine, or several workers each loading the code, may take a while.
const startLimitMs = 60_000;

// A server left running when the tool that started it ends (a failure, a time limit) ends with it.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function environment(options: ServerOptions): NodeJS.ProcessEnv {
  const base = options.inheritEnvironment
    ? process.env
    : { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: process.env.NODE_ENV };
  return {
    ...base,
    HOST: '127.0.0.1',
    PORT: String(options.port ?? 0),
    DATA_DIR: options.dataDir,
    WEB_DIR: options.webDir ?? path.join(options.dataDir, 'no-web-build'),
    ...options.settings,
  };
}

/**
 * Starts the development server (serve.sh) as a process of its own on 127.0.0.1 and resolves once
 * it prints its ready line: with WORKERS, once every worker listens. A server that exits first, or prints
 * no ready line within a minute, rejects with the end of what it printed.
 */
export async function spawnServer(options: ServerOptions): Promise<SpawnedServer> {
  const command = [serveScript, ...(options.nodeOptions ?? [])];
  const args = options.fileLimit
    ? ['-c', `ulimit -n ${options.fileLimit} && exec /bin/sh "$0" "$@"`, ...command]
    : command;
  const child = spawn('/bin/sh', args, {
    env: environment(options),
    stdio: ['ignore', 'pipe', options.showErrors ? 'inherit' : 'pipe'],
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
  const output = keepOutput(child);

  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within ${startLimitMs / 1000} s: ${output()}`));
    }, startLimitMs);
    const watch = (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const address = readyAddress(printed);
      if (address === undefined) return;
      clearTimeout(timer);
      child.stdout!.off('data', watch);
      resolve(address);
    };
    child.stdout!.on('data', watch);
    void exit.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server exited before it listened: ${output()}`));
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    child,
    exited: () => exited,
    stop: (signal = 'SIGTERM', forceAfterMs) => stopChild(child, signal, forceAfterMs),
  };
}
