/**
 * Compares the two PostgreSQL clients under the storage: `GET /api/me` and a generation through the
 * whole app (inject, the local generator), 1,000 accounts of 50 history entries, 16 requests at a time,
 * 3 rounds of 3 s each, medians. `tsx scripts/pg-clients/run.ts`
 */
import { randomBytes } from 'node:crypto';

import { nodePostgresPool } from './nodePostgres.ts';
import { startTestCluster } from '../../../devkit/postgresCluster.ts';
import { hashToken } from '../../src/security/tokens.ts';
import { openPool, type ClientOptions, type Pool } from '../../src/storage/postgres/client.ts';
import { openPostgresStorage } from '../../src/storage/postgres/postgres.ts';
import { bearer, createTestApp } from '../../src/test/testApp.ts';

const accounts = 1000;
const concurrency = 16;
const roundMs = 3000;

/**
 * One cluster serves both clients, so server settings and machine are the same for each; only the
 * database and the client under the storage differ.
 */
const cluster = await startTestCluster();
const clients: [string, (options: ClientOptions) => Pool][] = [
  ['pg', nodePostgresPool],
  ['postgres', openPool],
];
try {
  for (const [name, connect] of clients) {
    // A database per client, so that rows written while the first is measured don't weigh on the
    // second.
    const database = `clients_${name}`;
    const admin = openPool({ url: cluster.url, poolSize: 1, statementTimeoutMs: 0 });
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    // The pattern matches only at the end of the URL: a path of `/orvani` becomes `/clients_pg`,
    // and a URL ending otherwise would stay as it is.
    const url = cluster.url.replace(/\/orvani$/, `/${database}`);
    // Opened before the filling, because the new database has no tables until then and the inserts
    // below need them.
    const storage = await openPostgresStorage(
      { url, poolSize: 10, statementTimeoutMs: 5000 },
      connect,
    );
    // The rows go in through the same client in both passes, outside the measured pool and with no
    // statement timeout.
    const fill = openPool({ url, poolSize: 1, statementTimeoutMs: 0 });
    const tokens = Array.from({ length: accounts }, () => randomBytes(24).toString('base64url'));
    await fill.query(
      `INSERT INTO users (email, email_key, name, created_at)
       SELECT 'u' || n || '@example.test', 'u' || n || '@example.test', 'U', '2030-01-01'
       FROM generate_series(1, $1::int) n`,
      [accounts],
    );
    // Ordinality counts from 1 and serves as the user id, so this relies on the fresh table having
    // numbered its accounts 1 to 1,000. Only hashes are stored; the plain tokens stay here for the
    // requests.
    await fill.query(
      `INSERT INTO sessions (user_id, token_hash, created_at, expires_at)
       SELECT ordinality, hash, '2030-01-01', '2999-01-01' FROM unnest($1::text[]) WITH ORDINALITY hash`,
      [tokens.map(hashToken)],
    );
    await fill.query(
      `INSERT INTO history (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at)
       SELECT u, 'Friendly', 'English', 'Dinner tonight? ' || n, '["Yes","No","Maybe"]', 'local', 'phrasebook-1', '2030-01-01'
       FROM generate_series(1, $1::int) u, generate_series(1, 50) n`,
      [accounts],
    );
    await fill.end();
    const { app, close } = await createTestApp({
      storage,
      env: { RATE_LIMIT_GENERATE_PER_ACCOUNT: '100000' },
    });
    const paths = {
      '/api/me': (token: string) => app.inject({ url: '/api/me', headers: bearer(token) }),
      generation: (token: string) =>
        app.inject({
          method: 'POST',
          url: '/api/generate-reply',
          headers: bearer(token),
          payload: { language: 'English', style: 'Friendly', text: 'Dinner tonight?' },
        }),
    };
    for (const [path, call] of Object.entries(paths)) {
      const rounds: { rate: number; p99: number }[] = [];
      for (let round = 0; round < 3; round += 1) {
        const times: number[] = [];
        const end = Date.now() + roundMs;
        await Promise.all(
          Array.from({ length: concurrency }, async () => {
            // Each worker sends its next request once the last is answered, so at most 16 are
            // under way. One begun just before the end still counts, though the rate divides by 3
            // s: 6,000 times give 2,000 req/s.
            while (Date.now() < end) {
              const started = performance.now();
              const response = await call(tokens[Math.floor(Math.random() * accounts)]!);
              // A failed request rejects the whole round and ends the run, so quick error
              // responses never pass for speed.
              if (response.statusCode >= 300) throw new Error(`${path}: ${response.body}`);
              times.push(performance.now() - started);
            }
          }),
        );
        times.sort((a, b) => a - b);
        rounds.push({
          rate: times.length / (roundMs / 1000),
          p99: times[Math.floor(times.length * 0.99)]!,
        });
      }
      // Index 1 is the middle of exactly three values, so it must change with the number of
      // rounds: 900, 1100, 1000 gives 1000.
      const median = (values: number[]) => values.sort((a, b) => a - b)[1]!;
      console.log(
        `${name.padEnd(9)} ${path.padEnd(11)} ${median(rounds.map((r) => r.rate))
          .toFixed(0)
          .padStart(6)} req/s  p99 ${median(rounds.map((r) => r.p99)).toFixed(1)} ms`,
      );
    }
    await close();
  }
} finally {
  // Runs after a failure too, so a broken run leaves no cluster behind.
  cluster.remove();
}
