import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { erasureMark, walTruncateBytes } from './checkpointer.ts';
import { counterStorage } from './counters.ts';
import { earlierEmailKey, emailKey } from './emailKey.ts';
import { migrate } from './migrations.ts';
import { sqliteAccountKeeping } from './sqliteAccountKeeping.ts';
import { dataFolderLayout, privateFileMode, privateFolderMode } from '../dataFolder.ts';
import { createRecentCache } from './recentCache.ts';
import {
  historyValues,
  toCredential,
  toHistory,
  toUser,
  type CredentialRow,
  type HistoryRow,
  type UserRow,
} from './rows.ts';
import {
  CredentialEndedError,
  keptDeviceProofs,
  keptHistory,
  keptSessions,
  liveKeyboardTokens,
  type AiPreference,
  type Bearer,
  type CredentialKind,
  type NewCredential,
  type NewDeviceProof,
  type NewHistoryEntry,
  type Storage,
} from './storage.ts';

/** One kept entry as the account's answer shows it, from a row of `history`. */
export const historyEntryJson = `json_object('id', id, 'style', style, 'language', language,
  'sourceText', source_text, 'suggestions', json(suggestions), 'aiProvider', ai_provider,
  'aiModel', ai_model, 'createdAt', created_at)`;

/** The database file of a data folder. */
export const sqliteFile = (dataDir: string) => path.join(dataDir, dataFolderLayout.database);

export type SqliteOptions = {
  /**
   * Commits never copy the write-ahead log back into the database (SQLite's automatic checkpoint, which
   * stalls the one commit that meets it): a checkpointer off the request path does (`checkpointer.ts`).
   */
  checkpointsElsewhere?: boolean;
};

/**
 * Opens (or creates) the database `orvani.sqlite` in the data folder, in WAL mode with foreign keys on,
 * and brings its schema up to date. `dataDir` ':memory:' gives a private in-memory database for tests.
 */
export function openSqliteStorage(dataDir: string, options: SqliteOptions = {}): Storage {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
    file = sqliteFile(dataDir);
    // SQLite gives its -wal and -shm files the database's own mode: a database made private stays so.
    fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  }
  const db = new Database(file);
  // Before anything else: switching to WAL waits for a process that opens the same file at that moment.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  if (options.checkpointsElsewhere) db.pragma('wal_autocheckpoint = 0');
  // A log that a checkpoint let start over is cut back to this size, rather than kept at its largest.
  db.pragma(`journal_size_limit = ${walTruncateBytes}`);
  // What a deletion frees is overwritten with zeros, in the database and in the log's new pages alike.
  db.pragma('secure_delete = ON');
  // In WAL mode a commit then waits for no disk sync: a crash of the process loses nothing committed, only
  // a crash of the machine may lose the last commits, which SQLite recommends for WAL.
  db.pragma('synchronous = NORMAL');
  // Turns foreign keys on when it is done.
  migrate(db);

  const userColumns = 'id, email, name, password_hash, ai_preference, created_at, history_stamp';
  const credentialColumns = 'id, user_id, label, created_at, expires_at, revoked_at, last_used_at';
  const historyColumns =
    'id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant';

  /**
   * Drops an account's rows beyond its newest `kept` (user id twice, then `kept`), walking the table's
   * index on (user_id, then id) from the newest down.
   */
  const keepNewest = (table: 'history' | 'sessions' | 'keyboard_tokens' | 'device_proofs') =>
    db.prepare<[number, number, number]>(
      `DELETE FROM ${table} WHERE user_id = ? AND id <= (
         SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?
       )`,
    );

  // Every statement is prepared once, here, rather than on every call.
  const userById = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`);
  // An earlier key is only ever kept by an account whose folded key is another's: the address typed as
  // before still reaches it.
  const userByEmailKey = db.prepare<[string, string, string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE email_key IN (?, ?) ORDER BY email_key = ? DESC LIMIT 1`,
  );
  const userByIdentity = db.prepare<[string, string], UserRow>(
    `SELECT u.id, u.email, u.name, u.password_hash, u.ai_preference, u.created_at, u.history_stamp
     FROM users u
     JOIN identities i ON i.user_id = u.id WHERE i.provider = ? AND i.subject = ?`,
  );
  const insertUser = db.prepare<[string, string, string, string | null, string]>(
    `INSERT INTO users (email, email_key, name, password_hash, created_at, history_stamp)
     VALUES (?, ?, ?, ?, ?, random() >> 11) ON CONFLICT (email_key) DO NOTHING`,
  );
  const insertIdentity = db.prepare<[string, string, number]>(
    `INSERT INTO identities (provider, subject, user_id) SELECT ?, ?, id FROM users WHERE id = ?
     ON CONFLICT DO NOTHING`,
  );
  const updateName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const updatePreference = db.prepare<[string | null, number]>(
    'UPDATE users SET ai_preference = ? WHERE id = ?',
  );
  const deleteUserById = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  function credentialStatements(table: 'sessions' | 'keyboard_tokens') {
    return {
      // Only into an account that still exists: a sign-in whose account was deleted meanwhile stores nothing.
      insert: db.prepare<[string, string, string, string, number]>(
        `INSERT INTO ${table} (user_id, token_hash, label, created_at, expires_at)
         SELECT id, ?, ?, ?, ? FROM users WHERE id = ?`,
      ),
      byHash: db.prepare<[string], CredentialRow>(
        `SELECT ${credentialColumns} FROM ${table} WHERE token_hash = ?`,
      ),
      // The same test of a live credential as expiresAt > now in JavaScript: ISO times sort as text.
      liveWithUser: db.prepare<
        [string, string],
        UserRow & { credential_id: number; last_used_at: string | null }
      >(
        `SELECT c.id AS credential_id, c.last_used_at, u.id, u.email, u.name, u.password_hash, u.ai_preference,
           u.created_at, u.history_stamp
         FROM ${table} c JOIN users u ON u.id = c.user_id
         WHERE c.token_hash = ? AND c.revoked_at IS NULL AND c.expires_at > ?`,
      ),
      live: db
        .prepare<[string, number, string], number>(
          `SELECT 1 FROM ${table}
           WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?`,
        )
        .pluck(),
      touch: db.prepare<[string, number]>(`UPDATE ${table} SET last_used_at = ? WHERE id = ?`),
      revoke: db.prepare<[string, string]>(
        `UPDATE ${table} SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`,
      ),
      purgeExpired: db.prepare<[string]>(`DELETE FROM ${table} WHERE expires_at < ?`),
      trim: keepNewest(table),
    };
  }
  const credentials: Record<CredentialKind, ReturnType<typeof credentialStatements>> = {
    session: credentialStatements('sessions'),
    keyboard: credentialStatements('keyboard_tokens'),
  };

  /**
   * A write made for a request, in one transaction with the check that the request's credential is still
   * live and the account's; when it is not, nothing is written. IMMEDIATE, because the check reads before
   * the write writes: a deferred transaction that another process's commit overtook in between could not
   * write at all.
   */
  function forBearer<A extends unknown[], R>(write: (bearer: Bearer, ...args: A) => R) {
    const checked = db.transaction((bearer: Bearer, ...args: A): R => {
      const { kind, tokenHash, userId, now } = bearer;
      if (credentials[kind].live.get(tokenHash, userId, now) === undefined) {
        throw new CredentialEndedError();
      }
      return write(bearer, ...args);
    });
    return (bearer: Bearer, ...args: A): R => checked.immediate(bearer, ...args);
  }
  const revokeKeyboardTokensOf = db.prepare<[string, number]>(
    'UPDATE keyboard_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const dropEndedSessionsOf = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
  );
  const keyboardTokensOf = db.prepare<[number], CredentialRow>(
    `SELECT ${credentialColumns} FROM keyboard_tokens WHERE user_id = ? ORDER BY id`,
  );

  const insertHistory = db.prepare<
    [number, string, string, string, string, string, string, string, number]
  >(
    `INSERT INTO history
     (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // At most one beyond the kept entries exists, the one just inserted pushed out.
  const trimHistoryOf = keepNewest('history');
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
  // The new entry goes first in the account's answer; its JSON is written from the row just saved.
  const prependAnswer = db.prepare<[number]>(
    `INSERT INTO history_answers (user_id, json)
     SELECT user_id, '[' || ${historyEntryJson} || ']' FROM history WHERE id = ?
     ON CONFLICT (user_id) DO UPDATE SET json = CASE json WHEN '[]' THEN excluded.json
       ELSE substr(excluded.json, 1, length(excluded.json) - 1) || ',' || substr(json, 2) END`,
  );
  const dropLastOfAnswer = db.prepare<[number]>(
    `UPDATE history_answers SET json = json_remove(json, '$[#-1]') WHERE user_id = ?`,
  );
  const deleteAnswerOf = db.prepare<[number]>('DELETE FROM history_answers WHERE user_id = ?');
  const saveHistory = forBearer(({ userId }, entry: NewHistoryEntry) => {
    const result = insertHistory.run(...historyValues(userId, entry));
    const id = Number(result.lastInsertRowid);
    prependAnswer.run(id);
    // The entries the trim dropped are the answer's last.
    const dropped = trimHistoryOf.run(userId, userId, keptHistory).changes;
    for (let left = dropped; left > 0; left -= 1) dropLastOfAnswer.run(userId);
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

  function insertCredential(kind: CredentialKind, userId: number, credential: NewCredential) {
    const { tokenHash, label, createdAt, expiresAt } = credential;
    const result = credentials[kind].insert.run(tokenHash, label, createdAt, expiresAt, userId);
    if (result.changes === 0) return undefined;
    return {
      id: Number(result.lastInsertRowid),
      userId,
      label,
      createdAt,
      expiresAt,
      revokedAt: null,
      lastUsedAt: null,
    };
  }
  // A sign-in replaces what ended, so that an account's sessions never pile up.
  const insertSession = db.transaction((userId: number, credential: NewCredential) => {
    const record = insertCredential('session', userId, credential);
    if (!record) return undefined;
    dropEndedSessionsOf.run(userId, credential.createdAt);
    credentials.session.trim.run(userId, userId, keptSessions);
    return record;
  });
  const insertKeyboardToken = forBearer(({ userId }, credential: NewCredential) => {
    // The account exists: its credential, which its deletion removes, was just found live.
    const record = insertCredential('keyboard', userId, credential)!;
    credentials.keyboard.trim.run(userId, userId, liveKeyboardTokens);
    return record;
  });
  const insertDeviceProof = db.prepare<[string, string, string, number]>(
    `INSERT INTO device_proofs (user_id, token_hash, created_at, expires_at)
     SELECT id, ?, ?, ? FROM users WHERE id = ?`,
  );
  const deleteDeviceProof = db.prepare<[string]>('DELETE FROM device_proofs WHERE token_hash = ?');
  const trimDeviceProofsOf = keepNewest('device_proofs');
  const deviceProofOwnerOf = db
    .prepare<[string, string], number>(
      'SELECT user_id FROM device_proofs WHERE token_hash = ? AND expires_at > ?',
    )
    .pluck();
  const purgeExpiredDeviceProofs = db.prepare<[string]>(
    'DELETE FROM device_proofs WHERE expires_at < ?',
  );
  const purgeExpiredMailedTokens = db.prepare<[string]>(
    'DELETE FROM mailed_tokens WHERE expires_at < ?',
  );
  const saveDeviceProof = db.transaction(
    (userId: number, proof: NewDeviceProof, replacing?: string) => {
      if (replacing) deleteDeviceProof.run(replacing);
      insertDeviceProof.run(proof.tokenHash, proof.createdAt, proof.expiresAt, userId);
      trimDeviceProofsOf.run(userId, userId, keptDeviceProofs);
    },
  );
  const renameUser = forBearer(({ userId }, name: string) => {
    updateName.run(name, userId);
    return toUser(userById.get(userId))!;
  });
  const setPreference = forBearer(({ userId }, preference: AiPreference | null) => {
    updatePreference.run(preference ? JSON.stringify(preference) : null, userId);
  });
  // Foreign keys cascade to sessions, keyboard tokens, identities and history.
  const removeUser = forBearer(({ userId }) => deleteUserById.run(userId));
  /**
   * The log still holds the pages of an account or a history as they were before its deletion, until it is emptied: the
   * checkpointer does that when a mark asks it to, or this connection itself when no checkpointer runs.
   */
  function eraseDeleted() {
    if (file === ':memory:') return;
    if (!options.checkpointsElsewhere) {
      db.pragma('wal_checkpoint(TRUNCATE)');
      return;
    }
    fs.writeFileSync(erasureMark(file), '', { mode: privateFileMode });
  }
  const revokeKeyboardTokensFor = forBearer(
    ({ userId, now }) => revokeKeyboardTokensOf.run(now, userId).changes,
  );

  return {
    ...counterStorage(db),
    ...sqliteAccountKeeping(db, eraseDeleted),
    async createUser({ email, name, passwordHash, createdAt }) {
      const result = insertUser.run(email, emailKey(email), name, passwordHash, createdAt);
      if (result.changes === 0) return null;
      return toUser(userById.get(Number(result.lastInsertRowid))) ?? null;
    },
    async findUserByEmail(email) {
      const earlier = earlierEmailKey(email);
      return toUser(userByEmailKey.get(emailKey(email), earlier, earlier));
    },
    async findUserByIdentity(provider, subject) {
      return toUser(userByIdentity.get(provider, subject));
    },
    async linkIdentity(userId, provider, subject) {
      insertIdentity.run(provider, subject, userId);
    },
    async updateUserName(bearer, name) {
      return renameUser(bearer, name);
    },
    async updateAiPreference(bearer, preference) {
      setPreference(bearer, preference);
    },
    async deleteUser(bearer) {
      removeUser(bearer);
      eraseDeleted();
    },

    async createSession(userId, credential) {
      return insertSession(userId, credential);
    },
    async createKeyboardToken(bearer, credential) {
      return insertKeyboardToken(bearer, credential);
    },
    async findCredential(kind, tokenHash) {
      const row = credentials[kind].byHash.get(tokenHash);
      return row && toCredential(row);
    },
    async findCaller(kind, tokenHash, now) {
      const row = credentials[kind].liveWithUser.get(tokenHash, now);
      return (
        row && { credentialId: row.credential_id, lastUsedAt: row.last_used_at, user: toUser(row)! }
      );
    },
    async touchCredential(kind, id, at) {
      credentials[kind].touch.run(at, id);
    },
    async revokeCredential(kind, tokenHash, at) {
      credentials[kind].revoke.run(at, tokenHash);
    },
    async revokeKeyboardTokens(bearer) {
      return revokeKeyboardTokensFor(bearer);
    },
    async listKeyboardTokens(userId) {
      return keyboardTokensOf.all(userId).map(toCredential);
    },
    async purgeExpiredCredentials(before) {
      credentials.session.purgeExpired.run(before);
      credentials.keyboard.purgeExpired.run(before);
      purgeExpiredDeviceProofs.run(before);
      purgeExpiredMailedTokens.run(before);
    },
    async createDeviceProof(userId, proof, replacing) {
      saveDeviceProof(userId, proof, replacing);
    },
    async deviceProofOwner(tokenHash, now) {
      return deviceProofOwnerOf.get(tokenHash, now);
    },

    async addHistory(bearer, entry) {
      return { id: saveHistory(bearer, entry), ...entry };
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

    async close() {
      db.close();
    },
  };
}
