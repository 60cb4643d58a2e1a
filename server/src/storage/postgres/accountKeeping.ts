/*
 * Carries out mailed links, password changes, takeovers and the ending of sessions on PostgreSQL.
 * Writes that start from a mailed token or an account id open their own transaction on the pool,
 * while those made by a signed-in user go through forSession, which hands them a tx and the
 * bearer. The helpers work on the tx they are given and never commit, so that emptying an account,
 * changing its password and ending its credentials happen together or not at all.
 */
import type { Sql } from './client.ts';
import { newStamp, type ForBearer } from './history.ts';
import type { AccountKeepingStorage } from '../accountKeeping.ts';
import {
  credentialColumns,
  joinedUserColumns,
  toCredential,
  toUser,
  userColumns,
  type CredentialRow,
  type UserRow,
} from '../rows.ts';

/**
 * Locks the account's row until the commit and tells whether it is unverified: a password, and no mailed
 * link followed. Undefined when the account no longer exists.
 */
async function lockedUnverified(tx: Sql, userId: number): Promise<boolean | undefined> {
  // NO KEY UPDATE makes other writers of this row wait but lets inserts that merely refer to the
  // account pass. An account without a password gives false, as does a confirmed one; a missing
  // account gives undefined, so callers compare with `true` or `undefined` rather than test for
  // truth.
  const [row] = await tx.rows<[boolean]>(
    `SELECT password_hash IS NOT NULL AND email_verified_at IS NULL FROM users WHERE id = $1
     FOR NO KEY UPDATE`,
    [userId],
  );
  return row?.[0];
}

/**
 * The account keeps its id, address and password; what it held goes. The new stamp is needed
 * because a copy of the history read under the old one would otherwise still pass as current.
 */
async function empty(tx: Sql, userId: number) {
  for (const table of ['identities', 'history', 'history_answers']) {
    await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
  await tx.query(
    `UPDATE users SET name = '', ai_preference = NULL, history_stamp = ${newStamp} WHERE id = $1`,
    [userId],
  );
}

/**
 * Deletes the rows outright, the caller's own session included, so a session meant to survive must
 * be inserted afterwards. Other mailed links still waiting stop working too.
 */
async function endCredentials(tx: Sql, userId: number) {
  for (const table of ['sessions', 'keyboard_tokens', 'device_proofs', 'mailed_tokens']) {
    await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
}

/**
 * An address confirmed earlier keeps its first confirmation time.
 */
const markVerified = (tx: Sql, userId: number, now: string) =>
  tx.query('UPDATE users SET email_verified_at = coalesce(email_verified_at, $1) WHERE id = $2', [
    now,
    userId,
  ]);

/** Uses up a live mailed token of this purpose; the account's id, its row locked, or undefined. */
async function takeMailedToken(tx: Sql, tokenHash: string, purpose: string, now: string) {
  // Check and removal are one statement, so of two requests with the same token only one gets the
  // account. A token expiring exactly at `now` is already too old.
  const [row] = await tx.rows<[number]>(
    `DELETE FROM mailed_tokens WHERE token_hash = $1 AND purpose = $2 AND expires_at > $3
     RETURNING user_id`,
    [tokenHash, purpose, now],
  );
  return row?.[0];
}

/** The PostgreSQL side of keeping an account, with the same transactions as SQLite's. */
export function postgresAccountKeeping(pool: Sql, forBearer: ForBearer): AccountKeepingStorage {
  /** A write for a session: the check of a live credential, made against the sessions alone. */
  const forSession: ForBearer = (write) => {
    const checked = forBearer(write);
    // `kind` comes after the spread, so it replaces whatever kind the caller's bearer had.
    return (bearer, ...args) => checked({ ...bearer, kind: 'session' }, ...args);
  };

  return {
    async findMailedTokenUser(tokenHash, purpose, now) {
      // Only reads, under the same conditions as takeMailedToken, so looking up whose link it is
      // does not use it up.
      const [row] = await pool.query<UserRow>(
        `SELECT ${joinedUserColumns}
         FROM mailed_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = $1 AND t.purpose = $2 AND t.expires_at > $3`,
        [tokenHash, purpose, now],
      );
      return toUser(row);
    },
    replaceMailedToken: (userId, { purpose, tokenHash, createdAt, expiresAt }) =>
      pool.transaction(async (tx) => {
        // Confirmed accounts (false) may have a token as well; only a missing one stops here. The
        // lock makes two replacements for one account take turns.
        if ((await lockedUnverified(tx, userId)) === undefined) return false;
        await tx.query('DELETE FROM mailed_tokens WHERE user_id = $1 AND purpose = $2', [
          userId,
          purpose,
        ]);
        await tx.query(
          `INSERT INTO mailed_tokens (user_id, purpose, token_hash, created_at, expires_at)
           VALUES ($1, $2, $3, $4, $5)`,
          [userId, purpose, tokenHash, createdAt, expiresAt],
        );
        return true;
      }),
    resetPassword: (tokenHash, now, passwordHash, session) =>
      pool.transaction(async (tx) => {
        const userId = await takeMailedToken(tx, tokenHash, 'reset', now);
        if (userId === undefined) return undefined;
        // Has to be read before markVerified, after which the answer would always be false.
        const emptied = (await lockedUnverified(tx, userId)) === true;
        if (emptied) await empty(tx, userId);
        await tx.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
        await markVerified(tx, userId, now);
        // Comes before the insert below, or the new session would be deleted with the old ones.
        await endCredentials(tx, userId);
        await tx.query(
          `INSERT INTO sessions (user_id, token_hash, label, created_at, expires_at)
           VALUES ($1, $2, $3, $4, $5)`,
          [userId, session.tokenHash, session.label, session.createdAt, session.expiresAt],
        );
        const [row] = await tx.query<UserRow>(`SELECT ${userColumns} FROM users WHERE id = $1`, [
          userId,
        ]);
        return { user: toUser(row)!, emptied };
      }),
    verifyEmail: (tokenHash, now) =>
      pool.transaction(async (tx) => {
        const userId = await takeMailedToken(tx, tokenHash, 'verify', now);
        if (userId === undefined) return false;
        await markVerified(tx, userId, now);
        return true;
      }),
    takeOverUnverified: (userId, now) =>
      pool.transaction(async (tx) => {
        // Stops for a missing account as well as for one that is confirmed or has no password.
        if ((await lockedUnverified(tx, userId)) !== true) return false;
        await empty(tx, userId);
        await tx.query('UPDATE users SET password_hash = NULL WHERE id = $1', [userId]);
        await markVerified(tx, userId, now);
        await endCredentials(tx, userId);
        return true;
      }),
    changePassword: forSession(async (tx, { userId, tokenHash }, currentHash, newHash) => {
      // Matching the current hash makes this a compare-and-set: if the password changed since the
      // caller read it, no row matches, nothing is ended and the answer is false.
      const changed = await tx.rows(
        'UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3 RETURNING 1',
        [newHash, userId, currentHash],
      );
      if (changed.length === 0) return false;
      await tx.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [
        userId,
        tokenHash,
      ]);
      // A keyboard token belongs to no session, and a reset link mailed before the change would undo it.
      for (const table of ['keyboard_tokens', 'device_proofs']) {
        await tx.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
      }
      // Tokens of other purposes stay, so a confirmation link still works.
      await tx.query(`DELETE FROM mailed_tokens WHERE user_id = $1 AND purpose = 'reset'`, [
        userId,
      ]);
      return true;
    }),
    async listSessions(userId, now) {
      const rows = await pool.query<CredentialRow>(
        `SELECT ${credentialColumns} FROM sessions
         WHERE user_id = $1 AND revoked_at IS NULL AND expires_at > $2 ORDER BY id DESC`,
        [userId, now],
      );
      return rows.map(toCredential);
    },
    endSessions: forSession(async (tx, { userId, tokenHash, now }, sessionId?: number) => {
      // Without an id, all sessions but the caller's end; with one, just that session, which may
      // be the caller's own. An id of another account matches nothing and gives 0.
      const ended =
        sessionId === undefined
          ? await tx.rows(
              `UPDATE sessions SET revoked_at = $1
               WHERE user_id = $2 AND token_hash <> $3 AND revoked_at IS NULL RETURNING 1`,
              [now, userId, tokenHash],
            )
          : await tx.rows(
              `UPDATE sessions SET revoked_at = $1
               WHERE id = $2 AND user_id = $3 AND revoked_at IS NULL RETURNING 1`,
              [now, sessionId, userId],
            );
      // Sessions revoked earlier are not counted and keep their first `revoked_at`.
      return ended.length;
    }),
  };
}
