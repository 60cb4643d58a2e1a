/**
 * The records that travel between the app and its backend, named member for member as the backend writes
 * them. A member that may be missing is either left out or has no value (`null`), so both are allowed here.
 * The app reads only the members listed; the account export is the one record kept whole, unknown members
 * included.
 */

/** Who is signed in. `name` may be empty or missing; screens fall back to the e-mail or a fixed text. */
export type AccountUser = {
  name?: string | null;
  email: string;
};

/** One saved generation, made in the app or by the native keyboard. */
export type HistoryItem = {
  /** Unique within the history; the backend may use texts or numbers. */
  id: string | number;
  /** The tone name that was asked for. */
  style: string;
  /** The reply language that was asked for ("Auto" for automatic); older entries may lack it. */
  language?: string | null;
  /** Date-time text, read with the platform's standard date parsing. */
  createdAt: string;
  aiProvider?: string | null;
  aiModel?: string | null;
  /** The message that the replies answer. */
  sourceText: string;
  suggestions: string[];
};

/** The `aiProvider` the backend names its built-in phrase tables with: replies that are templates. */
export const phraseTablesProvider = 'local';

/** The signed-in account as the app holds it. */
export type Account = {
  user: AccountUser;
  /** Newest first. */
  history: HistoryItem[];
  /** Kept as the backend sends it and carried along; the app never reads it. */
  aiPreference?: unknown;
};

/** The answer of registering, logging in and the native sign-in's log-in. */
export type AuthResponse = {
  /** The new session token. */
  token: string;
  user: AccountUser;
  history: HistoryItem[];
  aiPreference?: unknown;
};

/** The answer of a reply generation; the client refuses any count of suggestions other than three. */
export type GenerateReplyResponse = {
  suggestions: string[];
  /** The whole account after the generation; replaces the held one when present. */
  account?: Account | null;
  /** The entry saved for this generation; goes to the head of the held history otherwise. */
  historyItem?: HistoryItem | null;
};

/** The native keyboard's own bearer credential. */
export type KeyboardToken = {
  token: string;
  /** Date-time text; an unreadable one counts as expiring. */
  expiresAt: string;
};

export type KeyboardTokenResponse = {
  keyboardToken: KeyboardToken;
};

/**
 * Everything the backend holds about the account. The app reads only the lengths of the two lists, but keeps
 * and shares the whole document as it arrived.
 */
export type AccountExport = {
  history: unknown[];
  keyboardTokens: unknown[];
  [member: string]: unknown;
};

/** The body of a failure answer; `error` is shown to the user unchanged. */
export type ApiErrorBody = {
  error: string;
};

/** How `apiRequest` sends one call; every member may be missing. */
export type ApiRequestOptions = {
  /** "GET" when missing. */
  method?: string;
  /** Sent as JSON text when given (`undefined` means no body at all). */
  body?: unknown;
  /** The session token; a missing or empty one sends no "Authorization" header. */
  token?: string | null;
  /** How long to wait for the whole answer before failing; the client's usual limit when missing. */
  timeLimitMs?: number;
};

/** What registering sends: e-mail and name trimmed by the sign-in screen, the password as typed. */
export type RegisterAccountBody = {
  email: string;
  password: string;
  name: string;
};

/** What logging in sends: the e-mail trimmed by the sign-in screen, the password as typed. */
export type LoginAccountBody = {
  email: string;
  password: string;
};

/** What the native sign-in sends to trade its identity token for a session. */
export type OAuthLoginBody = {
  provider: 'google' | 'apple';
  idToken: string;
  /** The name that the native sign-in returned; left out when it returned none. */
  name?: string | null;
};

/** What a reply generation sends. */
export type GenerateReplyBody = {
  /** The reply language name; "Auto" for automatic. */
  language: string;
  /** The tone name. */
  style: string;
  /** The message to answer, trimmed by the caller. */
  text: string;
};
