import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium, timeGenerate, timeSignInPaint } from './lib/browser';
import { exportWeb, gzipLevel, measureBundle } from './lib/bundle';
import type { LoadResult } from './lib/load';
import { hottestFunctions } from './lib/profile';
import { countRenders, describePart, summariseRenders } from './lib/renders';
import { freePort, startBareServer, startDevServer, type RunningServer } from './lib/servers';
import { median } from './lib/stats';
import { formatTable, type Row } from './lib/table';
import { concurrency, measureGenerateThroughput, signUpForLoad } from './lib/throughput';
import { makeCertificate } from './lib/tls';

/*
 * The app's performance figures in one run: the web bundle beside a blank app's, the browser timings against
 * the development server, the Magic screen's renders per keystroke, and the server's generate-reply
 * throughput beside a bare HTTPS server. Everything it writes goes to one temporary folder, removed at the
 * end (kept with BENCH_KEEP=1); all traffic stays on 127.0.0.1.
 */

const bundleGoal = 1.6;
const browserRuns = wholeNumber(process.env.BENCH_RUNS, 7);
const message = 'Are you free for dinner on Friday night?';

const repositoryRoot = path.resolve(__dirname, '..');
const blankApp = path.join(__dirname, 'blank-app');

function wholeNumber(value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 50) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 50, got "${value}"`);
  }
  return Number(value);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const perSecond = (result: LoadResult) => `${Math.round(result.rate)} req/s`;

function step(text: string) {
  process.stderr.write(`bench: ${text}\n`);
}

function spread(values: number[]) {
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
}

function loadNote(result: LoadResult) {
  const failures = result.failed ? `, ${result.failed} failed (${result.firstFailure})` : '';
  return `${result.completed} in ${result.seconds.toFixed(1)} s (${result.perSecond.join(', ')} per second)${failures}`;
}

async function main() {
  const started = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvani-bench-'));
  const running: RunningServer[] = [];
  const stopAll = () => Promise.all(running.splice(0).map((server) => server.stop()));
  const removeWork = () => {
    if (process.env.BENCH_KEEP === '1') step(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  };
  const interrupted = () => {
    void stopAll().finally(() => {
      removeWork();
      process.exit(130);
    });
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const certificate = await makeCertificate(path.join(work, 'tls'));
    const port = await freePort();
    const appWeb = path.join(work, 'app-web');
    const blankWeb = path.join(work, 'blank-web');

    // The harness only counts renders, so it may share the machine with the builds.
    step('counting renders per keystroke (jest) while building both web bundles');
    const counting = countRenders(path.join(work, 'renders.json'));
    counting.catch(() => {});
    // One build at a time: both use the same bundler cache, which --clear empties.
    await exportWeb(repositoryRoot, appWeb, { APP_API_BASE_URL: `https://127.0.0.1:${port}` });
    await exportWeb(blankApp, blankWeb, {});
    const app = measureBundle(appWeb);
    const blank = measureBundle(blankWeb);
    const renders = summariseRenders(await counting);

    step(`starting the development server on 127.0.0.1:${port}`);
    const dataDir = path.join(work, 'data');
    mkdirSync(dataDir);
    const profileDir = process.env.BENCH_PROFILE === '1' ? path.join(work, 'profile') : undefined;
    const server = await startDevServer({ certificate, dataDir, webDir: appWeb, port, profileDir });
    running.push(server);

    step(`timing the browser, ${browserRuns} runs each`);
    const browser = await launchChromium();
    let paint: number[];
    let generate: number[];
    try {
      paint = await timeSignInPaint(browser, `${server.url}/`, browserRuns);
      generate = await timeGenerate(browser, `${server.url}/`, browserRuns, message);
    } finally {
      await browser.close();
    }

    step(`loading generate-reply at concurrency ${concurrency}`);
    const token = await signUpForLoad(server.url, certificate);
    const served = await measureGenerateThroughput(server.url, certificate, token);
    await server.stop();
    running.splice(running.indexOf(server), 1);
    const bare = await startBareServer(certificate);
    running.push(bare);
    const floor = await measureGenerateThroughput(bare.url, certificate);
    await stopAll();

    const bundleRatio = app.gzippedBytes / blank.gzippedBytes;
    // The field's subtree on every keystroke, and never the pills or the chips.
    const rendersMet =
      renders.field.laterLeast >= 1 &&
      renders.field.first >= 1 &&
      renders.pills.total === 0 &&
      renders.chips.total === 0;
    const header: Row = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
    const rows: Row[] = [
      [
        `web bundle, gzip level ${gzipLevel}`,
        kb(app.gzippedBytes),
        `blank ${kb(blank.gzippedBytes)}`,
        `${bundleRatio.toFixed(2)}×`,
        `≤ ${bundleGoal}×`,
        bundleRatio <= bundleGoal ? 'met' : 'not met',
      ],
      [
        'web bundle, minified',
        kb(app.minifiedBytes),
        `blank ${kb(blank.minifiedBytes)}`,
        `${(app.minifiedBytes / blank.minifiedBytes).toFixed(2)}×`,
      ],
      [`sign-in first paint, median of ${paint.length}`, `${ms(median(paint))} (${spread(paint)})`],
      [
        `Generate Magic → 3rd bubble, median of ${generate.length}`,
        `${ms(median(generate))} (${spread(generate)})`,
      ],
      [`renders per keystroke, ${renders.keystrokes} typed: field`, describePart(renders.field)],
      ['  pill row (row + 13 pills)', describePart(renders.pills), '', '', '0'],
      [
        '  chip grid (grid + 11 chips)',
        describePart(renders.chips),
        '',
        '',
        '0',
        rendersMet ? 'met' : 'not met',
      ],
      ['  rest of the screen', describePart(renders.rest)],
      ['  React commits', describePart(renders.commits)],
      [
        `generate-reply throughput, ${concurrency} in flight`,
        perSecond(served),
        `bare ${perSecond(floor)}`,
        `${(served.rate / floor.rate).toFixed(3)}×`,
      ],
    ];
    process.stdout.write(`${formatTable(header, rows)}\n`);
    process.stdout.write(
      `\nthroughput: server ${loadNote(served)}; bare ${loadNote(floor)}` +
        `\nrun took ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
    );
    if (profileDir) {
      process.stdout.write('\nbackend CPU profile over the whole run, most self time first:\n');
      for (const hot of hottestFunctions(profileDir)) {
        const share = `${(hot.share * 100).toFixed(0)} %`.padStart(5);
        process.stdout.write(`${share}  ${Math.round(hot.selfMs)} ms  ${hot.name}  ${hot.where}\n`);
      }
    }
  } finally {
    await stopAll();
    removeWork();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
