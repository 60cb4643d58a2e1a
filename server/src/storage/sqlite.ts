import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { counterStorage } from './counters.ts';
import { earlierEmailKey, emailKey } from './emailKey.ts';
import { dataFolderLayout, privateFileMode, privateFolderMode } from '../dataFolder.ts';
import { createRecentCache } from './recentCache.ts';
import {
  keptHistory,
  liveKeyboardTokens,
  type AiPreference,
  type CredentialKind,
  type CredentialRecord,
  type HistoryRecord,
  type NewCredential,
  type NewHistoryEntry,
  type Storage,
  type UserRecord,
} from './storage.ts';

/**
 * Each entry moves the schema one version up; `PRAGMA user_version` records how far a database has come.
 * Append new entries, never edit old ones: databases in the field have already run them.
 */
export const migrations: (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    ai_preference TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT,
    last_used_at TEXT
  );
  CREATE TABLE keyboard_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT,
    last_used_at TEXT
  );
  CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    style TEXT NOT NULL,
    language TEXT NOT NULL,
    source_text TEXT NOT NULL,
    suggestions TEXT NOT NULL,
    ai_provider TEXT NOT NULL,
    ai_model TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX history_by_user ON history (user_id, id DESC);
  CREATE INDEX sessions_by_user ON sessions (user_id);
  CREATE INDEX keyboard_tokens_by_user ON keyboard_tokens (user_id);
  CREATE INDEX identities_by_user ON identities (user_id);
  `,
  // Counting the earlier generations of the same request (every generation does) reads this index alone.
  `
  CREATE INDEX history_matching ON history (user_id, source_text, style, language);
  `,
  // An account keeps its newest 50 generations; each remembers which repeat of its request it was, so
  // that the next repeat reads one row instead of counting them all.
  `
  DELETE FROM history WHERE id IN (
    SELECT id FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY id DESC) AS place FROM history
    ) WHERE place > 50
  );
  ALTER TABLE history ADD COLUMN variant INTEGER NOT NULL DEFAULT 0;
  UPDATE history SET variant = (
    SELECT COUNT(*) FROM history AS earlier
    WHERE earlier.user_id = history.user_id AND earlier.source_text = history.source_text
      AND earlier.style = history.style AND earlier.language = history.language
      AND earlier.id < history.id
  );
  `,
  // The rate limits' counters, keyed by a hash of what they count (an address, an e-mail, an account).
  `
  CREATE TABLE rate_counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX rate_counters_by_reset ON rate_counters (reset_at);
  `,
  // A random number (53 bits, exact in JavaScript) that every change of an account's history replaces,
  // in the change's transaction: a copy of the history read under one stamp is the history for as long
  // as the stamp stays.
  `
  ALTER TABLE users ADD COLUMN history_stamp INTEGER NOT NULL DEFAULT 0;
  `,
  // E-mails arrive in one Unicode form (NFC) now, so an address stored as typed in another form ("e" and
  // an accent as two characters) would no longer be found at log-in: its key moves to the same form. Where
  // that key already belongs to another account, the row keeps its old one rather than take it over.
  (db: Database.Database) => {
    const rows = db.prepare('SELECT id, email_key FROM users').all() as {
      id: number;
      email_key: string;
    }[];
    const rekey = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
    for (const { id, email_key: key } of rows) {
      const normalized = earlierEmailKey(key);
      if (normalized !== key) rekey.run(normalized, id);
    }
  },
  // Keys fold compatibility forms and drop what draws nothing now, so that addresses that look the same
  // are one account. Each account's key is made again from its address, oldest account first; where that
  // key is already another account's (two accounts made before that look the same), the account keeps
  // its earlier key, and its owner logs in as before.
  (db: Database.Database) => {
    const rows = db.prepare('SELECT id, email, email_key FROM users ORDER BY id').all() as {
      id: number;
      email: string;
      email_key: string;
    }[];
    const rekey = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
    for (const { id, email, email_key: key } of rows) {
      const folded = emailKey(email);
      if (folded !== key) rekey.run(folded, id);
    }
  },
];

export const schemaVersion = migrations.length;

function migrate(db: Database.Database) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      const step = migrations[version]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

type UserRow = {
  id: number;
  email: string;
  name: string;
  password_hash: string | null;
  ai_preference: string | null;
  created_at: string;
  history_stamp: number;
};

type CredentialRow = {
  id: number;
  user_id: number;
  label: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
};

/** A history row as an array, in the order of `historyColumns`: cheaper to read than an object. */
type HistoryRow = [
  id: number,
  style: string,
  language: string,
  sourceText: string,
  suggestions: string,
  aiProvider: string,
  aiModel: string,
  createdAt: string,
  variant: number,
];

function toUser(row: UserRow | undefined): UserRecord | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    aiPreference: row.ai_preference ? (JSON.parse(row.ai_preference) as AiPreference) : null,
    createdAt: row.created_at,
    historyStamp: row.history_stamp,
  };
}

function toCredential(row: CredentialRow): CredentialRecord {
  return {
    id: row.id,
    userId: row.user_id,
    label: row.label,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
    lastUsedAt: row.last_used_at,
  };
}

function toHistory([
  id,
  style,
  language,
  sourceText,
  suggestions,
  aiProvider,
  aiModel,
  createdAt,
  variant,
]: HistoryRow): HistoryRecord {
  return {
    id,
    style,
    language,
    sourceText,
    suggestions: JSON.parse(suggestions) as string[],
    aiProvider,
    aiModel,
    createdAt,
    variant,
  };
}

/**
 * Opens (or creates) the database `orvani.sqlite` in the data folder, in WAL mode with foreign keys on,
 * and brings its schema up to date. `dataDir` ':memory:' gives a private in-memory database for tests.
 */
export function openSqliteStorage(dataDir: string): Storage {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
    file = path.join(dataDir, dataFolderLayout.database);
    // SQLite gives its -wal and -shm files the database's own mode: a database made private stays so.
    fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // In WAL mode a commit then waits for no disk sync: a crash of the process loses nothing committed, only
  // a crash of the machine may lose the last commits, which SQLite recommends for WAL.
  db.pragma('synchronous = NORMAL');
  migrate(db);

  const userColumns = 'id, email, name, password_hash, ai_preference, created_at, history_stamp';
  const credentialColumns = 'id, user_id, label, created_at, expires_at, revoked_at, last_used_at';
  const historyColumns =
    'id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant';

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
    'INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const updateName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const updatePreference = db.prepare<[string | null, number]>(
    'UPDATE users SET ai_preference = ? WHERE id = ?',
  );
  const deleteUserById = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  function credentialStatements(table: 'sessions' | 'keyboard_tokens') {
    return {
      insert: db.prepare<[number, string, string, string, string]>(
        `INSERT INTO ${table} (user_id, token_hash, label, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      byHash: db.prepare<[string], CredentialRow>(
        `SELECT ${credentialColumns} FROM ${table} WHERE token_hash = ?`,
      ),
      // The same test of a live credential as expiresAt > now in JavaScript: ISO times sort as text.
      liveWithUser: db.prepare<[string, string], UserRow & { credential_id: number }>(
        `SELECT c.id AS credential_id, u.id, u.email, u.name, u.password_hash, u.ai_preference,
           u.created_at, u.history_stamp
         FROM ${table} c JOIN users u ON u.id = c.user_id
         WHERE c.token_hash = ? AND c.revoked_at IS NULL AND c.expires_at > ?`,
      ),
      touch: db.prepare<[string, number]>(`UPDATE ${table} SET last_used_at = ? WHERE id = ?`),
      revoke: db.prepare<[string, string]>(
        `UPDATE ${table} SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`,
      ),
      purgeExpired: db.prepare<[string]>(`DELETE FROM ${table} WHERE expires_at < ?`),
    };
  }
  const credentials: Record<CredentialKind, ReturnType<typeof credentialStatements>> = {
    session: credentialStatements('sessions'),
    keyboard: credentialStatements('keyboard_tokens'),
  };
  const revokeKeyboardTokensOf = db.prepare<[string, number]>(
    'UPDATE keyboard_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  // The same instant is both the revocation time and the line between live and expired.
  const revokeKeyboardTokensBeyond = db.prepare<[string, number, string, number, string, number]>(
    `UPDATE keyboard_tokens SET revoked_at = ?
     WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ? AND id NOT IN (
       SELECT id FROM keyboard_tokens
       WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT ?)`,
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
  // Walks the account's newest entries through the index history_by_user; at most one beyond the kept
  // ones exists, the one just inserted pushed out.
  const trimHistoryOf = db.prepare<[number, number, number]>(
    `DELETE FROM history WHERE user_id = ? AND id <= (
       SELECT id FROM history WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?
     )`,
  );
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
  const saveHistory = db.transaction((userId: number, entry: NewHistoryEntry) => {
    const result = insertHistory.run(
      userId,
      entry.style,
      entry.language,
      entry.sourceText,
      JSON.stringify(entry.suggestions),
      entry.aiProvider,
      entry.aiModel,
      entry.createdAt,
      entry.variant,
    );
    trimHistoryOf.run(userId, userId, keptHistory);
    restamp.run(userId);
    return Number(result.lastInsertRowid);
  });
  const deleteHistoryOf = db.prepare<[number]>('DELETE FROM history WHERE user_id = ?');
  const clearHistoryOf = db.transaction((userId: number) => {
    deleteHistoryOf.run(userId);
    restamp.run(userId);
  });
  // The database writes the answer's JSON itself: no row objects, no parsing of the suggestions.
  const historyJsonOf = db
    .prepare<[number], string>(
      `SELECT json_group_array(json_object('id', id, 'style', style, 'language', language,
         'sourceText', source_text, 'suggestions', json(suggestions), 'aiProvider', ai_provider,
         'aiModel', ai_model, 'createdAt', created_at))
       FROM (SELECT * FROM history WHERE user_id = ? ORDER BY id DESC)`,
    )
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
    const result = credentials[kind].insert.run(userId, tokenHash, label, createdAt, expiresAt);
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
  const insertKeyboardToken = db.transaction((userId: number, credential: NewCredential) => {
    const record = insertCredential('keyboard', userId, credential);
    const at = credential.createdAt;
    revokeKeyboardTokensBeyond.run(at, userId, at, userId, at, liveKeyboardTokens);
    return record;
  });

  return {
    ...counterStorage(db),
    async createUser({ email, name, passwordHash, createdAt }) {
      const result = insertUser.run(email, emailKey(email), name, passwordHash, createdAt);
      if (result.changes === 0) return null;
      return toUser(userById.get(Number(result.lastInsertRowid))) ?? null;
    },
    async findUserById(id) {
      return toUser(userById.get(id));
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
    async updateUserName(userId, name) {
      updateName.run(name, userId);
    },
    async updateAiPreference(userId, preference) {
      updatePreference.run(preference ? JSON.stringify(preference) : null, userId);
    },
    async deleteUser(userId) {
      // Foreign keys cascade to sessions, keyboard tokens, identities and history.
      deleteUserById.run(userId);
    },

    async createCredential(kind, userId, credential) {
      return insertCredential(kind, userId, credential);
    },
    async createKeyboardToken(userId, credential) {
      return insertKeyboardToken(userId, credential);
    },
    async findCredential(kind, tokenHash) {
      const row = credentials[kind].byHash.get(tokenHash);
      return row && toCredential(row);
    },
    async findCaller(kind, tokenHash, now) {
      const row = credentials[kind].liveWithUser.get(tokenHash, now);
      return row && { credentialId: row.credential_id, user: toUser(row)! };
    },
    async touchCredential(kind, id, at) {
      credentials[kind].touch.run(at, id);
    },
    async revokeCredential(kind, tokenHash, at) {
      credentials[kind].revoke.run(at, tokenHash);
    },
    async revokeKeyboardTokens(userId, at) {
      return revokeKeyboardTokensOf.run(at, userId).changes;
    },
    async listKeyboardTokens(userId) {
      return keyboardTokensOf.all(userId).map(toCredential);
    },
    async purgeExpiredCredentials(before) {
      credentials.session.purgeExpired.run(before);
      credentials.keyboard.purgeExpired.run(before);
    },

    async addHistory(userId, entry) {
      return { id: saveHistory(userId, entry), ...entry };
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
    async clearHistory(userId) {
      clearHistoryOf(userId);
    },

    async close() {
      db.close();
    },
  };
}
