/*
 * Runs a timing script for the in-process model in a child process, then turns its figures into
 * benchmark table rows, most with a verdict against a fixed limit. The script leaves its result as
 * JSON in the caller's work folder; the parsed object is cast to the type below without a check,
 * so script and type must change together. Building the rows is pure arithmetic and formatting on
 * that object.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { median } from './stats';
import type { Row } from './table';
import { runChild } from '../../devkit/children';

type Serving = {
  modelBytes: number;
  threads: number;
  parallel: number;
  compared: { servedMs: number; floorMs: number; same: boolean }[];
  /**
   * Must hold a level for 1 client and one for 4, and each level needs an entry in `direct` with
   * the same client count.
   */
  concurrency: { clients: number; generations: number; seconds: number }[];
  /** The same levels through the generator alone, with the batches its step loop made. */
  direct: {
    clients: number;
    seconds: number;
    msPerBatch: number;
    sequencesPerBatch: number;
    tokensPerBatch: number;
  }[];
  prompts: { first: { ms: number; tokens: number }; second: { ms: number; tokens: number } }[];
};

const serverFolder = path.resolve(__dirname, '../../server');

/**
 * The in-process model as the server runs it, from `server/scripts/llama-serving.ts` in a process of its
 * own: a model of the default model's shape is written into `work` (about 0.8 GB) and removed with it.
 */
export async function measureLlamaServing(work: string): Promise<Serving> {
  const out = path.join(work, 'llama-serving.json');
  // The child resolves relative paths against the server folder, but the result is read back from
  // this process's own folder, so `work` has to be absolute.
  await runChild(process.execPath, ['--import', 'tsx', 'scripts/llama-serving.ts', out, work], {
    cwd: serverFolder,
    env: process.env,
    timeoutMs: 900_000,
    failure: 'timing the served model failed',
  });
  return JSON.parse(readFileSync(out, 'utf8')) as Serving;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
const spread = (values: number[]) =>
  `${seconds(Math.min(...values))}–${seconds(Math.max(...values))}`;

/** The rows of the table: measured, baseline, ratio, goal, result. */
export function servingRows(serving: Serving): Row[] {
  const { compared, prompts, concurrency, direct } = serving;
  // Ratios are taken within each round before the median, so the printed ratio can differ from
  // served ÷ floor: rounds of 1100/1000, 2400/2000 and 1500/1500 ms give 1.10×, while both medians
  // are 1500 ms.
  const ratios = compared.map((round) => round.servedMs / round.floorMs);
  const served = median(compared.map((round) => round.servedMs));
  const floor = median(compared.map((round) => round.floorMs));
  // A single round with different replies fails the row, however fast it was.
  const same = compared.every((round) => round.same);
  const promptRatio = median(prompts.map((pair) => pair.second.ms / pair.first.ms));
  const rate = (clients: number) => {
    const level = concurrency.find((one) => one.clients === clients)!;
    return level.generations / level.seconds;
  };
  const scaling = rate(4) / rate(1);
  return [
    [
      `in-process model, default model's shape (${(serving.modelBytes / 1e9).toFixed(2)} GB), ${serving.threads} threads, ${serving.parallel} sequences`,
    ],
    [
      `  one generation through the server, median of ${compared.length}`,
      `${seconds(served)} (${spread(compared.map((round) => round.servedMs))})`,
      `floor ${seconds(floor)}${same ? ', same replies' : ', REPLIES DIFFERED'}`,
      `${median(ratios).toFixed(2)}×`,
      '≤ 1.15×',
      verdict(same && median(ratios) <= 1.15),
    ],
    [
      `  prompt evaluation, 2nd request of a tone and language, median of ${prompts.length}`,
      `${Math.round(median(prompts.map((pair) => pair.second.ms)))} ms, ${median(prompts.map((pair) => pair.second.tokens))} tokens`,
      `1st ${Math.round(median(prompts.map((pair) => pair.first.ms)))} ms, ${median(prompts.map((pair) => pair.first.tokens))} tokens`,
      `${promptRatio.toFixed(2)}×`,
      '≤ 0.3×',
      verdict(promptRatio <= 0.3),
    ],
    ...concurrency.map((level): Row => {
      const perSecond = level.generations / level.seconds;
      const alone = direct.find((one) => one.clients === level.clients)!;
      // `direct` carries no generation count, so this holds only if both runs made the same
      // number.
      const floorRate = level.generations / alone.seconds;
      // Floor over served, so above 1 means the server costs time: 8 generations in 44 s against
      // 40 s alone give 1.10×.
      const ratio = floorRate / perSecond;
      return [
        `  generations per second, ${level.clients} at once (${level.generations} in ${level.seconds.toFixed(1)} s); ${alone.sequencesPerBatch.toFixed(2)} sequences, ${alone.tokensPerBatch.toFixed(1)} tokens, ${alone.msPerBatch.toFixed(0)} ms a batch`,
        perSecond.toFixed(3),
        `without the server ${floorRate.toFixed(3)}`,
        `${ratio.toFixed(2)}×`,
        '≤ 1.2×',
        verdict(ratio <= 1.2),
      ];
    }),
    [
      '  generations per second, 4 at once ÷ 1 at once, through the server',
      `${rate(4).toFixed(3)} ÷ ${rate(1).toFixed(3)}`,
      '',
      `${scaling.toFixed(2)}×`,
      '≥ 2×',
      verdict(scaling >= 2),
    ],
  ];
}
