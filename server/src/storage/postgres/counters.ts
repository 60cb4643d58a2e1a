import type { Sql } from './client.ts';
import type { CounterStorage } from '../storage.ts';

/**
 * The rate limits' counters in PostgreSQL, shared by every process on the database. One statement per
 * event, so that two requests at once cannot both read the old count; a window that has ended starts
 * again. Leaving `reset_at` at its value within a window keeps the update off its index.
 */
export function postgresCounters(sql: Sql): CounterStorage {
  return {
    async countEvent(key, now, windowMs, max) {
      // The insert's SELECT yields no row for a counter already at its limit within its window: such an
      // event costs a read, and neither a row version nor a lock (which ON CONFLICT ... WHERE would take).
      const [row] = await sql.rows<[number, number, boolean]>(
        `WITH stored AS (
           SELECT count, reset_at FROM rate_counters
           WHERE key = $1 AND reset_at > $2::bigint AND count >= $4::integer
         ), counted AS (
           INSERT INTO rate_counters AS c (key, count, reset_at)
           SELECT $1, 1, $2::bigint + $3::bigint WHERE NOT EXISTS (SELECT 1 FROM stored)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN c.reset_at <= $2::bigint THEN 1 ELSE c.count + 1 END,
             reset_at = CASE WHEN c.reset_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE c.reset_at END
           RETURNING count, reset_at
         )
         SELECT count, reset_at, true FROM counted
         UNION ALL SELECT count, reset_at, false FROM stored`,
        [key, now, windowMs, max],
      );
      return { counted: row![2], count: row![0], resetAt: row![1] };
    },
    async uncountEvent(key) {
      await sql.query('UPDATE rate_counters SET count = count - 1 WHERE key = $1 AND count > 0', [
        key,
      ]);
    },
    async clearCounter(key) {
      await sql.query('DELETE FROM rate_counters WHERE key = $1', [key]);
    },
    async sweepCounters(now) {
      const swept = await sql.rows('DELETE FROM rate_counters WHERE reset_at <= $1 RETURNING 1', [
        now,
      ]);
      return swept.length;
    },
  };
}
