/*
 * Fills a fresh data folder's database with accounts for the benchmark, straight through SQL: each account
 * with a live session and 50 history entries, written round by round across the accounts (as accounts that
 * generate in turn would), so that one account's entries lie apart in the file as they do in use, and its
 * answer's JSON. Prints nothing on success; the session tokens go to a file, one per line.
 *
 *   tsx scripts/fill-accounts.ts <data folder> <accounts> <tokens file>
 */
import { writeFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import { hashToken, newToken } from '../src/security/tokens.ts';
import { historyEntryJson, openSqliteStorage, sqliteFile } from '../src/storage/sqlite.ts';
import { keptHistory } from '../src/storage/storage.ts';

const [dataDir, countText, tokensFile] = process.argv.slice(2);
const count = Number(countText);
if (!dataDir || !tokensFile || !Number.isInteger(count) || count < 1) {
  throw new Error('usage: fill-accounts.ts <data folder> <accounts> <tokens file>');
}

// The server's own schema, migrations and all.
await openSqliteStorage(dataDir).close();

const db = new Database(sqliteFile(dataDir));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = OFF');
const now = new Date();
const createdAt = now.toISOString();
const expiresAt = new Date(now.getTime() + 30 * 86400000).toISOString();
const tokens = Array.from({ length: count }, () => newToken('session'));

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
    `WITH RECURSIVE round(r) AS (SELECT 1 UNION ALL SELECT r + 1 FROM round WHERE r < ?)
     INSERT INTO history
       (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
     SELECT u.id, 'Friendly', 'English',
       'Message ' || round.r || ': are you free for dinner on Friday night?',
       json_array('Sounds lovely, count me in!', 'Friday works for me, what time?',
         'Yes please, I have been hoping to catch up.'),
       'local', 'phrasebook-1', ?, 0
     FROM round CROSS JOIN users u ORDER BY round.r, u.id`,
  ).run(keptHistory, createdAt);
  db.prepare(
    `INSERT INTO history_answers (user_id, json)
     SELECT u.id, (SELECT json_group_array(${historyEntryJson})
       FROM (SELECT * FROM history WHERE user_id = u.id ORDER BY id DESC))
     FROM users u`,
  ).run();
})();
db.pragma('wal_checkpoint(TRUNCATE)');
db.close();
writeFileSync(tokensFile, tokens.join('\n'));
