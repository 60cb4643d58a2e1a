import type {
  AiPreference,
  CredentialRecord,
  HistoryRecord,
  NewHistoryEntry,
  UserRecord,
} from './storedRecords.ts';

/** The columns each engine reads, in the order of the rows below. */
export const userColumns =
  'id, email, name, password_hash, ai_preference, created_at, history_stamp';
/** The same columns in a query that joins `users u`. */
export const joinedUserColumns = userColumns.replace(/\w+/g, (column) => `u.${column}`);
export const credentialColumns =
  'id, user_id, label, created_at, expires_at, revoked_at, last_used_at';
export const historyColumns =
  'id, style, language, source_text, suggestions, ai_provider, ai_model, created_at, variant';

/** Rows as both databases give them, and the records the interface hands out. */
export type UserRow = {
  id: number;
  email: string;
  name: string;
  password_hash: string | null;
  ai_preference: string | null;
  created_at: string;
  history_stamp: number;
};
export type CredentialRow = {
  id: number;
  user_id: number;
  label: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
};
/** A history row as an array, in the order of the engines' history columns: cheaper to read than an object. */
export type HistoryRow = [
  id: number,
  style: string,
  language: string,
  sourceText: string,
  suggestions: string,
  aiProvider: string,
  aiModel: string,
  createdAt: string,
  variant: number,
];

export const toUser = (row: UserRow | undefined): UserRecord | undefined =>
  row && {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    aiPreference: row.ai_preference ? (JSON.parse(row.ai_preference) as AiPreference) : null,
    createdAt: row.created_at,
    historyStamp: row.history_stamp,
  };
export const toCredential = (row: CredentialRow): CredentialRecord => ({
  id: row.id,
  userId: row.user_id,
  label: row.label,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  revokedAt: row.revoked_at,
  lastUsedAt: row.last_used_at,
});
export const toHistory = ([
  id,
  style,
  language,
  sourceText,
  suggestions,
  aiProvider,
  aiModel,
  createdAt,
  variant,
]: HistoryRow): HistoryRecord => ({
  id,
  style,
  language,
  sourceText,
  suggestions: JSON.parse(suggestions) as string[],
  aiProvider,
  aiModel,
  createdAt,
  variant,
});

/** The values of a new history row, in the order of both engines' INSERT statements. */
export const historyValues = (userId: number, entry: NewHistoryEntry) =>
  [
    userId,
    entry.style,
    entry.language,
    entry.sourceText,
    JSON.stringify(entry.suggestions),
    entry.aiProvider,
    entry.aiModel,
    entry.createdAt,
    entry.variant,
  ] as const;
