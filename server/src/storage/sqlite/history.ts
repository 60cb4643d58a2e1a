import type Database from 'better-sqlite3';

import type { CommitQueue } from './commitQueue.ts';
import type { ForBearer } from './forBearer.ts';
import { keepNewest } from './keepNewest.ts';
import { createRecentCache } from '../recentCache.ts';
import { historyColumns, historyValues, toHistory, type HistoryRow } from '../rows.ts';
import { keptHistory, type Storage } from '../storage.ts';
import type { NewHistoryEntry } from '../storedRecords.ts';

type HistoryStorage = Pick<
  Storage,
  'addHistory' | 'listHistory' | 'recentMatchingHistory' | 'historyJson' | 'clearHistory'
>;

/** One kept entry as the account's answer shows it, from a row of `history`. */
export const historyEntryJson = `json_object('id', id, 'style', style, 'language', language,
  'sourceText', source_text, 'suggestions', json(suggestions), 'aiProvider', ai_provider,
  'aiModel', ai_model, 'createdAt', created_at)`;

/**
 * The kept generations of each account, with the answer that lists them written beside them, so that a
 * read of the history is one row. `eraseDeleted` empties the log of what a clearing removed.
 */
export function sqliteHistory(
  db: Database.Database,
  forBearer: ForBearer,
  eraseDeleted: () => void,
  commits: CommitQueue,
): HistoryStorage {
  const insertHistory = db.prepare<
    [number, string, string, string, string, string, string, string, number]
  >(
    `INSERT INTO history
     (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // At most one of the kept entries goes, the oldest, to make room for the new one.
  const trimHistoryOf = keepNewest(db, 'history');
  const historyOf = db
    .prepare<[number], HistoryRow>(
      `SELECT ${historyColumns} FROM history WHERE user_id = ? ORDER BY id DESC`,
    )
    .raw();
  // Served by the index history_matching, newest first.
  const recentMatching = db
    .prepare<[number, string, string, string, number], HistoryRow>(
      `SELECT ${historyColumns} FROM history
       WHERE user_id = ? AND source_text = ? AND style = ? AND language = ?
       ORDER BY id DESC LIMIT ?`,
    )
    .raw();
  const restamp = db.prepare<[number]>(
    'UPDATE users SET history_stamp = random() >> 11 WHERE id = ?',
  );
  // The new entry goes first in the account's answer, written from the row just saved, and the last one
  // entries go, those the trim before it dropped: the answer's row is written once per generation.
  const prependAnswer = db.prepare<[number, number]>(
    `INSERT INTO history_answers (user_id, json)
     SELECT user_id, '[' || ${historyEntryJson} || ']' FROM history WHERE id = ?
     ON CONFLICT (user_id) DO UPDATE SET json = (
       SELECT CASE kept WHEN '[]' THEN excluded.json
         ELSE substr(excluded.json, 1, length(excluded.json) - 1) || ',' || substr(kept, 2) END
       FROM (SELECT CASE ? WHEN 0 THEN json ELSE json_remove(json, '$[#-1]') END AS kept))`,
  );
  const dropLastOfAnswer = db.prepare<[number]>(
    `UPDATE history_answers SET json = json_remove(json, '$[#-1]') WHERE user_id = ?`,
  );
  const deleteAnswerOf = db.prepare<[number]>('DELETE FROM history_answers WHERE user_id = ?');
  const saveHistory = forBearer(({ userId }, entry: NewHistoryEntry) => {
    // Room first: the newest `keptHistory` - 1 stay, and the new one makes `keptHistory`.
    const dropped = trimHistoryOf.run(userId, userId, keptHistory - 1).changes;
    // More than one only for an account whose rows outnumbered its answer's (none does): one at a time.
    for (let left = dropped; left > 1; left -= 1) dropLastOfAnswer.run(userId);
    const result = insertHistory.run(...historyValues(userId, entry));
    const id = Number(result.lastInsertRowid);
    prependAnswer.run(id, Math.min(dropped, 1));
    restamp.run(userId);
    return id;
  });
  const deleteHistoryOf = db.prepare<[number]>('DELETE FROM history WHERE user_id = ?');
  const clearHistoryOf = forBearer(({ userId }) => {
    deleteHistoryOf.run(userId);
    deleteAnswerOf.run(userId);
    restamp.run(userId);
  });
  const historyJsonOf = db
    .prepare<[number], string>('SELECT json FROM history_answers WHERE user_id = ?')
    .pluck();
  const stampOf = db
    .prepare<[number], number>('SELECT history_stamp FROM users WHERE id = ?')
    .pluck();
  // Most reads of the account repeat the last: an unchanged history is served from memory.
  const historyJsonCache = createRecentCache<number, string>(1000);
  const readHistoryJson = db.transaction((userId: number): string => {
    const stamp = stampOf.get(userId);
    if (stamp === undefined) return '[]';
    const cached = historyJsonCache.get(userId, stamp);
    if (cached !== undefined) return cached;
    const json = historyJsonOf.get(userId) ?? '[]';
    historyJsonCache.set(userId, stamp, json);
    return json;
  });

  return {
    async addHistory(bearer, entry) {
      // With the other writes of this turn: generations that finish together share a commit.
      return { id: await commits.run(() => saveHistory(bearer, entry)), ...entry };
    },
    async listHistory(userId) {
      return historyOf.all(userId).map(toHistory);
    },
    async recentMatchingHistory(userId, { sourceText, style, language }, limit) {
      return recentMatching.all(userId, sourceText, style, language, limit).map(toHistory);
    },
    async historyJson(userId, historyStamp) {
      // A stamp read moments ago with the user names a history that the cache may hold already.
      if (historyStamp !== undefined) {
        const cached = historyJsonCache.get(userId, historyStamp);
        if (cached !== undefined) return cached;
      }
      return readHistoryJson(userId);
    },
    async clearHistory(bearer) {
      clearHistoryOf(bearer);
      eraseDeleted();
    },
  };
}
