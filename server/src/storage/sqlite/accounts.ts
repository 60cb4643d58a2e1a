/*
 * Reaches an account's `users` row by e-mail key or by linked provider identity, and changes it
 * through prepared statements. Creating, finding and linking run directly, while renaming, setting
 * the preference and deleting go through `forBearer`, whose callback takes the account id from the
 * bearer. The unique `email_key` column, not a lookup beforehand, decides whether an address is
 * taken.
 */
import type Database from 'better-sqlite3';

import type { ForBearer } from './forBearer.ts';
import { earlierEmailKey, emailKey } from '../emailKey.ts';
import { joinedUserColumns, toUser, userColumns, type UserRow } from '../rows.ts';
import type { Storage } from '../storage.ts';
import type { AiPreference } from '../storedRecords.ts';

type AccountStorage = Pick<
  Storage,
  | 'createUser'
  | 'findUserByEmail'
  | 'findUserByIdentity'
  | 'linkIdentity'
  | 'updateUserName'
  | 'updateAiPreference'
  | 'deleteUser'
>;

/**
 * The accounts themselves: made, found by address or provider identity, renamed, deleted. `eraseDeleted`
 * empties the log of what a deletion removed.
 */
export function sqliteAccounts(
  db: Database.Database,
  forBearer: ForBearer,
  eraseDeleted: () => void,
): AccountStorage {
  const userById = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`);
  // An earlier key is only ever kept by an account whose folded key is another's: the address typed as
  // before still reaches it.
  const userByEmailKey = db.prepare<[string, string, string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE email_key IN (?, ?) ORDER BY email_key = ? DESC LIMIT 1`,
  );
  const userByIdentity = db.prepare<[string, string], UserRow>(
    `SELECT ${joinedUserColumns}
     FROM users u
     JOIN identities i ON i.user_id = u.id WHERE i.provider = ? AND i.subject = ?`,
  );
  const insertUser = db.prepare<[string, string, string, string | null, string]>(
    `INSERT INTO users (email, email_key, name, password_hash, created_at, history_stamp)
     VALUES (?, ?, ?, ?, ?, random() >> 11) ON CONFLICT (email_key) DO NOTHING`,
  );
  // An identity already linked keeps its account: linking one of account 3 to account 7 changes
  // nothing and raises no error. A missing account likewise selects no row to insert.
  const insertIdentity = db.prepare<[string, string, number]>(
    `INSERT INTO identities (provider, subject, user_id) SELECT ?, ?, id FROM users WHERE id = ?
     ON CONFLICT DO NOTHING`,
  );
  const updateName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const updatePreference = db.prepare<[string | null, number]>(
    'UPDATE users SET ai_preference = ? WHERE id = ?',
  );
  const deleteUserById = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  const renameUser = forBearer(({ userId }, name: string) => {
    updateName.run(name, userId);
    // Reads the row back inside the same write, so the returned user carries the new name.
    return toUser(userById.get(userId))!;
  });
  const setPreference = forBearer(({ userId }, preference: AiPreference | null) => {
    // A cleared preference is stored as SQL NULL, not as the JSON text "null".
    updatePreference.run(preference ? JSON.stringify(preference) : null, userId);
  });
  // Foreign keys cascade to sessions, keyboard tokens, identities and history.
  const removeUser = forBearer(({ userId }) => deleteUserById.run(userId));

  return {
    async createUser({ email, name, passwordHash, createdAt }) {
      const result = insertUser.run(email, emailKey(email), name, passwordHash, createdAt);
      // Checked before `lastInsertRowid` is used, because an insert skipped by the conflict leaves
      // that value at an earlier insert's row.
      if (result.changes === 0) return null;
      return toUser(userById.get(Number(result.lastInsertRowid))) ?? null;
    },
    async findUserByEmail(email) {
      const earlier = earlierEmailKey(email);
      // Both keys may match different accounts. The row holding the earlier key sorts first, since
      // the comparison gives 1 for it and 0 for the other, so that account wins.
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
      // Comes after the deletion, and is skipped if that throws.
      eraseDeleted();
    },
  };
}
