/*
 * Stores, finds, ends and purges the rows that authenticate a device, in three tables that hold
 * token hashes. Sessions and keyboard tokens share one set of statements, picked by the
 * credential's kind, while device proofs have their own. Writes of several steps run in a
 * transaction, and those made for a request go through `forBearer`, which checks the caller's
 * credential in that same transaction. The returned methods are async, but their statements run
 * synchronously, so an SQLite error reaches the caller as a rejected promise.
 */
import type Database from 'better-sqlite3';

import type { ForBearer } from './forBearer.ts';
import { keepNewest } from './keepNewest.ts';
import {
  credentialColumns,
  joinedUserColumns,
  toCredential,
  toUser,
  type CredentialRow,
  type UserRow,
} from '../rows.ts';
import { keptDeviceProofs, keptSessions, liveKeyboardTokens, type Storage } from '../storage.ts';
import type { CredentialKind, NewCredential, NewDeviceProof } from '../storedRecords.ts';

type CredentialStorage = Pick<
  Storage,
  | 'createSession'
  | 'findCredential'
  | 'findCaller'
  | 'touchCredential'
  | 'revokeCredential'
  | 'createKeyboardToken'
  | 'revokeKeyboardTokens'
  | 'listKeyboardTokens'
  | 'createDeviceProof'
  | 'deviceProofOwner'
  | 'purgeExpiredCredentials'
>;

/** What signs a device in: sessions, keyboard tokens and device proofs, each kept to its newest few. */
export function sqliteCredentials(db: Database.Database, forBearer: ForBearer): CredentialStorage {
  // A table name cannot be a bound parameter, so it is written into the SQL; the parameter's type
  // limits it to these two names.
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
        `SELECT c.id AS credential_id, c.last_used_at, ${joinedUserColumns}
         FROM ${table} c JOIN users u ON u.id = c.user_id
         WHERE c.token_hash = ? AND c.revoked_at IS NULL AND c.expires_at > ?`,
      ),
      touch: db.prepare<[string, number]>(`UPDATE ${table} SET last_used_at = ? WHERE id = ?`),
      revoke: db.prepare<[string, string]>(
        `UPDATE ${table} SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`,
      ),
      purgeExpired: db.prepare<[string]>(`DELETE FROM ${table} WHERE expires_at < ?`),
      trim: keepNewest(db, table),
    };
  }
  const credentials: Record<CredentialKind, ReturnType<typeof credentialStatements>> = {
    session: credentialStatements('sessions'),
    keyboard: credentialStatements('keyboard_tokens'),
  };
  // Rows already revoked are passed over, which keeps their first time of revocation and leaves
  // them out of the returned count.
  const revokeKeyboardTokensOf = db.prepare<[string, number]>(
    'UPDATE keyboard_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  // The exact opposite of the live test: a session that expires at this very moment has ended.
  const dropEndedSessionsOf = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
  );
  // Revoked and expired tokens are listed too, oldest first.
  const keyboardTokensOf = db.prepare<[number], CredentialRow>(
    `SELECT ${credentialColumns} FROM keyboard_tokens WHERE user_id = ? ORDER BY id`,
  );

  // Returns undefined when the account is gone. The check of `changes` must come before the id is
  // read: after an insert of no rows, `lastInsertRowid` still names an earlier insert.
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
    // Ended sessions go before the trim, or they would take places among the newest. With two
    // kept, live 1 and 2, revoked 3 and new 4: dropping 3 first leaves 2 and 4, while trimming
    // first would leave only 4.
    const record = insertCredential('session', userId, credential);
    if (!record) return undefined;
    dropEndedSessionsOf.run(userId, credential.createdAt);
    // The trim finds the first row beyond the kept ones and deletes it and all older ones. With
    // three kept and ids 9, 7, 5, 2, it finds 2; with three rows or fewer it finds none and
    // deletes nothing.
    credentials.session.trim.run(userId, userId, keptSessions);
    return record;
  });
  const insertKeyboardToken = forBearer(({ userId }, credential: NewCredential) => {
    // The account exists: its credential, which its deletion removes, was just found live.
    const record = insertCredential('keyboard', userId, credential)!;
    credentials.keyboard.trim.run(userId, userId, liveKeyboardTokens);
    return record;
  });
  // Resolves to the number of tokens ended now. When the request itself came with a keyboard
  // token, that one is revoked with the others.
  const revokeKeyboardTokensFor = forBearer(
    ({ userId, now }) => revokeKeyboardTokensOf.run(now, userId).changes,
  );

  const insertDeviceProof = db.prepare<[string, string, string, number]>(
    `INSERT INTO device_proofs (user_id, token_hash, created_at, expires_at)
     SELECT id, ?, ?, ? FROM users WHERE id = ?`,
  );
  const deleteDeviceProof = db.prepare<[string]>('DELETE FROM device_proofs WHERE token_hash = ?');
  const trimDeviceProofsOf = keepNewest(db, 'device_proofs');
  // Gives the bare user id, or undefined for a proof that is unknown or has expired.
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
      // The replaced proof goes first, so that it does not count among the newest when the trim
      // runs.
      if (replacing) deleteDeviceProof.run(replacing);
      insertDeviceProof.run(proof.tokenHash, proof.createdAt, proof.expiresAt, userId);
      trimDeviceProofsOf.run(userId, userId, keptDeviceProofs);
    },
  );

  return {
    async createSession(userId, credential) {
      return insertSession(userId, credential);
    },
    async createKeyboardToken(bearer, credential) {
      return insertKeyboardToken(bearer, credential);
    },
    // Finds revoked and expired credentials as well, so a caller that needs a live one must check
    // the record or use `findCaller`.
    async findCredential(kind, tokenHash) {
      const row = credentials[kind].byHash.get(tokenHash);
      return row && toCredential(row);
    },
    // One query reads the credential and its user, so the two cannot come from different states of
    // the database.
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
    // No transaction joins these deletes: if one fails, those before it stay done, and a later
    // purge removes the rest. A row that expires exactly at `before` stays.
    async purgeExpiredCredentials(before) {
      credentials.session.purgeExpired.run(before);
      credentials.keyboard.purgeExpired.run(before);
      purgeExpiredDeviceProofs.run(before);
      purgeExpiredMailedTokens.run(before);
    },
    // Resolves to nothing even when the account is gone and no proof was stored.
    async createDeviceProof(userId, proof, replacing) {
      saveDeviceProof(userId, proof, replacing);
    },
    async deviceProofOwner(tokenHash, now) {
      return deviceProofOwnerOf.get(tokenHash, now);
    },
  };
}
