/*
 * Turns the figures measured on each engine into table rows with a ratio, a goal and a verdict,
 * and separately lists the runs that had failed requests. `scaleRows` walks engines, then routes,
 * then worker counts, and takes the first entry of `workers` as the baseline for the rest. The
 * SQLite figures are looked up beforehand, because PostgreSQL's baseline row is compared with
 * them.
 */
import type { CannonResult } from './cannon';
import { scaleConnections, type EngineFigures, type WorkersRow } from './scale';
import type { Row } from './table';

const withP99 = (result: CannonResult) =>
  `${Math.round(result.rate).toLocaleString('en')} req/s, p99 ${result.p99} ms`;
const rate = (result: CannonResult) => `${Math.round(result.rate).toLocaleString('en')} req/s`;
/**
 * For display alone: verdicts compare the unrounded ratio, so 2.996 prints as 3.00× yet misses a
 * goal of 3.
 */
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
const routes = {
  me: 'GET /api/me',
  generate: 'POST /api/generate-reply',
} as const;
type Route = keyof typeof routes;

/** The goal of a row of 4 workers beside 1, when the route has one on this engine. */
function workersGoal(
  engine: EngineFigures['engine'],
  route: Route,
  row: WorkersRow,
  ratio: number,
) {
  // An empty array adds no cells when spread into the row, so a row without a goal ends after its
  // ratio.
  if (row.workers !== 4) return [];
  if (route === 'me') return ['≥ 3×, p99 < 50 ms', verdict(ratio >= 3 && row.me.p99 < 50)];
  return engine === 'PostgreSQL' ? ['≥ 2×', verdict(ratio >= 2)] : [];
}

/**
 * The rows of the workers' and the accounts' figures on each engine, in the benchmark's table's columns:
 * each engine's workers beside its one worker, PostgreSQL's one worker beside SQLite's, and 100k accounts
 * beside 1k.
 */
export function scaleRows(engines: EngineFigures[]): Row[] {
  const rows: Row[] = [];
  const sqlite = engines.find((figures) => figures.engine === 'SQLite');
  for (const figures of engines) {
    const { engine, workers, accounts } = figures;
    for (const route of ['me', 'generate'] as const) {
      const one = workers[0]!;
      for (const row of workers) {
        // The baseline is recognised by identity, so the one-worker entry must come first in
        // `workers`.
        if (row === one) {
          // Stays undefined for SQLite itself, or when SQLite was not measured; the four
          // comparison cells are then blank.
          const beside = engine === 'PostgreSQL' && sqlite ? sqlite.workers[0]![route] : undefined;
          const ratio = beside ? row[route].rate / beside.rate : undefined;
          rows.push([
            `${engine}: ${routes[route]}, random of 1k accounts, ${scaleConnections} conn., 1 worker`,
            withP99(row[route]),
            beside ? `SQLite ${rate(beside)}` : '',
            ratio === undefined ? '' : times(ratio),
            ratio === undefined ? '' : '≥ 0.7×',
            ratio === undefined ? '' : verdict(ratio >= 0.7),
          ]);
          continue;
        }
        // Scaling within one engine and route: 9,000 req/s with 4 workers over 3,000 with one
        // gives 3.00×.
        const ratio = row[route].rate / one[route].rate;
        rows.push([
          `  ${row.workers} workers`,
          withP99(row[route]),
          `1 worker ${rate(one[route])}`,
          times(ratio),
          ...workersGoal(engine, route, row, ratio),
        ]);
      }
    }
    // Here `ours` is the 100k-account run and `bare` the 1k one; their ratio comes ready-made with
    // the pair.
    rows.push([
      `${engine}: GET /api/me, random of 100k accounts, 16 conn., 1 worker`,
      withP99(accounts.ours),
      `1k accounts ${withP99(accounts.bare)}`,
      times(accounts.ratio),
      '≥ 0.6×',
      verdict(accounts.ratio >= 0.6),
    ]);
  }
  return rows;
}

/**
 * One line for each run with a failure, such as "3 failed of 1000" for 997 ok and 3 failed; empty
 * when there were none.
 */
export function scaleFailures(engines: EngineFigures[]): string[] {
  const runs = engines.flatMap(({ engine, workers, accounts }) => [
    ...workers.flatMap((row) => [
      [`${engine} /api/me, ${row.workers} workers`, row.me] as const,
      [`${engine} generate-reply, ${row.workers} workers`, row.generate] as const,
    ]),
    [`${engine} /api/me over 100k accounts`, accounts.ours] as const,
    [`${engine} /api/me over 1k accounts`, accounts.bare] as const,
  ]);
  return runs
    .filter(([, result]) => result.failed > 0)
    .map(([name, result]) => `${name}: ${result.failed} failed of ${result.ok + result.failed}`);
}
