import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { PartName, RenderReport } from '../renderReport';

const repositoryRoot = path.resolve(__dirname, '../..');

/** Runs the render-count harness under jest and reads the report it writes to `outFile`. */
export function countRenders(outFile: string, timeoutMs = 180_000): Promise<RenderReport> {
  const child = spawn(
    'npx',
    ['jest', '--config', 'bench/jest.bench.config.js', '--ci', '--silent'],
    {
      cwd: repositoryRoot,
      env: { ...process.env, BENCH_RENDERS_OUT: outFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-6000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) {
        reject(new Error(`the render-count harness failed (${code ?? signal}):\n${output}`));
        return;
      }
      resolve(JSON.parse(readFileSync(outFile, 'utf8')) as RenderReport);
    });
  });
}

/** Per part: the renders of the first keystroke, and the most of any later one. */
export function summariseRenders(report: RenderReport) {
  const [first, ...later] = report.keystrokes;
  if (!first) throw new Error('the harness typed nothing');
  const most = (part: PartName | 'commits') =>
    later.reduce((highest, keystroke) => Math.max(highest, keystroke[part]), 0);
  const total = (part: PartName) =>
    report.keystrokes.reduce((sum, keystroke) => sum + keystroke[part], 0);
  return {
    keystrokes: report.keystrokes.length,
    first,
    laterMost: {
      field: most('field'),
      pills: most('pills'),
      chips: most('chips'),
      rest: most('rest'),
      commits: most('commits'),
    },
    fieldEveryKeystroke: report.keystrokes.every((keystroke) => keystroke.field >= 1),
    pillsTotal: total('pills'),
    chipsTotal: total('chips'),
  };
}
