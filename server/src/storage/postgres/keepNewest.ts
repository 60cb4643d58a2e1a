import type { Sql } from './client.ts';

/** Drops the account's rows beyond its newest `kept`, walking the table's index from the newest down. */
export const keepNewest = (tx: Sql, table: string, userId: number, kept: number) =>
  tx.query(
    `DELETE FROM ${table} WHERE user_id = $1 AND id <= (
       SELECT id FROM ${table} WHERE user_id = $1 ORDER BY id DESC LIMIT 1 OFFSET $2)`,
    [userId, kept],
  );
