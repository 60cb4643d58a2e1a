import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  AiPreference,
  CredentialKind,
  CredentialRecord,
  HistoryRecord,
  Storage,
  UserRecord,
} from './storage.ts';

/**
 * Each entry moves the schema one version up; `PRAGMA user_version` records how far a database has come.
 * Append new entries, never edit old ones: databases in the field have already run them.
 */
const migrations = [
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
      db.exec(migrations[version]!);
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

type HistoryRow = {
  id: number;
  style: string;
  language: string;
  source_text: string;
  suggestions: string;
  ai_provider: string;
  ai_model: string;
  created_at: string;
};

function toUser(row: UserRow | undefined): UserRecord | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    aiPreference: row.ai_preference ? (JSON.parse(row.ai_preference) as AiPreference) : null,
    createdAt: row.created_at,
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

function toHistory(row: HistoryRow): HistoryRecord {
  return {
    id: row.id,
    style: row.style,
    language: row.language,
    sourceText: row.source_text,
    suggestions: JSON.parse(row.suggestions) as string[],
    aiProvider: row.ai_provider,
    aiModel: row.ai_model,
    createdAt: row.created_at,
  };
}

const emailKey = (email: string) => email.toLowerCase();
const credentialTables: Record<CredentialKind, string> = {
  session: 'sessions',
  keyboard: 'keyboard_tokens',
};

/**
 * Opens (or creates) the database `orvani.sqlite` in the data folder, in WAL mode with foreign keys on,
 * and brings its schema up to date. `dataDir` ':memory:' gives a private in-memory database for tests.
 */
export function openSqliteStorage(dataDir: string): Storage {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = path.join(dataDir, 'orvani.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const userColumns = 'id, email, name, password_hash, ai_preference, created_at';
  const credentialColumns = 'id, user_id, label, created_at, expires_at, revoked_at, last_used_at';
  const historyColumns =
    'id, style, language, source_text, suggestions, ai_provider, ai_model, created_at';
  const byId = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`);
  const insertUser = db.prepare(
    `INSERT INTO users (email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING`,
  );

  return {
    async createUser({ email, name, passwordHash, createdAt }) {
      const result = insertUser.run(email, emailKey(email), name, passwordHash, createdAt);
      if (result.changes === 0) return null;
      return toUser(byId.get(Number(result.lastInsertRowid))) ?? null;
    },
    async findUserById(id) {
      return toUser(byId.get(id));
    },
    async findUserByEmail(email) {
      const row = db
        .prepare<[string], UserRow>(`SELECT ${userColumns} FROM users WHERE email_key = ?`)
        .get(emailKey(email));
      return toUser(row);
    },
    async findUserByIdentity(provider, subject) {
      const row = db
        .prepare<[string, string], UserRow>(
          `SELECT u.id, u.email, u.name, u.password_hash, u.ai_preference, u.created_at FROM users u
           JOIN identities i ON i.user_id = u.id WHERE i.provider = ? AND i.subject = ?`,
        )
        .get(provider, subject);
      return toUser(row);
    },
    async linkIdentity(userId, provider, subject) {
      db.prepare(
        'INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(provider, subject, userId);
    },
    async updateUserName(userId, name) {
      db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
    },
    async updateAiPreference(userId, preference) {
      db.prepare('UPDATE users SET ai_preference = ? WHERE id = ?').run(
        preference ? JSON.stringify(preference) : null,
        userId,
      );
    },
    async deleteUser(userId) {
      // Foreign keys cascade to sessions, keyboard tokens, identities and history.
      db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    },

    async createCredential(kind, userId, { tokenHash, label, createdAt, expiresAt }) {
      const result = db
        .prepare(
          `INSERT INTO ${credentialTables[kind]} (user_id, token_hash, label, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, tokenHash, label, createdAt, expiresAt);
      return {
        id: Number(result.lastInsertRowid),
        userId,
        label,
        createdAt,
        expiresAt,
        revokedAt: null,
        lastUsedAt: null,
      };
    },
    async findCredential(kind, tokenHash) {
      const row = db
        .prepare<[string], CredentialRow>(
          `SELECT ${credentialColumns} FROM ${credentialTables[kind]} WHERE token_hash = ?`,
        )
        .get(tokenHash);
      return row && toCredential(row);
    },
    async touchCredential(kind, id, at) {
      db.prepare(`UPDATE ${credentialTables[kind]} SET last_used_at = ? WHERE id = ?`).run(at, id);
    },
    async revokeCredential(kind, tokenHash, at) {
      db.prepare(
        `UPDATE ${credentialTables[kind]} SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`,
      ).run(at, tokenHash);
    },
    async revokeKeyboardTokens(userId, at) {
      return db
        .prepare(
          'UPDATE keyboard_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        )
        .run(at, userId).changes;
    },
    async listKeyboardTokens(userId) {
      return db
        .prepare<[number], CredentialRow>(
          `SELECT ${credentialColumns} FROM keyboard_tokens WHERE user_id = ? ORDER BY id`,
        )
        .all(userId)
        .map(toCredential);
    },
    async purgeExpiredCredentials(before) {
      db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(before);
      db.prepare('DELETE FROM keyboard_tokens WHERE expires_at < ?').run(before);
    },

    async addHistory(userId, entry) {
      const result = db
        .prepare(
          `INSERT INTO history
           (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          entry.style,
          entry.language,
          entry.sourceText,
          JSON.stringify(entry.suggestions),
          entry.aiProvider,
          entry.aiModel,
          entry.createdAt,
        );
      return { id: Number(result.lastInsertRowid), ...entry };
    },
    async listHistory(userId, limit) {
      const rows = db
        .prepare<[number, number], HistoryRow>(
          `SELECT ${historyColumns} FROM history WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
        )
        .all(userId, limit ?? -1);
      return rows.map(toHistory);
    },
    async countMatchingHistory(userId, { sourceText, style, language }) {
      const row = db
        .prepare<[number, string, string, string], { count: number }>(
          `SELECT COUNT(*) AS count FROM history
           WHERE user_id = ? AND source_text = ? AND style = ? AND language = ?`,
        )
        .get(userId, sourceText, style, language);
      return row?.count ?? 0;
    },
    async clearHistory(userId) {
      db.prepare('DELETE FROM history WHERE user_id = ?').run(userId);
    },

    async close() {
      db.close();
    },
  };
}
