import type { CannonResult } from './cannon';
import { scaleConnections, type ScaleFigures } from './scale';
import type { Row } from './table';

const withP99 = (result: CannonResult) =>
  `${Math.round(result.rate).toLocaleString('en')} req/s, p99 ${result.p99} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const verdict = (met: boolean) => (met ? 'met' : 'not met');

/** The rows of the workers' and the accounts' figures, in the benchmark's table's columns. */
export function scaleRows(figures: ScaleFigures): Row[] {
  const rows: Row[] = [];
  for (const route of ['me', 'generate'] as const) {
    const [one] = figures.workers;
    for (const row of figures.workers) {
      const ratio = row[route].rate / one![route].rate;
      const lastMe = route === 'me' && row.workers === 4;
      rows.push([
        row === one
          ? `${route === 'me' ? 'GET /api/me' : 'POST /api/generate-reply'}, random of 1k accounts, ${scaleConnections} conn., 1 worker`
          : `  ${row.workers} workers`,
        withP99(row[route]),
        row === one ? '' : `1 worker ${Math.round(one![route].rate).toLocaleString('en')} req/s`,
        row === one ? '' : times(ratio),
        lastMe ? '≥ 3×, p99 < 50 ms' : '',
        lastMe ? verdict(ratio >= 3 && row.me.p99 < 50) : '',
      ]);
    }
  }
  const { accounts } = figures;
  rows.push([
    'GET /api/me, random of 100k accounts, 16 conn., 1 worker',
    withP99(accounts.ours),
    `1k accounts ${withP99(accounts.bare)}`,
    times(accounts.ratio),
    '≥ 0.6×',
    verdict(accounts.ratio >= 0.6),
  ]);
  return rows;
}

export function scaleFailures(figures: ScaleFigures): string[] {
  const runs = [
    ...figures.workers.flatMap((row) => [
      [`/api/me, ${row.workers} workers`, row.me] as const,
      [`generate-reply, ${row.workers} workers`, row.generate] as const,
    ]),
    ['/api/me over 100k accounts', figures.accounts.ours] as const,
    ['/api/me over 1k accounts', figures.accounts.bare] as const,
  ];
  return runs
    .filter(([, result]) => result.failed > 0)
    .map(([name, result]) => `${name}: ${result.failed} failed of ${result.ok + result.failed}`);
}
