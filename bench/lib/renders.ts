import { readFileSync } from 'node:fs';
import path from 'node:path';

import { runChild } from '../../devkit/children';
import type { PartName, RenderReport } from '../renderReport';

const repositoryRoot = path.resolve(__dirname, '../..');

/** Runs the render-count harness under jest and reads the report it writes to `outFile`. */
export async function countRenders(outFile: string, timeoutMs = 180_000): Promise<RenderReport> {
  await runChild('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--ci', '--silent'], {
    cwd: repositoryRoot,
    env: { ...process.env, BENCH_RENDERS_OUT: outFile },
    timeoutMs,
    failure: 'the render-count harness failed',
  });
  return JSON.parse(readFileSync(outFile, 'utf8')) as RenderReport;
}

export type PartSummary = { first: number; laterLeast: number; laterMost: number; total: number };

/** Per part (and for React's commits): the first keystroke, the range of the later ones, and the sum. */
export function summariseRenders(
  report: RenderReport,
): Record<PartName | 'commits', PartSummary> & { keystrokes: number } {
  const [first, ...later] = report.keystrokes;
  if (!first) throw new Error('the harness typed nothing');
  const summary = (part: PartName | 'commits'): PartSummary => {
    const values = later.map((keystroke) => keystroke[part]);
    return {
      first: first[part],
      laterLeast: values.length ? Math.min(...values) : first[part],
      laterMost: values.length ? Math.max(...values) : first[part],
      total: report.keystrokes.reduce((sum, keystroke) => sum + keystroke[part], 0),
    };
  };
  return {
    keystrokes: report.keystrokes.length,
    field: summary('field'),
    pills: summary('pills'),
    chips: summary('chips'),
    rest: summary('rest'),
    commits: summary('commits'),
  };
}

/** "1 each", "4 on the 1st, 0 after" or "1 on the 1st, 0–2 after". */
export function describePart({ first, laterLeast, laterMost }: PartSummary): string {
  if (first === laterLeast && first === laterMost) return `${first} each`;
  const after = laterLeast === laterMost ? `${laterMost}` : `${laterLeast}–${laterMost}`;
  return `${first} on the 1st, ${after} after`;
}
