/*
 * The records the storage hands out and takes in, shared by the interface (storage.ts), keeping an account
 * (accountKeeping.ts), both engines and the routes.
 */

export type AiPreference = { provider: string; model: string };

export type UserRecord = {
  id: number;
  email: string;
  name: string;
  /** Null for an account made through a provider's sign-in only. */
  passwordHash: string | null;
  aiPreference: AiPreference | null;
  createdAt: string;
  /**
   * The version of the account's history when this record was read: every change of the history
   * replaces it. Handed back to `historyJson`, it spares a read while the history is unchanged.
   */
  historyStamp: number;
};

/** A session or keyboard token as stored: only the hash of the token itself is kept. */
export type CredentialRecord = {
  id: number;
  userId: number;
  label: string;
  createdAt: string;
  expiresAt: string;
  revokedAt: string | null;
  lastUsedAt: string | null;
};

export type HistoryRecord = {
  id: number;
  style: string;
  language: string;
  sourceText: string;
  suggestions: string[];
  aiProvider: string;
  aiModel: string;
  createdAt: string;
  /** 0 for the first generation of a request (text, tone, language), one more for each repeat. */
  variant: number;
};

/** A device proof as stored: the hash of the token the device holds, and its lifetime. */
export type NewDeviceProof = { tokenHash: string; createdAt: string; expiresAt: string };

export type NewHistoryEntry = Omit<HistoryRecord, 'id'>;
export type CredentialKind = 'session' | 'keyboard';
export type NewCredential = {
  tokenHash: string;
  label: string;
  createdAt: string;
  expiresAt: string;
};

/**
 * The credential a request was authenticated with, handed to every write made for it. The write checks, in
 * its own transaction, that the credential is still live at `now` (not revoked, not expired) and still the
 * account's, and otherwise writes nothing and throws `CredentialEndedError`: a log-out, a revocation or a
 * deletion while the request waited for its body or its generator ends the request too.
 */
export type Bearer = { kind: CredentialKind; tokenHash: string; userId: number; now: string };

/** What a mailed token is for: choosing a new password, or confirming that an address is the account's. */
export type MailedTokenPurpose = 'reset' | 'verify';
