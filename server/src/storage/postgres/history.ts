import type { Pool, Sql } from './client.ts';
import { keepNewest } from './keepNewest.ts';
import { historyEntryJson } from './schema.ts';
import { createRecentCache } from '../recentCache.ts';
import { historyColumns, historyValues, toHistory, type HistoryRow } from '../rows.ts';
import { keptHistory, type Storage } from '../storage.ts';
import type { Bearer } from '../storedRecords.ts';

/** A write made for a request, in one transaction with the check of its credential (`postgres.ts`). */
export type ForBearer = <A extends unknown[], R>(
  write: (tx: Sql, bearer: Bearer, ...args: A) => Promise<R>,
) => (bearer: Bearer, ...args: A) => Promise<R>;

type HistoryStorage = Pick<
  Storage,
  'addHistory' | 'listHistory' | 'recentMatchingHistory' | 'historyJson' | 'clearHistory'
>;

// 53 random bits, exact in JavaScript, like SQLite's random() >> 11.
export const newStamp = 'floor(random() * 9007199254740992)::bigint';

const restamp = (tx: Sql, userId: number) =>
  tx.query(`UPDATE users SET history_stamp = ${newStamp} WHERE id = $1`, [userId]);

/**
 * Puts the new entry first in the account's answer and keeps the answer's first `keptHistory` - 1
 * entries after it: the kept rows, as the trim in the same transaction left them. The entries' text is
 * kept as it was written (json, not jsonb).
 */
const prependAnswer = (tx: Sql, historyId: number) =>
  tx.query(
    `INSERT INTO history_answers (user_id, json)
     SELECT user_id, '[' || ${historyEntryJson}::text || ']' FROM history WHERE id = $1
     ON CONFLICT (user_id) DO UPDATE SET json = left(excluded.json, -1) || coalesce((
       SELECT string_agg(',' || entry::text, '' ORDER BY place)
       FROM json_array_elements(history_answers.json::json) WITH ORDINALITY AS old (entry, place)
       WHERE place < $2), '') || ']'`,
    [historyId, keptHistory],
  );

/**
 * The account's history and its answer: each change of the history changes the stored answer and the
 * account's stamp in its own transaction.
 */
export function postgresHistory(pool: Pool, forBearer: ForBearer): HistoryStorage {
  const historyJsonCache = createRecentCache<number, string>(1000);
  return {
    addHistory: forBearer(async (tx, { userId }, entry) => {
      const [row] = await tx.rows<[number]>(
        `INSERT INTO history
         (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
        [...historyValues(userId, entry)],
      );
      // At most one beyond the kept ones exists, the one just inserted pushed out: the account is locked.
      await keepNewest(tx, 'history', userId, keptHistory);
      await prependAnswer(tx, row![0]);
      await restamp(tx, userId);
      return { id: row![0], ...entry };
    }),
    async listHistory(userId) {
      const rows = await pool.rows<HistoryRow>(
        `SELECT ${historyColumns} FROM history WHERE user_id = $1 ORDER BY id DESC`,
        [userId],
      );
      return rows.map(toHistory);
    },
    async recentMatchingHistory(userId, { sourceText, style, language }, limit) {
      const rows = await pool.rows<HistoryRow>(
        `SELECT ${historyColumns} FROM history
         WHERE user_id = $1 AND source_text = $2 AND style = $3 AND language = $4
         ORDER BY id DESC LIMIT $5`,
        [userId, sourceText, style, language, limit],
      );
      return rows.map(toHistory);
    },
    async historyJson(userId, historyStamp) {
      if (historyStamp !== undefined) {
        const cached = historyJsonCache.get(userId, historyStamp);
        if (cached !== undefined) return cached;
      }
      // The stamp in the same statement as the answer: the text is the history of that stamp.
      const [row] = await pool.rows<[number, string]>(
        `SELECT u.history_stamp, coalesce(a.json, '[]') FROM users u
         LEFT JOIN history_answers a ON a.user_id = u.id WHERE u.id = $1`,
        [userId],
      );
      if (!row) return '[]';
      historyJsonCache.set(userId, row[0], row[1]);
      return row[1];
    },
    clearHistory: forBearer(async (tx, { userId }) => {
      await tx.query('DELETE FROM history WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM history_answers WHERE user_id = $1', [userId]);
      await restamp(tx, userId);
    }),
  };
}
