import type Database from 'better-sqlite3';

import { CredentialEndedError } from '../storage.ts';
import type { Bearer, CredentialKind } from '../storedRecords.ts';

/** A write made for a request, in one transaction with the check of its credential. */
export type ForBearer = <A extends unknown[], R>(
  write: (bearer: Bearer, ...args: A) => R,
) => (bearer: Bearer, ...args: A) => R;

/**
 * Makes writes for a request run in one transaction with the check that the request's credential is still
 * live and the account's; when it is not, nothing is written. IMMEDIATE, because the check reads before
 * the write writes: a deferred transaction that another process's commit overtook in between could not
 * write at all.
 */
export function bearerWrites(db: Database.Database): ForBearer {
  // The same test of a live credential as expiresAt > now in JavaScript: ISO times sort as text.
  const live = (table: 'sessions' | 'keyboard_tokens') =>
    db
      .prepare<[string, number, string], number>(
        `SELECT 1 FROM ${table}
         WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .pluck();
  const liveOf: Record<CredentialKind, ReturnType<typeof live>> = {
    session: live('sessions'),
    keyboard: live('keyboard_tokens'),
  };
  return <A extends unknown[], R>(write: (bearer: Bearer, ...args: A) => R) => {
    const checked = db.transaction((bearer: Bearer, ...args: A): R => {
      const { kind, tokenHash, userId, now } = bearer;
      if (liveOf[kind].get(tokenHash, userId, now) === undefined) {
        throw new CredentialEndedError();
      }
      return write(bearer, ...args);
    });
    return (bearer: Bearer, ...args: A): R => checked.immediate(bearer, ...args);
  };
}
