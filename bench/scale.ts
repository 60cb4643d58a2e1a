/*
 * Takes the scale figures in a temporary folder, prints them as a table with any failures below
 * it, and removes the folder whether or not the measurement succeeded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureScale } from './lib/scale';
import { scaleFailures, scaleRows } from './lib/scaleRows';
import { formatTable } from './lib/table';
import { makeCertificate } from '../devkit/certificate';

/*
 * The benchmark's server-process and account-count figures alone (`npm run bench:scale`), without the web
 * builds and the browser: the same rows as in `npm run bench`'s table.
 */
async function main() {
  const started = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvani-bench-scale-'));
  try {
    const certificate = await makeCertificate(path.join(work, 'tls'));
    // Progress goes to stderr, which keeps stdout for the table.
    const figures = await measureScale(work, certificate, (text) =>
      process.stderr.write(`bench: ${text}\n`),
    );
    const header = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
    // Failures are listed under the table instead of thrown, so the figures are printed even when
    // some requests failed.
    const failed = scaleFailures(figures);
    process.stdout.write(
      `${formatTable(header, scaleRows(figures))}\n\n${os.cpus().length} cores, load average ` +
        `${os
          .loadavg()
          .map((value) => value.toFixed(1))
          .join(' ')}; medians of 3 rounds of 4 s after 1 s of warm-up` +
        `${failed.length ? `\nfailures: ${failed.join('; ')}` : ''}` +
        `\nrun took ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
    );
  } finally {
    // BENCH_KEEP=1 leaves the folder in place and prints its path, also after a failed run, when
    // its contents may help to find the cause.
    if (process.env.BENCH_KEEP === '1') process.stderr.write(`bench: kept ${work}\n`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
