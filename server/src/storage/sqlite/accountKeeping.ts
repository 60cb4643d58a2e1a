/*
 * Runs the account changes that rest on a mailed token, a takeover or a signed-in session, using
 * statements prepared once for the connection. A mailed token is spent by deleting it in the same
 * transaction as the change it allows, so a failure part way brings the token back. Password
 * changes and session endings go through `forBearer` instead, narrowed to sessions. Small helpers
 * empty an account or end its credentials, and rely on the calling transaction to make their
 * several statements one change.
 */
import type Database from 'better-sqlite3';

import type { ForBearer } from './forBearer.ts';
import type { AccountKeepingStorage, NewMailedToken } from '../accountKeeping.ts';
import {
  credentialColumns,
  joinedUserColumns,
  toCredential,
  toUser,
  userColumns,
  type CredentialRow,
  type UserRow,
} from '../rows.ts';
import type { NewCredential } from '../storedRecords.ts';

/**
 * The SQLite side of keeping an account, over the storage's connection. `eraseDeleted` empties the log
 * after an account was emptied, as after a deletion.
 */
export function sqliteAccountKeeping(
  db: Database.Database,
  forBearer: ForBearer,
  eraseDeleted: () => void,
): AccountKeepingStorage {
  const userById = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`);
  const deleteMailedToken = db.prepare<[number, string]>(
    'DELETE FROM mailed_tokens WHERE user_id = ? AND purpose = ?',
  );
  // Selecting from `users` means that a missing account yields no row and inserts nothing, so
  // `changes` is 0 instead of a foreign key error. The account id is therefore the last parameter.
  const insertMailedToken = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO mailed_tokens (user_id, purpose, token_hash, created_at, expires_at)
     SELECT id, ?, ?, ?, ? FROM users WHERE id = ?`,
  );
  // Checks and spends the token in one statement: a second use finds no row and gets undefined. A
  // token whose `expires_at` equals `now` no longer counts, and its row stays.
  const takeMailedToken = db
    .prepare<[string, string, string], number>(
      `DELETE FROM mailed_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?
       RETURNING user_id`,
    )
    .pluck();
  // Applies the same tests as `takeMailedToken` but leaves the token in place, so looking does not
  // spend it.
  const mailedTokenUser = db.prepare<[string, string, string], UserRow>(
    `SELECT ${joinedUserColumns}
     FROM mailed_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.purpose = ? AND t.expires_at > ?`,
  );
  // Gives 1 only for an account that has a password and an unconfirmed address; a missing account,
  // one without a password or a verified one gives undefined.
  const unverified = db
    .prepare<[number], number>(
      `SELECT 1 FROM users WHERE id = ? AND password_hash IS NOT NULL AND email_verified_at IS NULL`,
    )
    .pluck();
  // `coalesce` keeps the time of the first verification when this runs again.
  const markVerified = db.prepare<[string, number]>(
    'UPDATE users SET email_verified_at = coalesce(email_verified_at, ?) WHERE id = ?',
  );
  const setPassword = db.prepare<[string | null, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  // The `users` row itself stays, with its id and address. The new stamp is needed because history
  // cached under the old one would otherwise still match.
  const emptyStatements = [
    'DELETE FROM identities WHERE user_id = ?',
    'DELETE FROM history WHERE user_id = ?',
    'DELETE FROM history_answers WHERE user_id = ?',
    `UPDATE users SET name = '', ai_preference = NULL, history_stamp = random() >> 11 WHERE id = ?`,
  ].map((text) => db.prepare<[number]>(text));
  const endEveryCredential = [
    'DELETE FROM sessions WHERE user_id = ?',
    'DELETE FROM keyboard_tokens WHERE user_id = ?',
    'DELETE FROM device_proofs WHERE user_id = ?',
    'DELETE FROM mailed_tokens WHERE user_id = ?',
  ].map((text) => db.prepare<[number]>(text));
  // Spares the session whose hash is given, so the one making the change stays signed in.
  const deleteOtherSessions = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );
  // A keyboard token belongs to no session, and a reset link mailed before the change would undo it.
  const endBesideSessions = [
    'DELETE FROM keyboard_tokens WHERE user_id = ?',
    'DELETE FROM device_proofs WHERE user_id = ?',
    `DELETE FROM mailed_tokens WHERE user_id = ? AND purpose = 'reset'`,
  ].map((text) => db.prepare<[number]>(text));
  const insertSession = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO sessions (user_id, token_hash, label, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const passwordOf = db
    .prepare<[number], string | null>('SELECT password_hash FROM users WHERE id = ?')
    .pluck();
  const liveSessionsOf = db.prepare<[number, string], CredentialRow>(
    `SELECT ${credentialColumns} FROM sessions
     WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ? ORDER BY id DESC`,
  );
  // The `user_id` test makes another account's session id match nothing, and the `revoked_at` test
  // preserves the first revocation time.
  const endOneSession = db.prepare<[string, number, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
  );
  const endOtherSessions = db.prepare<[string, number, string]>(
    `UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL`,
  );

  const empty = (userId: number) => {
    for (const statement of emptyStatements) statement.run(userId);
  };
  const endCredentials = (userId: number) => {
    for (const statement of endEveryCredential) statement.run(userId);
  };

  /** A write for a session: the check of a live credential, made against the sessions alone. */
  const forSession: ForBearer = (write) => {
    const checked = forBearer(write);
    // `kind` comes after the spread so that it overrides whatever kind the bearer carried; the
    // other way round, a keyboard bearer would keep its own.
    return (bearer, ...args) => checked({ ...bearer, kind: 'session' }, ...args);
  };

  const replace = db.transaction((userId: number, token: NewMailedToken) => {
    // Deleting first leaves an account one token per purpose: a newly mailed link ends the earlier
    // one.
    deleteMailedToken.run(userId, token.purpose);
    const { purpose, tokenHash, createdAt, expiresAt } = token;
    return insertMailedToken.run(purpose, tokenHash, createdAt, expiresAt, userId).changes > 0;
  });
  const reset = db.transaction(
    (tokenHash: string, now: string, passwordHash: string, session: NewCredential) => {
      const userId = takeMailedToken.get(tokenHash, 'reset', now);
      if (userId === undefined) return undefined;
      // Must be read before the password and the verification are written: once `markVerified` has
      // run, this is undefined for every account and nothing would be emptied.
      const emptied = unverified.get(userId) !== undefined;
      if (emptied) empty(userId);
      setPassword.run(passwordHash, userId);
      markVerified.run(now, userId);
      // Has to precede `insertSession`, or it would delete the new session along with the old
      // ones.
      endCredentials(userId);
      const { tokenHash: sessionHash, label, createdAt, expiresAt } = session;
      insertSession.run(userId, sessionHash, label, createdAt, expiresAt);
      return { user: toUser(userById.get(userId))!, emptied };
    },
  );
  const verify = db.transaction((tokenHash: string, now: string) => {
    const userId = takeMailedToken.get(tokenHash, 'verify', now);
    if (userId === undefined) return false;
    markVerified.run(now, userId);
    return true;
  });
  // Unlike a reset, this leaves the account with no password and no session. An account that is
  // verified or has no password returns false untouched.
  const takeOver = db.transaction((userId: number, now: string) => {
    if (unverified.get(userId) === undefined) return false;
    empty(userId);
    setPassword.run(null, userId);
    markVerified.run(now, userId);
    endCredentials(userId);
    return true;
  });
  const change = forSession(({ userId, tokenHash }, currentHash: string, newHash: string) => {
    // The stored hash must still be the one the caller read: if another change replaced it
    // meanwhile, this returns false and writes nothing.
    if (passwordOf.get(userId) !== currentHash) return false;
    setPassword.run(newHash, userId);
    deleteOtherSessions.run(userId, tokenHash);
    for (const statement of endBesideSessions) statement.run(userId);
    return true;
  });
  // Without an id, every session but the caller's ends; with one, just that session, which may be
  // the caller's own. The result counts rows newly revoked, so ending a session twice gives 1,
  // then 0.
  const end = forSession(({ userId, tokenHash, now }, sessionId?: number) =>
    sessionId === undefined
      ? endOtherSessions.run(now, userId, tokenHash).changes
      : endOneSession.run(now, sessionId, userId).changes,
  );

  return {
    async findMailedTokenUser(tokenHash, purpose, now) {
      return toUser(mailedTokenUser.get(tokenHash, purpose, now));
    },
    async replaceMailedToken(userId, token) {
      return replace.immediate(userId, token);
    },
    async resetPassword(tokenHash, now, passwordHash, session) {
      const result = reset.immediate(tokenHash, now, passwordHash, session);
      // Runs after the commit, so the reset stands even if this throws.
      if (result?.emptied) eraseDeleted();
      return result;
    },
    async verifyEmail(tokenHash, now) {
      return verify.immediate(tokenHash, now);
    },
    async takeOverUnverified(userId, now) {
      // `immediate` takes the write lock before the first read. A transaction that starts by
      // reading could fail as busy when it turns to writing, if another connection had written in
      // between.
      const emptied = takeOver.immediate(userId, now);
      if (emptied) eraseDeleted();
      return emptied;
    },
    async changePassword(bearer, currentHash, newHash) {
      return change(bearer, currentHash, newHash);
    },
    async listSessions(userId, now) {
      return liveSessionsOf.all(userId, now).map(toCredential);
    },
    async endSessions(bearer, sessionId) {
      return end(bearer, sessionId);
    },
  };
}
