/*
 * Fills a fresh database with accounts for the benchmark, straight through SQL: each account with a live
 * session and 50 history entries, written round by round across the accounts (as accounts that generate in
 * turn would), so that one account's entries lie apart on disk as they do in use, and its stored answer.
 * The data folder's SQLite database, or with a PostgreSQL URL that database (made when missing, in an
 * empty cluster). Prints nothing on success; the session tokens go to a file, one per line.
 *
 *   tsx scripts/fill-accounts.ts <data folder> <accounts> <tokens file> [postgres://…]
 */
import { writeFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import { hashToken, newToken } from '../src/security/tokens.ts';
import { openPool } from '../src/storage/postgres/client.ts';
import { openMigratedPool } from '../src/storage/postgres/connect.ts';
import { historyAnswersOf } from '../src/storage/postgres/schema.ts';
import { historyEntryJson } from '../src/storage/sqlite/history.ts';
import { openSqliteStorage, sqliteFile } from '../src/storage/sqlite/sqlite.ts';
import { keptHistory } from '../src/storage/storage.ts';

const [dataDir, countText, tokensFile, postgresUrl] = process.argv.slice(2);
const count = Number(countText);
if (!dataDir || !tokensFile || !Number.isInteger(count) || count < 1) {
  throw new Error('usage: fill-accounts.ts <data folder> <accounts> <tokens file> [postgres://…]');
}

const now = new Date();
const createdAt = now.toISOString();
const expiresAt = new Date(now.getTime() + 30 * 86400000).toISOString();
const tokens = Array.from({ length: count }, () => newToken('session'));
const message = `'Message ' || round || ': are you free for dinner on Friday night?'`;
const replies = [
  'Sounds lovely, count me in!',
  'Friday works for me, what time?',
  'Yes please, I have been hoping to catch up.',
];

function fillSqlite(dataDir: string) {
  const db = new Database(sqliteFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.transaction(() => {
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO users (email, email_key, name, password_hash, created_at, history_stamp)
       SELECT 'bench-' || i || '@example.test', 'bench-' || i || '@example.test', 'Bench ' || i, NULL, ?,
         random() >> 11
       FROM n`,
    ).run(count, createdAt);
    const firstId = db.prepare('SELECT min(id) FROM users').pluck().get() as number;
    const insertSession = db.prepare(
      `INSERT INTO sessions (user_id, token_hash, label, created_at, expires_at) VALUES (?, ?, '', ?, ?)`,
    );
    tokens.forEach((token, index) =>
      insertSession.run(firstId + index, hashToken(token), createdAt, expiresAt),
    );
    db.prepare(
      `WITH RECURSIVE rounds(round) AS (SELECT 1 UNION ALL SELECT round + 1 FROM rounds WHERE round < ?)
       INSERT INTO history
         (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
       SELECT u.id, 'Friendly', 'English', ${message}, ?, 'local', 'phrasebook-1', ?, 0
       FROM rounds CROSS JOIN users u ORDER BY rounds.round, u.id`,
    ).run(keptHistory, JSON.stringify(replies), createdAt);
    db.prepare(
      `INSERT INTO history_answers (user_id, json)
       SELECT u.id, (SELECT json_group_array(${historyEntryJson})
         FROM (SELECT * FROM history WHERE user_id = u.id ORDER BY id DESC))
       FROM users u`,
    ).run();
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

async function fillPostgres(url: string) {
  const target = new URL(url);
  const cluster = new URL(url);
  cluster.pathname = '/postgres';
  const admin = openPool({ url: cluster.href, poolSize: 1, statementTimeoutMs: 0 });
  const name = decodeURIComponent(target.pathname.slice(1));
  const found = await admin.rows('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (found.length === 0) await admin.query(`CREATE DATABASE "${name.replaceAll('"', '""')}"`);
  await admin.end();
  // The server's own schema, migrations and all.
  const pool = await openMigratedPool({ url, poolSize: 1, statementTimeoutMs: 0 });
  try {
    await pool.transaction(async (tx) => {
      // The history's indexes made again once its rows are in: one sort each rather than five million
      // insertions into them.
      const indexes = await tx.rows<[string, string]>(
        `SELECT indexname, indexdef FROM pg_indexes WHERE tablename = 'history'
         AND indexname <> 'history_pkey'`,
      );
      for (const [index] of indexes) await tx.query(`DROP INDEX ${index}`);
      await tx.query(
        `INSERT INTO users (email, email_key, name, password_hash, created_at, history_stamp)
         SELECT 'bench-' || i || '@example.test', 'bench-' || i || '@example.test', 'Bench ' || i,
           NULL, $2, floor(random() * 9007199254740992)::bigint
         FROM generate_series(1, $1::int) AS i ORDER BY i`,
        [count, createdAt],
      );
      await tx.query(
        `INSERT INTO sessions (user_id, token_hash, label, created_at, expires_at)
         SELECT first.id + hash.n - 1, hash.value, '', $2, $3
         FROM json_array_elements_text($1::text::json) WITH ORDINALITY AS hash (value, n),
           (SELECT min(id) AS id FROM users) AS first`,
        [JSON.stringify(tokens.map(hashToken)), createdAt, expiresAt],
      );
      await tx.query(
        `INSERT INTO history
           (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
         SELECT u.id, 'Friendly', 'English', ${message}, $2, 'local', 'phrasebook-1', $3, 0
         FROM generate_series(1, $1::int) AS round CROSS JOIN users u ORDER BY round, u.id`,
        [keptHistory, JSON.stringify(replies), createdAt],
      );
      for (const [, definition] of indexes) await tx.query(definition);
      await tx.query(`INSERT INTO history_answers (user_id, json) ${historyAnswersOf('true')}`);
    });
    // As autovacuum would in time: the planner's statistics, and pages marked all-visible.
    await pool.query('VACUUM ANALYZE');
  } finally {
    await pool.end();
  }
}

if (postgresUrl) await fillPostgres(postgresUrl);
else {
  // The server's own schema, migrations and all.
  await openSqliteStorage(dataDir).close();
  fillSqlite(dataDir);
}
writeFileSync(tokensFile, tokens.join('\n'));
