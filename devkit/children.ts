import type { ChildProcess } from 'node:child_process';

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
