import { postgresAccountKeeping } from './accountKeeping.ts';
import { openPool, type ClientOptions, type Pool, type Sql } from './client.ts';
import { openMigratedPool } from './connect.ts';
import { postgresCounters } from './counters.ts';
import { newStamp, postgresHistory } from './history.ts';
import { keepNewest } from './keepNewest.ts';
import { earlierEmailKey, emailKey } from '../emailKey.ts';
import {
  credentialColumns,
  joinedUserColumns,
  toCredential,
  toUser,
  userColumns,
  type CredentialRow,
  type UserRow,
} from '../rows.ts';
import {
  CredentialEndedError,
  keptDeviceProofs,
  keptSessions,
  liveKeyboardTokens,
  type Storage,
} from '../storage.ts';
import type {
  AiPreference,
  Bearer,
  CredentialKind,
  CredentialRecord,
  NewCredential,
} from '../storedRecords.ts';

const tables: Record<CredentialKind, string> = { session: 'sessions', keyboard: 'keyboard_tokens' };
const foreignKeyViolation = '23503';

const isForeignKeyViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === foreignKeyViolation;

/**
 * The storage over a PostgreSQL database, with the same invariants as SQLite's in the same transactions.
 * `connect` picks the client (the client benchmark hands in another).
 */
export async function openPostgresStorage(
  options: ClientOptions,
  connect: (options: ClientOptions) => Pool = openPool,
): Promise<Storage> {
  const pool = await openMigratedPool(options, connect);

  /**
   * A write made for a request, in one transaction with the check that its credential is still live and
   * the account's. The account's row is locked until the commit, so the writes of one account follow one
   * another (the 50 kept entries, the ten live tokens stay exact when two arrive at once), and a deletion
   * that commits first leaves the check nothing to find.
   */
  function forBearer<A extends unknown[], R>(
    write: (tx: Sql, bearer: Bearer, ...args: A) => Promise<R>,
  ) {
    return (bearer: Bearer, ...args: A): Promise<R> =>
      pool.transaction(async (tx) => {
        const { kind, tokenHash, userId, now } = bearer;
        const live = await tx.rows(
          `SELECT 1 FROM ${tables[kind]} c JOIN users u ON u.id = c.user_id
           WHERE c.token_hash = $1 AND c.user_id = $2 AND c.revoked_at IS NULL AND c.expires_at > $3
           FOR NO KEY UPDATE OF u`,
          [tokenHash, userId, now],
        );
        if (live.length === 0) throw new CredentialEndedError();
        return write(tx, bearer, ...args);
      });
  }

  /** Locks the account's row until the commit: false when the account no longer exists. */
  const lockAccount = async (tx: Sql, userId: number) =>
    (await tx.rows('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId])).length > 0;

  async function insertCredential(
    sql: Sql,
    kind: CredentialKind,
    userId: number,
    { tokenHash, label, createdAt, expiresAt }: NewCredential,
  ): Promise<CredentialRecord | undefined> {
    try {
      // Only into an account that still exists: a sign-in whose account was deleted meanwhile stores nothing.
      const [row] = await sql.rows<[number]>(
        `INSERT INTO ${tables[kind]} (user_id, token_hash, label, created_at, expires_at)
         SELECT id, $1, $2, $3, $4 FROM users WHERE id = $5 RETURNING id`,
        [tokenHash, label, createdAt, expiresAt, userId],
      );
      if (!row) return undefined;
      return { id: row[0], userId, label, createdAt, expiresAt, revokedAt: null, lastUsedAt: null };
    } catch (error) {
      // The account was deleted between the read and the insert's check of it.
      if (isForeignKeyViolation(error)) return undefined;
      throw error;
    }
  }

  return {
    ...postgresCounters(pool),
    async createUser({ email, name, passwordHash, createdAt }) {
      const [row] = await pool.query<UserRow>(
        `INSERT INTO users (email, email_key, name, password_hash, created_at, history_stamp)
         VALUES ($1, $2, $3, $4, $5, ${newStamp}) ON CONFLICT (email_key) DO NOTHING
         RETURNING ${userColumns}`,
        [email, emailKey(email), name, passwordHash, createdAt],
      );
      return toUser(row) ?? null;
    },
    async findUserByEmail(email) {
      // An earlier key is only ever kept by an account whose folded key is another's.
      const earlier = earlierEmailKey(email);
      const [row] = await pool.query<UserRow>(
        `SELECT ${userColumns} FROM users WHERE email_key IN ($1, $2)
         ORDER BY email_key = $2 DESC LIMIT 1`,
        [emailKey(email), earlier],
      );
      return toUser(row);
    },
    async findUserByIdentity(provider, subject) {
      const [row] = await pool.query<UserRow>(
        `SELECT ${joinedUserColumns}
         FROM users u JOIN identities i ON i.user_id = u.id WHERE i.provider = $1 AND i.subject = $2`,
        [provider, subject],
      );
      return toUser(row);
    },
    async linkIdentity(userId, provider, subject) {
      await pool
        .query(
          `INSERT INTO identities (provider, subject, user_id) SELECT $1, $2, id FROM users
           WHERE id = $3 ON CONFLICT DO NOTHING`,
          [provider, subject, userId],
        )
        .catch((error: unknown) => {
          if (!isForeignKeyViolation(error)) throw error;
        });
    },
    updateUserName: forBearer(async (tx, { userId }, name: string) => {
      const [row] = await tx.query<UserRow>(
        `UPDATE users SET name = $1 WHERE id = $2 RETURNING ${userColumns}`,
        [name, userId],
      );
      return toUser(row)!;
    }),
    updateAiPreference: forBearer(async (tx, { userId }, preference: AiPreference | null) => {
      await tx.query('UPDATE users SET ai_preference = $1 WHERE id = $2', [
        preference ? JSON.stringify(preference) : null,
        userId,
      ]);
    }),
    // Foreign keys cascade to sessions, keyboard tokens, identities, history and its answer.
    deleteUser: forBearer(async (tx, { userId }) => {
      await tx.query('DELETE FROM users WHERE id = $1', [userId]);
    }),

    // A sign-in replaces what ended, so that an account's sessions never pile up; the account's row is
    // locked, so two sign-ins at once keep the cap too.
    createSession: (userId, credential) =>
      pool.transaction(async (tx) => {
        const found = await tx.rows('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [
          userId,
        ]);
        if (found.length === 0) return undefined;
        const record = await insertCredential(tx, 'session', userId, credential);
        await tx.query(
          'DELETE FROM sessions WHERE user_id = $1 AND (revoked_at IS NOT NULL OR expires_at <= $2)',
          [userId, credential.createdAt],
        );
        await keepNewest(tx, 'sessions', userId, keptSessions);
        return record;
      }),
    createKeyboardToken: forBearer(async (tx, { userId }, credential: NewCredential) => {
      // The account exists and is locked: its credential was just found live.
      const record = (await insertCredential(tx, 'keyboard', userId, credential))!;
      await keepNewest(tx, 'keyboard_tokens', userId, liveKeyboardTokens);
      return record;
    }),
    async findCredential(kind, tokenHash) {
      const [row] = await pool.query<CredentialRow>(
        `SELECT ${credentialColumns} FROM ${tables[kind]} WHERE token_hash = $1`,
        [tokenHash],
      );
      return row && toCredential(row);
    },
    async findCaller(kind, tokenHash, now) {
      const [row] = await pool.query<
        UserRow & { credential_id: number; last_used_at: string | null }
      >(
        `SELECT c.id AS credential_id, c.last_used_at, ${joinedUserColumns}
         FROM ${tables[kind]} c JOIN users u ON u.id = c.user_id
         WHERE c.token_hash = $1 AND c.revoked_at IS NULL AND c.expires_at > $2`,
        [tokenHash, now],
      );
      return (
        row && { credentialId: row.credential_id, lastUsedAt: row.last_used_at, user: toUser(row)! }
      );
    },
    async touchCredential(kind, id, at) {
      await pool.query(`UPDATE ${tables[kind]} SET last_used_at = $1 WHERE id = $2`, [at, id]);
    },
    async revokeCredential(kind, tokenHash, at) {
      await pool.query(
        `UPDATE ${tables[kind]} SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL`,
        [at, tokenHash],
      );
    },
    revokeKeyboardTokens: forBearer(async (tx, { userId, now }) => {
      const revoked = await tx.rows(
        `UPDATE keyboard_tokens SET revoked_at = $1 WHERE user_id = $2 AND revoked_at IS NULL
         RETURNING 1`,
        [now, userId],
      );
      return revoked.length;
    }),
    async listKeyboardTokens(userId) {
      const rows = await pool.query<CredentialRow>(
        `SELECT ${credentialColumns} FROM keyboard_tokens WHERE user_id = $1 ORDER BY id`,
        [userId],
      );
      return rows.map(toCredential);
    },
    createDeviceProof: (userId, { tokenHash, createdAt, expiresAt }, replacing) =>
      pool.transaction(async (tx) => {
        if (!(await lockAccount(tx, userId))) return;
        if (replacing)
          await tx.query('DELETE FROM device_proofs WHERE token_hash = $1', [replacing]);
        await tx.query(
          `INSERT INTO device_proofs (user_id, token_hash, created_at, expires_at)
           VALUES ($1, $2, $3, $4)`,
          [userId, tokenHash, createdAt, expiresAt],
        );
        await keepNewest(tx, 'device_proofs', userId, keptDeviceProofs);
      }),
    async deviceProofOwner(tokenHash, now) {
      const [row] = await pool.rows<[number]>(
        'SELECT user_id FROM device_proofs WHERE token_hash = $1 AND expires_at > $2',
        [tokenHash, now],
      );
      return row?.[0];
    },
    async purgeExpiredCredentials(before) {
      for (const table of [...Object.values(tables), 'device_proofs', 'mailed_tokens']) {
        await pool.query(`DELETE FROM ${table} WHERE expires_at < $1`, [before]);
      }
    },

    ...postgresHistory(pool, forBearer),
    ...postgresAccountKeeping(pool, forBearer),

    close: () => pool.end(),
  };
}
