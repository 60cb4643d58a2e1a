import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** Keeps the last few kilobytes a child prints on the streams it pipes, for the message when it fails. */
export function keepOutput(child: ChildProcess, bytes = 6000): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString('utf8')).slice(-bytes);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

/**
 * Sends `signal` to a child and resolves once it has exited; with `forceAfterMs`, one still running after
 * that long is killed for good.
 */
export function stopChild(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGTERM',
  forceAfterMs?: number,
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force =
      forceAfterMs === undefined
        ? undefined
        : setTimeout(() => child.kill('SIGKILL'), forceAfterMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

export type RunOptions = Pick<SpawnOptions, 'cwd' | 'env'> & {
  /** The start of the message when the command fails. */
  failure: string;
  /** Stops the command (SIGTERM) after this long: the failure then says so. */
  timeoutMs?: number;
  /** What the command prints goes to this process's own output as it comes, rather than kept for the failure. */
  showOutput?: boolean;
};

/**
 * Runs a command to its end. A non-zero exit rejects with `failure` and the end of what the command printed,
 * so a broken build or harness says why.
 */
export function runChild(command: string, args: string[], options: RunOptions): Promise<void> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: [
      'ignore',
      options.showOutput ? 'inherit' : 'pipe',
      options.showOutput ? 'inherit' : 'pipe',
    ],
  });
  const output = keepOutput(child);
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            child.kill('SIGTERM');
          }, options.timeoutMs);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else {
        const ended = timedOut ? `stopped after ${options.timeoutMs! / 1000} s` : (code ?? signal);
        reject(new Error(`${options.failure} (${ended}):\n${output()}`));
      }
    });
  });
}
