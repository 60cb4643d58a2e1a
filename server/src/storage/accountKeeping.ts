import type {
  Bearer,
  CredentialRecord,
  MailedTokenPurpose,
  NewCredential,
  UserRecord,
} from './storedRecords.ts';

/*
 * What keeping an account needs from a database: mailed tokens (a reset, a confirmation of the address),
 * a password changed or reset, and the account's signed-in devices. Every write checks what it acts on
 * (a token, a session, the current password) again in its own transaction.
 */

/** A mailed token as stored: only its hash. */
export type NewMailedToken = {
  purpose: MailedTokenPurpose;
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
};

/**
 * An account is unverified while it has a password and no link mailed to its address was followed:
 * anyone may have typed the address. Its owner takes it back with a reset, or with a provider's sign-in
 * that vouches for the address; it is emptied then, since its history and name are the registrant's.
 */
export interface AccountKeepingStorage {
  /**
   * Stores a mailed token for the account and drops its earlier one of the same purpose, so that only the
   * newest link works; false, storing nothing, when the account no longer exists.
   */
  replaceMailedToken(userId: number, token: NewMailedToken): Promise<boolean>;
  /** The account of a live mailed token of this purpose with this hash, unless it expired by `now`. */
  findMailedTokenUser(
    tokenHash: string,
    purpose: MailedTokenPurpose,
    now: string,
  ): Promise<UserRecord | undefined>;
  /**
   * Uses up the live reset token with this hash: sets the password, counts the address as verified (an
   * unverified account is emptied first), ends every session, keyboard token, device proof and mailed
   * token of the account and stores `session`, all in one transaction. Undefined, writing nothing, for a
   * token unknown, used, replaced or expired by `now`.
   */
  resetPassword(
    tokenHash: string,
    now: string,
    passwordHash: string,
    session: NewCredential,
  ): Promise<{ user: UserRecord; emptied: boolean } | undefined>;
  /** Uses up the live confirmation token with this hash; false for an unusable one. */
  verifyEmail(tokenHash: string, now: string): Promise<boolean>;
  /**
   * For a provider's sign-in that vouches for the account's address: an unverified account loses its
   * password, identities, credentials, history and name, and counts as verified. True when it was emptied.
   */
  takeOverUnverified(userId: number, now: string): Promise<boolean>;
  /**
   * Replaces the password while it is still `currentHash` (checked against the request's session in the
   * same transaction), and ends every other session, every keyboard token and device proof and every
   * reset token of the account. False, writing nothing, when the password was changed meanwhile.
   */
  changePassword(bearer: Bearer, currentHash: string, newHash: string): Promise<boolean>;
  /** The account's live sessions (not ended, not expired by `now`), newest first. */
  listSessions(userId: number, now: string): Promise<CredentialRecord[]>;
  /**
   * Ends the account's session with this id, or with none given every session but the bearer's; returns
   * how many ended.
   */
  endSessions(bearer: Bearer, sessionId?: number): Promise<number>;
}
