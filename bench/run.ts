/*
 * Measures the app from its builds to its backend and prints each figure beside a baseline, most
 * with a ratio and some with a goal and a verdict. The first command-line argument picks one part;
 * without it, main runs them all in sequence, because builds must exist before servers can hand
 * them out and servers must run before the browser and the loads can time them. Results flow
 * through small row builders into a single text table on standard output, while progress goes to
 * standard error. The list `running` is the shared state: whoever starts a server here adds it,
 * and main stops what is left in it and then removes the temporary folder, on success, failure or
 * interruption alike.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { measureBackend, repeatedGenerations, type BackendFigures, type Pair } from './lib/backend';
import { launchChromium, timeGenerate, timeSignInPaint } from './lib/browser';
import { exportWeb, gzipLevel, measureBundle } from './lib/bundle';
import type { CannonResult } from './lib/cannon';
import { firstPageFiles, measureFirstPage } from './lib/firstPage';
import { timeFirstViews } from './lib/firstView';
import { timeLocalGenerator } from './lib/generatorTime';
import { measureLlamaServing, servingRows } from './lib/llamaServing';
import { timeLlamaGenerator } from './lib/llamaTime';
import { hottestFunctions } from './lib/profile';
import { countRenders, describePart, summariseRenders } from './lib/renders';
import { measureScale } from './lib/scale';
import { scaleFailures, scaleRows } from './lib/scaleRows';
import { startDevServer, type RunningServer } from './lib/servers';
import { median } from './lib/stats';
import { formatTable, type Row } from './lib/table';
import { makeCertificate } from '../devkit/certificate';
import { freePort } from '../devkit/ports';
import { staticSignedOutId } from '../src/shell/staticPageIds';

/*
 * The app's performance figures in one run: the web bundle beside a blank app's, the browser timings against
 * the development server and the bytes of its first page, the Magic screen's renders per keystroke, and the
 * backend's throughput beside a bare HTTPS server that answers the same bytes. Everything it writes goes to one temporary folder, removed at the
 * end (kept with BENCH_KEEP=1); all traffic stays on 127.0.0.1.
 */

// `npm run bench -- model` measures only the in-process model as the server runs it; `-- first-page` only
// the first page beside the blank app's (its scripts, its first paint, the sign-in form's time on screen);
// `-- backend` only the backend's loads beside the bare server, on a server with no web build.
const only = process.argv[2];
// Checked while the module loads, before a folder, a build or a server exists, so a mistyped part
// costs nothing and leaves nothing to clean up.
if (only !== undefined && only !== 'model' && only !== 'first-page' && only !== 'backend') {
  throw new Error(`Unknown part "${only}": try "model", "first-page" or "backend".`);
}

/**
 * The highest accepted ratio of the app's whole gzipped bundle to the blank app's. The bound is
 * inclusive: 800 KB beside 500 KB is 1.6 and meets it.
 */
const bundleGoal = 1.6;
// The first page beside a blank app's: its scripts, and its first contentful paint.
const firstScriptsGoal = 1.3;
const firstPaintGoal = 1.15;
// The sign-in form's "Create account" on screen beside the blank app's text, in the same visits.
const signInShownGoal = 1.3;
/**
 * Read at load time, so a bad BENCH_RUNS stops the run before any work. The call can stand above
 * wholeNumber because function declarations are hoisted.
 */
const browserRuns = wholeNumber(process.env.BENCH_RUNS, 7);
const message = 'Are you free for dinner on Friday night?';

const blankApp = path.join(__dirname, 'blank-app');
/** What the blank app shows (bench/blank-app/App.js). */
const blankText = 'Open up App.js to start working on your app!';

function wholeNumber(value: string | undefined, fallback: number): number {
  // An unset and an empty variable both mean the fallback. The text "0" is not empty, so it goes
  // on to the range check and is refused.
  if (!value) return fallback;
  // The pattern is what refuses "1.5", "-3", "1e1" and "7 runs"; Number alone would accept the
  // first three, and "1e1" would even pass the range check as 10.
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 50) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 50, got "${value}"`);
  }
  return Number(value);
}

/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as "1.5 KB". The model's file size in main is
 * divided by a million instead.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const perSecond = (result: CannonResult) => `${Math.round(result.rate).toLocaleString('en')} req/s`;
const withP99 = (result: CannonResult) => `${perSecond(result)}, p99 ${result.p99} ms`;
const ratioOf = (pair: Pair) => pair.ratio;
/**
 * Rounds for display only; verdicts compare the unrounded ratio. A paint ratio of 1.152 prints as
 * "1.15×" and is still "not met" against 1.15, which is why rows with close figures ask for three
 * digits.
 */
const times = (ratio: number, digits = 2) => `${ratio.toFixed(digits)}×`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
/**
 * A function rather than a value, so that each call reads the averages of that moment; main needs
 * one reading before the loads and another after them.
 */
const load = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

/**
 * Goes to standard error so that standard output holds only the results and can be redirected to a
 * file.
 */
function step(text: string) {
  process.stderr.write(`bench: ${text}\n`);
}

/**
 * Lowest and highest value, each rounded: 101.6, 98.2 and 110 give "98–110". The list must not be
 * empty, or the bounds come out infinite; wholeNumber keeps the number of browser runs at 1 or
 * more.
 */
function spread(values: number[]) {
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
}

/**
 * Returns a list of one line or none, so that callers can spread it into a larger list without a
 * test. With 990 ok and 10 failed the line ends in "10 failed of 1000".
 */
function failures(name: string, result: CannonResult) {
  return result.failed ? [`${name}: ${result.failed} failed of ${result.ok + result.failed}`] : [];
}

/**
 * Derived from the function's own return type, so the row builder stops compiling if the shape of
 * the timings changes in a way it can't handle.
 */
type FirstViews = Awaited<ReturnType<typeof timeFirstViews>>;

/** The first page's rows: its scripts, its first contentful paint and its sign-in form, each beside the blank app's. */
function firstPageRows(appWeb: string, blankWeb: string, firstViews: FirstViews): Row[] {
  // The order is a contract with both callers: they pass the app's page first and the blank app's
  // second. Swapping the pages there would turn every ratio below upside down.
  const [appView, blankView] = firstViews;
  const appScripts = measureBundle(appWeb, appView!.scripts);
  const blankScripts = measureBundle(blankWeb, blankView!.scripts);
  // Measured without a list of scripts, so this counts the whole build; the row then shows how
  // many of its files the first page asked for.
  const allFiles = measureBundle(appWeb).files;
  const scriptsRatio = appScripts.gzippedBytes / blankScripts.gzippedBytes;
  // A ratio of two medians, not a median of per-run ratios, so one slow visit hardly moves it.
  // Medians of 230 ms and 200 ms give 1.15, which just meets the goal.
  const paintRatio = median(appView!.paints) / median(blankView!.paints);
  const shownRatio = median(appView!.shown) / median(blankView!.shown);
  // Compressed at the same level as the scripts, so the sizes in neighbouring rows can be
  // compared.
  const page = (web: string) =>
    gzipSync(readFileSync(path.join(web, 'index.html')), { level: gzipLevel });
  // Cells follow the header's order: figure, measured, baseline, ratio, goal, result. A row may
  // end early, as the index.html one does, because formatTable counts a missing cell as empty.
  return [
    [
      `first page's scripts (${appScripts.files} of ${allFiles}), gzip level ${gzipLevel}`,
      kb(appScripts.gzippedBytes),
      `blank ${kb(blankScripts.gzippedBytes)}`,
      times(scriptsRatio, 3),
      `≤ ${firstScriptsGoal}×`,
      verdict(scriptsRatio <= firstScriptsGoal),
    ],
    [
      `  its index.html (the sign-in form's markup and styles), gzip level ${gzipLevel}`,
      kb(page(appWeb).length),
      `blank ${kb(page(blankWeb).length)}`,
    ],
    [
      `first contentful paint, median of ${appView!.paints.length}`,
      `${ms(median(appView!.paints))} (${spread(appView!.paints)})`,
      `blank ${ms(median(blankView!.paints))} (${spread(blankView!.paints)})`,
      times(paintRatio),
      `≤ ${firstPaintGoal}×`,
      verdict(paintRatio <= firstPaintGoal),
    ],
    [
      `sign-in form on screen ("Create account"), median of ${appView!.shown.length}`,
      `${ms(median(appView!.shown))} (${spread(appView!.shown)})`,
      `blank's text ${ms(median(blankView!.shown))} (${spread(blankView!.shown)})`,
      times(shownRatio),
      `≤ ${signInShownGoal}×`,
      verdict(shownRatio <= signInShownGoal),
    ],
  ];
}

/** The backend's rows beside the bare server: the account read at 16 and 200 connections, a generation. */
function backendRows(backend: BackendFigures): Row[] {
  // These goals are floors, unlike the first page's ceilings: here a higher ratio is better. The
  // row at 200 connections needs both of its conditions, and the p99 bound is strict, so a ratio
  // of 0.45 with a p99 of exactly 50 ms is "not met". Each goal appears twice, as text and in the
  // verdict, and the two must be changed together.
  return [
    [
      `GET /api/me, 50 entries (${kb(backend.meBytes)}), 16 conn.`,
      withP99(backend.me16.ours),
      `bare ${withP99(backend.me16.bare)}`,
      times(ratioOf(backend.me16)),
      '≥ 0.4×',
      verdict(ratioOf(backend.me16) >= 0.4),
    ],
    [
      '  the same, 200 conn.',
      withP99(backend.me200.ours),
      `bare ${withP99(backend.me200.bare)}`,
      times(ratioOf(backend.me200)),
      '≥ 0.4×, p99 < 50 ms',
      verdict(ratioOf(backend.me200) >= 0.4 && backend.me200.ours.p99 < 50),
    ],
    [
      `POST /api/generate-reply (${kb(backend.generateBytes)}), 16 conn.`,
      withP99(backend.generate16.ours),
      `bare ${withP99(backend.generate16.bare)}`,
      times(ratioOf(backend.generate16), 3),
      '≥ 0.2×',
      verdict(ratioOf(backend.generate16) >= 0.2),
    ],
    [
      `  one message, after ${backend.repeat.generations.toLocaleString('en')} of it`,
      perSecond(backend.repeat.used),
      `fresh account ${perSecond(backend.repeat.fresh)}`,
      times(backend.repeat.ratio),
      '≥ 0.9×',
      verdict(backend.repeat.ratio >= 0.9),
    ],
  ];
}

/** Both builds, each served by a development server of its own, and the first views timed against them. */
async function timeBothFirstViews(work: string, running: RunningServer[]) {
  const certificate = await makeCertificate(path.join(work, 'tls'));
  const appWeb = path.join(work, 'app-web');
  const blankWeb = path.join(work, 'blank-web');
  // Chosen before the build because the app's bundle is built with the API's address in its
  // settings; the server started below has to listen on this same port.
  const port = await freePort();
  mkdirSync(path.join(work, 'data'));
  await exportWeb('app', appWeb, { APP_API_BASE_URL: `https://127.0.0.1:${port}` });
  await exportWeb(blankApp, blankWeb, {});
  const servers = [
    await startDevServer({ certificate, dataDir: path.join(work, 'data'), webDir: appWeb, port }),
    await startDevServer({
      certificate,
      dataDir: path.join(work, 'blank-data'),
      webDir: blankWeb,
      port: await freePort(),
    }),
  ];
  // Handing the servers to the caller's list makes main responsible for stopping them; this
  // function closes only its browser.
  running.push(...servers);
  step(`timing the first views, ${browserRuns} runs each`);
  const browser = await launchChromium();
  try {
    const firstViews = await timeFirstViews(
      browser,
      [
        { url: `${servers[0]!.url}/`, text: 'Create account', aheadOfScripts: staticSignedOutId },
        { url: `${servers[1]!.url}/`, text: blankText },
      ],
      browserRuns,
    );
    // The rows are built from the files of both builds, so this has to happen while the temporary
    // folder still exists, before main's cleanup.
    return firstPageRows(appWeb, blankWeb, firstViews);
  } finally {
    await browser.close();
  }
}

async function main() {
  const started = performance.now();
  // The random suffix gives each run a folder of its own, so two runs at once don't overwrite each
  // other's builds and data.
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvani-bench-'));
  const running: RunningServer[] = [];
  // splice(0) empties the list in the same step that reads it, so each server is stopped once even
  // when this is called again, as happens after the middle of a full run and once more in the
  // finally block.
  const stopAll = () => Promise.all(running.splice(0).map((server) => server.stop()));
  const removeWork = () => {
    if (process.env.BENCH_KEEP === '1') step(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  };
  // The folder goes only after the servers have stopped, since they still use it, and it goes even
  // if a stop fails. Calling process.exit also fires the "exit" listeners, which is how the
  // PostgreSQL cluster of measureScale gets removed on an interruption. 130 is the shell's usual
  // code for an end by SIGINT; SIGTERM gets it here too.
  const interrupted = () => {
    void stopAll().finally(() => {
      removeWork();
      process.exit(130);
    });
  };
  // Registered once per signal: a second Ctrl-C during a slow cleanup meets Node's default action
  // and ends the process at once.
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    if (only === 'model') {
      step("timing the in-process model on a model of the default model's shape");
      const serving = await measureLlamaServing(work);
      const header: Row = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
      process.stdout.write(`${formatTable(header, servingRows(serving))}\n`);
      process.stdout.write(
        `\nload average (1, 5, 15 min) on ${os.cpus().length} cores: ${load()}\n`,
      );
      // Returning inside the try still runs the finally block, so the shorter parts clean up in
      // the same way as the full run.
      return;
    }
    if (only === 'first-page') {
      const header: Row = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
      const rows = await timeBothFirstViews(work, running);
      process.stdout.write(`${formatTable(header, rows)}\n`);
      process.stdout.write(
        `\nload average (1, 5, 15 min) on ${os.cpus().length} cores: ${load()}\n`,
      );
      return;
    }
    // Made only now because the first two parts don't use it: the model part runs no server of
    // this list, and the first-page part makes its own certificate.
    const certificate = await makeCertificate(path.join(work, 'tls'));
    if (only === 'backend') {
      step('starting the development server, with no web build');
      const server = await startDevServer({
        certificate,
        dataDir: path.join(work, 'data'),
        webDir: path.join(work, 'no-web-build'),
        port: await freePort(),
      });
      running.push(server);
      // Has to be read before measureBackend, whose own requests raise the averages.
      const loadBefore = load();
      const backend = await measureBackend(server.url, certificate, work, step);
      const header: Row = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
      process.stdout.write(`${formatTable(header, backendRows(backend))}\n`);
      process.stdout.write(
        `\nload average (1, 5, 15 min) on ${os.cpus().length} cores: ${loadBefore} before the loads, ${load()} after\n`,
      );
      return;
    }
    // Fixed before the build for the same reason as in timeBothFirstViews: the bundle carries this
    // address.
    const port = await freePort();
    const appWeb = path.join(work, 'app-web');
    const blankWeb = path.join(work, 'blank-web');

    // The harness only counts renders, so it may share the machine with the builds.
    step('counting renders per keystroke (jest) while building both web bundles');
    // Deliberately not awaited here: the harness runs beside the builds, and its result is
    // collected after them.
    const counting = countRenders(path.join(work, 'renders.json'));
    // The harness may fail while a build is still being awaited. Without a handler attached by
    // then, Node would by default end the process on an unhandled rejection and skip the cleanup.
    // This swallows nothing: awaiting `counting` below still throws the error.
    counting.catch(() => {});
    // One build at a time: both use the same bundler cache, which --clear empties.
    await exportWeb('app', appWeb, { APP_API_BASE_URL: `https://127.0.0.1:${port}` });
    await exportWeb(blankApp, blankWeb, {});
    const app = measureBundle(appWeb);
    const blank = measureBundle(blankWeb);
    const renders = summariseRenders(await counting);

    step(`starting the development server on 127.0.0.1:${port}`);
    const dataDir = path.join(work, 'data');
    mkdirSync(dataDir);
    // Only the exact value "1" turns profiling on. The server writes its profile when it stops, so
    // the folder can be read only after stopAll.
    const profileDir = process.env.BENCH_PROFILE === '1' ? path.join(work, 'profile') : undefined;
    const server = await startDevServer({ certificate, dataDir, webDir: appWeb, port, profileDir });
    running.push(server);
    // The blank app from a server of its own, so that both first pages travel the same way.
    const blankServer = await startDevServer({
      certificate,
      dataDir: path.join(work, 'blank-data'),
      webDir: blankWeb,
      port: await freePort(),
    });
    running.push(blankServer);

    step(`timing the browser, ${browserRuns} runs each`);
    const browser = await launchChromium();
    // Declared outside the try because the rows use them long after the browser has closed.
    let paint: number[];
    let firstViews: FirstViews;
    let firstPagePaths: string[];
    let generate: number[];
    try {
      paint = await timeSignInPaint(browser, `${server.url}/`, browserRuns);
      firstViews = await timeFirstViews(
        browser,
        [
          { url: `${server.url}/`, text: 'Create account', aheadOfScripts: staticSignedOutId },
          { url: `${blankServer.url}/`, text: blankText },
        ],
        browserRuns,
      );
      firstPagePaths = await firstPageFiles(browser, `${server.url}/`);
      generate = await timeGenerate(browser, `${server.url}/`, browserRuns, message);
    } finally {
      await browser.close();
    }
    // Asks the app's server for the files the browser just listed, so it must come before that
    // server is stopped.
    const firstPage = await measureFirstPage(server.url, certificate.cert, firstPagePaths);

    // The browser is done; the load runs on a machine without it.
    const loadBefore = load();
    const backend = await measureBackend(server.url, certificate, work, step);
    // Stored now rather than read when printing, because the scale and model steps that follow
    // would change the averages.
    const loadAfter = load();
    step('timing the local generator in this process');
    // The results come back in the order of the counts: the generator with nothing before it, then
    // after repeatedGenerations runs. Their quotient in the table shows whether it slows down with
    // use.
    const [generatorAtStart, generatorAfter] = await timeLocalGenerator(message, [
      0,
      repeatedGenerations,
    ]);
    // Frees the machine for the scale and model figures, and makes the profiled server write its
    // profile, which is read at the end.
    await stopAll();
    // Servers of their own, on databases filled for them, once the other servers have stopped.
    const scale = await measureScale(work, certificate, step);
    step('timing the in-process model (GENERATOR=llama) in a process of its own');
    const llama = await timeLlamaGenerator(work);
    step("timing the in-process model on a model of the default model's shape");
    const serving = await measureLlamaServing(work);

    const bundleRatio = app.gzippedBytes / blank.gzippedBytes;
    // The field's subtree on every keystroke, and never the pills or the chips.
    const rendersMet =
      renders.field.laterLeast >= 1 &&
      renders.field.first >= 1 &&
      renders.pills.total === 0 &&
      renders.chips.total === 0;
    const header: Row = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'result'];
    // Empty cells in the render rows keep the "0" under the goal column. The verdict on the chip
    // row covers the field, the pills and the chips together: the field must render on the first
    // and every later keystroke, the other two on none.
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
      ...firstPageRows(appWeb, blankWeb, firstViews),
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
        `first page, ${firstPage.files} files: gzip`,
        kb(firstPage.gzip),
        `raw ${kb(firstPage.raw)}`,
        times(firstPage.gzip / firstPage.raw),
      ],
      [
        '  Brotli',
        kb(firstPage.br),
        `raw ${kb(firstPage.raw)}`,
        times(firstPage.br / firstPage.raw),
      ],
      ...backendRows(backend),
      [
        '  local generator, one generation',
        `${generatorAfter!.microseconds.toFixed(1)} µs at the ${repeatedGenerations.toLocaleString('en')}th`,
        `1st ${generatorAtStart!.microseconds.toFixed(1)} µs`,
        times(generatorAfter!.microseconds / generatorAtStart!.microseconds),
      ],
      [
        `  in-process model ${llama.model}, ${llama.threads} thread${llama.threads === 1 ? '' : 's'}, one generation, median of ${llama.runs}`,
        `${ms(llama.modelMedianMs)} (${Math.round(llama.modelMinMs)}–${Math.round(llama.modelMaxMs)})`,
        `local ${llama.localMedianMs.toFixed(2)} ms`,
        times(llama.modelMedianMs / llama.localMedianMs, 0),
      ],
      [
        `  in-process model, ${(llama.modelBytes / 1e6).toFixed(1)} MB file, resident memory`,
        `+${Math.round(llama.rssLoaded - llama.rssBefore)} MB loaded, +${Math.round(llama.rssAfter - llama.rssBefore)} MB after`,
        `local ${Math.round(llama.rssBefore)} MB`,
        times(llama.rssAfter / llama.rssBefore),
      ],
      [`  in-process model, load`, ms(llama.loadMs)],
      ...servingRows(serving),
      ...scaleRows(scale),
    ];
    // Gathers failed requests so that a good rate can't hide them. They are printed below the
    // table and, like a missed goal, don't change the exit code.
    const failed = [
      ...failures('/api/me at 16', backend.me16.ours),
      ...failures('/api/me at 200', backend.me200.ours),
      ...failures('generate-reply', backend.generate16.ours),
      ...failures('fresh accounts', backend.repeat.fresh),
      ...failures('the used account', backend.repeat.used),
      ...scaleFailures(scale),
    ];
    process.stdout.write(`${formatTable(header, rows)}\n`);
    process.stdout.write(
      `\nload average (1, 5, 15 min) on ${os.cpus().length} cores: ${loadBefore} before the backend's` +
        ` figures, ${loadAfter} after; each figure is the median of 3 rounds of 4 s, ours and the other in turn, after 1 s of warm-up each` +
        `${failed.length ? `\nfailures: ${failed.join('; ')}` : ''}` +
        `\nrun took ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
    );
    if (profileDir) {
      process.stdout.write('\nbackend CPU profile over the whole run, most self time first:\n');
      // hottestFunctions returns six entries by default, with shares as fractions of the busiest
      // profile's time: 0.42 becomes "42 %", padded to five characters so that the columns line
      // up.
      for (const hot of hottestFunctions(profileDir)) {
        const share = `${(hot.share * 100).toFixed(0)} %`.padStart(5);
        process.stdout.write(`${share}  ${Math.round(hot.selfMs)} ms  ${hot.name}  ${hot.where}\n`);
      }
    }
  } finally {
    // After a full run the list is already empty here; after an error it holds whatever was still
    // running. Stopping comes first so that no server writes into a folder being deleted.
    await stopAll();
    removeWork();
  }
}

// Reached only after main's finally block has finished, so exiting at once cuts no cleanup short.
main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
