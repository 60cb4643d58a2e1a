import type Database from 'better-sqlite3';

/**
 * Drops an account's rows beyond its newest `kept` (user id twice, then `kept`), walking the table's
 * index on (user_id, then id) from the newest down.
 */
export const keepNewest = (
  db: Database.Database,
  table: 'history' | 'sessions' | 'keyboard_tokens' | 'device_proofs',
) =>
  db.prepare<[number, number, number]>(
    `DELETE FROM ${table} WHERE user_id = ? AND id <= (
       SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?
     )`,
  );
