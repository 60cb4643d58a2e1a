import type { AccountKeepingStorage } from './accountKeeping.ts';
import type {
  AiPreference,
  Bearer,
  CredentialKind,
  CredentialRecord,
  HistoryRecord,
  NewCredential,
  NewDeviceProof,
  NewHistoryEntry,
  UserRecord,
} from './storedRecords.ts';

/** How many saved generations an account keeps: the newest, the ones the app shows. */
export const keptHistory = 50;

/**
 * How many live keyboard tokens an account keeps. Every keyboard sync issues one, so without a cap they
 * would pile up for 30 days each; a keyboard still holding an older one gets a 401 and is provisioned anew.
 */
export const liveKeyboardTokens = 10;

/**
 * How many sessions an account keeps: the newest. Every sign-in makes one, so without a cap a loop of
 * sign-ins would fill the table; a device still holding an older one is signed out.
 */
export const keptSessions = 100;

/** How many device proofs an account keeps: the newest, one per browser or phone that signs in. */
export const keptDeviceProofs = 20;

/** A write's credential ended before the write: nothing was written. */
export class CredentialEndedError extends Error {
  constructor() {
    super('The credential of the request ended before its write.');
  }
}

/**
 * The database cannot answer now (a networked database unreachable, restarting, out of connections, or
 * past its statement time limit): the request answers 503 and may be tried again; nothing was written.
 */
export class StorageUnavailableError extends Error {
  constructor(readonly reason?: unknown) {
    super('The database cannot be reached.');
  }
}

/**
 * A rate limit's counter: events so far in its window, when the window ends (milliseconds), and whether
 * the event asked about was counted (not when the window already held its limit).
 */
export type Counter = { counted: boolean; count: number; resetAt: number };

export interface CounterStorage {
  /**
   * Counts one event under the key and returns the counter with it; a counter whose window has ended
   * starts again at 1, with a window of `windowMs` from `now`. A counter that already holds `max` events
   * in its window is only read, and the event not counted: a refused event writes nothing.
   */
  countEvent(key: string, now: number, windowMs: number, max: number): Promise<Counter>;
  /** Takes one event back, for an attempt that turned out not to count. */
  uncountEvent(key: string): Promise<void>;
  clearCounter(key: string): Promise<void>;
  /** Drops counters whose window ended by `now`; returns how many. */
  sweepCounters(now: number): Promise<number>;
}

/**
 * What the routes need from a database. Every function is asynchronous so that a networked database can
 * implement the same interface later; the routes never see SQL.
 */

export interface Storage extends CounterStorage, AccountKeepingStorage {
  /** Null when the e-mail (compared case-insensitively) is taken. */
  createUser(user: {
    email: string;
    name: string;
    passwordHash: string | null;
    createdAt: string;
  }): Promise<UserRecord | null>;
  findUserByEmail(email: string): Promise<UserRecord | undefined>;
  findUserByIdentity(provider: string, subject: string): Promise<UserRecord | undefined>;
  /** Links nothing once the account no longer exists. */
  linkIdentity(userId: number, provider: string, subject: string): Promise<void>;
  /** Returns the account as it is after the change. */
  updateUserName(bearer: Bearer, name: string): Promise<UserRecord>;
  updateAiPreference(bearer: Bearer, preference: AiPreference | null): Promise<void>;
  /** Removes the account with its sessions, keyboard tokens, identities and history. */
  deleteUser(bearer: Bearer): Promise<void>;

  /**
   * Stores a session for the account and, in the same transaction, drops the account's sessions that
   * ended (expired or logged out) and those beyond the newest `keptSessions`; undefined, storing nothing,
   * when the account no longer exists (deleted while a sign-in checked its password).
   */
  createSession(userId: number, credential: NewCredential): Promise<CredentialRecord | undefined>;
  findCredential(kind: CredentialKind, tokenHash: string): Promise<CredentialRecord | undefined>;
  /**
   * The account of a live credential (not revoked, expiring after `now`) with this token hash, with the
   * credential's id, in one read: authenticating a request costs one statement.
   */
  findCaller(
    kind: CredentialKind,
    tokenHash: string,
    now: string,
  ): Promise<{ credentialId: number; lastUsedAt: string | null; user: UserRecord } | undefined>;
  touchCredential(kind: CredentialKind, id: number, at: string): Promise<void>;
  revokeCredential(kind: CredentialKind, tokenHash: string, at: string): Promise<void>;
  /**
   * Stores a new keyboard token and, in the same transaction, drops the account's keyboard tokens beyond
   * the newest `liveKeyboardTokens`, live or revoked: an account holds at most that many.
   */
  createKeyboardToken(bearer: Bearer, credential: NewCredential): Promise<CredentialRecord>;
  /** Revokes, at the bearer's `now`, every keyboard token of the account not revoked yet; returns how many. */
  revokeKeyboardTokens(bearer: Bearer): Promise<number>;
  listKeyboardTokens(userId: number): Promise<CredentialRecord[]>;
  /**
   * Stores a device proof for the account and, in the same transaction, drops the one it replaces (the
   * proof the sign-in presented, when given) and those beyond the newest `keptDeviceProofs`; nothing
   * when the account no longer exists.
   */
  createDeviceProof(userId: number, proof: NewDeviceProof, replacing?: string): Promise<void>;
  /** The account of the device proof with this hash, unless it expired by `now`. */
  deviceProofOwner(tokenHash: string, now: string): Promise<number | undefined>;
  /** Drops sessions, keyboard tokens, device proofs and mailed tokens that expired before the given time. */
  purgeExpiredCredentials(before: string): Promise<void>;

  /** Saves the entry and, in the same transaction, drops the account's entries beyond the newest 50. */
  addHistory(bearer: Bearer, entry: NewHistoryEntry): Promise<HistoryRecord>;
  /** The kept entries, newest first. */
  listHistory(userId: number): Promise<HistoryRecord[]>;
  /**
   * The newest kept entries of this exact request, newest first, at most `limit`: a repeated request
   * asks for new wording and is shown what the earlier ones showed.
   */
  recentMatchingHistory(
    userId: number,
    match: Pick<HistoryRecord, 'sourceText' | 'style' | 'language'>,
    limit: number,
  ): Promise<HistoryRecord[]>;
  /**
   * The kept entries, newest first, as the JSON text of an array of history items (the members the API
   * shows), for an answer to embed as it is. With the `historyStamp` of a user record just read, an
   * unchanged history is answered from memory without reading the database again.
   */
  historyJson(userId: number, historyStamp?: number): Promise<string>;
  clearHistory(bearer: Bearer): Promise<void>;

  close(): Promise<void>;
}
