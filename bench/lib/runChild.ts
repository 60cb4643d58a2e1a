import { spawn, type SpawnOptions } from 'node:child_process';

/**
 * Runs a command to its end, bounded by `timeoutMs`. A non-zero exit rejects with `failure` and the tail of
 * what the command printed, so a broken build or harness says why.
 */
export function runChild(
  command: string,
  args: string[],
  options: Pick<SpawnOptions, 'cwd' | 'env'> & { timeoutMs: number; failure: string },
): Promise<void> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-6000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), options.timeoutMs);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${options.failure} (${code ?? signal}):\n${output}`));
    });
  });
}
