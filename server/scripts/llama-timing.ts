import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLlamaGenerator } from '../src/generators/llama/index.ts';
import { createLocalGenerator } from '../src/generators/local/index.ts';
import { loadPhrasebook } from '../src/generators/local/phrasebook.ts';
import { loadPrompts } from '../src/generators/shared/prompts.ts';
import { loadSettings } from '../src/settings.ts';
import { writeTinyModel } from '../src/test/llamaModels.ts';

/*
 * The benchmark's figures of the in-process model, in a process of their own so that its memory is the
 * model's: the resident memory before and after loading, the load time, and one generation's time beside
 * the local generator's on the same requests. Writes JSON to the file named first; the model is the tiny
 * test model unless BENCH_LLAMA_MODEL names another.
 */

const [outFile] = process.argv.slice(2);
if (!outFile) throw new Error('Usage: tsx scripts/llama-timing.ts OUT.json');
const runs = Number(process.env.BENCH_LLAMA_RUNS ?? '15');
const requests = [
  { text: 'Are you free for dinner on Friday night?', style: 'Friendly', language: 'English' },
  { text: 'Can you send me the report by noon?', style: 'Professional', language: 'Auto' },
  { text: 'Tu viens ce soir ?', style: 'Polite', language: 'French' },
] as const;
const request = (index: number) => ({
  ...requests[index % requests.length]!,
  variant: 0,
  shown: [],
});

const folder = mkdtempSync(path.join(os.tmpdir(), 'orvani-llama-bench-'));
const megabytes = () => process.memoryUsage().rss / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
try {
  const model = process.env.BENCH_LLAMA_MODEL || path.join(folder, 'tiny.gguf');
  if (!process.env.BENCH_LLAMA_MODEL) writeTinyModel(model);
  const settings = loadSettings({
    LLAMA_MODEL: model,
    LLAMA_THREADS: process.env.BENCH_LLAMA_THREADS || '1',
  }).llama;

  const local = createLocalGenerator(loadPhrasebook());
  const localMs: number[] = [];
  for (let index = 0; index < runs; index++) {
    const started = performance.now();
    await local.generate(request(index));
    localMs.push(performance.now() - started);
  }
  const rssBefore = megabytes();

  const loadStarted = performance.now();
  const generator = await startLlamaGenerator(settings, folder, loadPrompts());
  await generator.loaded;
  const loadMs = performance.now() - loadStarted;
  const status = generator.status();
  if (status.state !== 'ready') throw new Error(status.detail);
  const rssLoaded = megabytes();

  await generator.generate(request(0)); // the first pays for the prompt's evaluation: not counted
  const modelMs: number[] = [];
  for (let index = 0; index < runs; index++) {
    const started = performance.now();
    await generator.generate(request(index));
    modelMs.push(performance.now() - started);
  }
  const rssAfter = megabytes();
  await generator.close();

  writeFileSync(
    outFile,
    JSON.stringify({
      model: status.model,
      modelBytes: status.sizeBytes,
      threads: settings.threads,
      runs,
      loadMs,
      rssBefore,
      rssLoaded,
      rssAfter,
      localMedianMs: median(localMs),
      modelMedianMs: median(modelMs),
      modelMinMs: Math.min(...modelMs),
      modelMaxMs: Math.max(...modelMs),
    }),
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
