import type Database from 'better-sqlite3';

import { earlierEmailKey, emailKey } from './emailKey.ts';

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
  // Ids are never reused: an INTEGER PRIMARY KEY without AUTOINCREMENT gives the id of the newest row,
  // once deleted, to the next one, so that a request still holding a deleted account's id would act on the
  // next account made. The tables that name an account are made again with AUTOINCREMENT, keeping every
  // row and id (SQLite cannot add it to a table in place); their indexes go with the old tables.
  (db: Database.Database) => {
    const definitions: [table: string, columns: string][] = [
      [
        'users',
        `id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        ai_preference TEXT,
        created_at TEXT NOT NULL,
        history_stamp INTEGER NOT NULL DEFAULT 0`,
      ],
      ...(['sessions', 'keyboard_tokens'] as const).map((table): [string, string] => [
        table,
        `id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        label TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT,
        last_used_at TEXT`,
      ]),
      [
        'history',
        `id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        style TEXT NOT NULL,
        language TEXT NOT NULL,
        source_text TEXT NOT NULL,
        suggestions TEXT NOT NULL,
        ai_provider TEXT NOT NULL,
        ai_model TEXT NOT NULL,
        created_at TEXT NOT NULL,
        variant INTEGER NOT NULL DEFAULT 0`,
      ],
    ];
    for (const [table, columns] of definitions) {
      // Every column the old table has, by name: one the new definition lacked would fail the copy.
      const names = (db.pragma(`table_info(${table})`) as { name: string }[])
        .map(({ name }) => name)
        .join(', ');
      db.exec(`
        CREATE TABLE ${table}_rebuilt (${columns});
        INSERT INTO ${table}_rebuilt (${names}) SELECT ${names} FROM ${table};
        DROP TABLE ${table};
        ALTER TABLE ${table}_rebuilt RENAME TO ${table};
      `);
    }
    db.exec(`
      CREATE INDEX history_by_user ON history (user_id, id DESC);
      CREATE INDEX history_matching ON history (user_id, source_text, style, language);
      CREATE INDEX sessions_by_user ON sessions (user_id);
      CREATE INDEX keyboard_tokens_by_user ON keyboard_tokens (user_id);
    `);
  },
  // Device proofs: a browser or phone that signed in to an account holds one (a cookie), and its log-ins
  // are then not held by the limits a stranger's failures for the address can reach. Only the token's
  // hash is kept, as for sessions.
  `
  CREATE TABLE device_proofs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX device_proofs_by_user ON device_proofs (user_id);
  `,
  // The account's answer carries its kept entries as JSON, newest first: kept whole in one row per account
  // and changed by each write of the history in its transaction, so that reading it is one row, however
  // long ago the account was last read, rather than fifty rows spread over the file.
  `
  CREATE TABLE history_answers (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    json TEXT NOT NULL
  );
  INSERT INTO history_answers (user_id, json)
  SELECT u.id, (
    SELECT json_group_array(json_object('id', id, 'style', style, 'language', language,
      'sourceText', source_text, 'suggestions', json(suggestions), 'aiProvider', ai_provider,
      'aiModel', ai_model, 'createdAt', created_at))
    FROM (SELECT * FROM history WHERE user_id = u.id ORDER BY id DESC)
  )
  FROM users u WHERE EXISTS (SELECT 1 FROM history WHERE user_id = u.id);
  `,
  // Mailed tokens: a link to reset a password or to confirm an address, one of each purpose per account,
  // only the token's hash kept. An account's address counts as confirmed once such a link was followed.
  `
  CREATE TABLE mailed_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    UNIQUE (user_id, purpose)
  );
  ALTER TABLE users ADD COLUMN email_verified_at TEXT;
  `,
];

export const schemaVersion = migrations.length;

/**
 * Brings the database's schema up to `target` (the newest by default), one transaction per step. Foreign
 * keys are off while it runs: a step that makes a table again drops the old one, which with them on would
 * delete every row that refers to it. Each step must leave every reference whole, or it is undone.
 */
export function migrate(db: Database.Database, target = migrations.length) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${migrations.length}).`,
    );
  }
  db.pragma('foreign_keys = OFF');
  for (let version = current; version < target; version += 1) {
    // IMMEDIATE, and the version read again inside: a process that started at the same moment may have
    // taken this step while this one waited.
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) > version) return;
      const step = migrations[version]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error(`Schema step ${version + 1} left ${broken.length} broken references.`);
      }
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  db.pragma('foreign_keys = ON');
}
