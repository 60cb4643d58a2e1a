import type Database from 'better-sqlite3';

import type { CommitQueue } from './commitQueue.ts';
import type { CounterStorage } from '../storage.ts';

/**
 * The rate limits' counters, in the database so that no flood of other keys evicts them and no restart
 * resets them. Each counter runs a fixed window from its first event; `reset_at` is in milliseconds.
 */
export function sqliteCounters(db: Database.Database, commits: CommitQueue): CounterStorage {
  // One statement, so that two requests at once cannot both read the old count: the count it returns
  // is the one this event made. This one counts only within a live window (or starts a new counter) and
  // leaves reset_at alone, so that the index on it is not rewritten on every event; it returns nothing
  // when the window has ended.
  const countInWindow = db
    .prepare<{ key: string; now: number; windowMs: number }, [number, number]>(
      `INSERT INTO rate_counters (key, count, reset_at) VALUES (@key, 1, @now + @windowMs)
     ON CONFLICT (key) DO UPDATE SET count = count + 1 WHERE reset_at > @now
     RETURNING count, reset_at`,
    )
    .raw();
  // Any state at all, a window ended included, in one statement: for the first event after a window.
  const countOne = db
    .prepare<{ key: string; now: number; windowMs: number }, [number, number]>(
      `INSERT INTO rate_counters (key, count, reset_at) VALUES (@key, 1, @now + @windowMs)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
       reset_at = CASE WHEN reset_at <= @now THEN @now + @windowMs ELSE reset_at END
     RETURNING count, reset_at`,
    )
    .raw();
  // A counter already at its limit is only read: a refused event writes nothing, so a flood of them
  // costs no disk.
  const current = db
    .prepare<[string], [number, number]>('SELECT count, reset_at FROM rate_counters WHERE key = ?')
    .raw();
  const refusal = (key: string, now: number, max: number) => {
    const stored = current.get(key);
    if (!stored || stored[1] <= now || stored[0] < max) return undefined;
    return { counted: false, count: stored[0], resetAt: stored[1] };
  };
  const uncountOne = db.prepare<[string]>(
    'UPDATE rate_counters SET count = count - 1 WHERE key = ? AND count > 0',
  );
  const clear = db.prepare<[string]>('DELETE FROM rate_counters WHERE key = ?');
  const sweep = db.prepare<[number]>('DELETE FROM rate_counters WHERE reset_at <= ?');

  return {
    async countEvent(key, now, windowMs, max) {
      const refused = refusal(key, now, max);
      if (refused) return refused;
      // With the other writes of this turn, and read again there: an event counted in the same commit
      // may have reached the limit meanwhile.
      return commits.run(() => {
        const full = refusal(key, now, max);
        if (full) return full;
        const event = { key, now, windowMs };
        // Nothing counted when the window had ended: the second statement counts it then, whatever
        // another process did in between.
        const [count, resetAt] = countInWindow.get(event) ?? countOne.get(event)!;
        return { counted: true, count, resetAt };
      });
    },
    async uncountEvent(key) {
      uncountOne.run(key);
    },
    async clearCounter(key) {
      clear.run(key);
    },
    async sweepCounters(now) {
      return sweep.run(now).changes;
    },
  };
}
