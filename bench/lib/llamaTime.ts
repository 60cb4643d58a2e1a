import { readFileSync } from 'node:fs';
import path from 'node:path';

import { runChild } from '../../devkit/children';

export type LlamaTime = {
  model: string;
  modelBytes: number;
  threads: number;
  runs: number;
  loadMs: number;
  /** Resident memory in MB: before the model, once it has loaded, and after the timed generations. */
  rssBefore: number;
  rssLoaded: number;
  rssAfter: number;
  localMedianMs: number;
  modelMedianMs: number;
  modelMinMs: number;
  modelMaxMs: number;
};

const serverFolder = path.resolve(__dirname, '../../server');

/**
 * The `llama` generator's figures, from `server/scripts/llama-timing.ts` in a process of its own so that
 * the memory it reports is the model's and not the benchmark's: the tiny test model on one thread, or
 * BENCH_LLAMA_MODEL (a .gguf file) on BENCH_LLAMA_THREADS threads.
 */
export async function timeLlamaGenerator(work: string): Promise<LlamaTime> {
  const out = path.join(work, 'llama.json');
  await runChild(process.execPath, ['--import', 'tsx', 'scripts/llama-timing.ts', out], {
    cwd: serverFolder,
    env: process.env,
    timeoutMs: 600_000,
    failure: 'timing the in-process model failed',
  });
  return JSON.parse(readFileSync(out, 'utf8')) as LlamaTime;
}
