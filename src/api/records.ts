import type { RegisterAccountBody as WireRegisterAccountBody } from '@orvani/contract/requests';

import {
  isAnything,
  isFiniteNumber,
  isText,
  listOf,
  objectOf,
  oneOf,
  optional,
  orEmpty,
  type Guarded,
} from './answerShapes';

/*
 * The records that travel between the app and its backend, as the app reads them: each type is the reading
 * of the check that the client runs where the answer arrives, and is lenient where the backend may differ
 * (a member that may be missing may also be `null`; an id may be a text). recordsMatchContract.ts holds each
 * against the contract's type when the app compiles. The account export is the one record kept whole.
 */

const noText = () => '';
const noEntries = () => [];

/**
 * Who is signed in. `name` may be empty or missing; screens fall back to the e-mail or a fixed text. A
 * missing e-mail reads as empty (an account made through a native sign-in may have none).
 */
const isAccountUser = objectOf({ name: optional(isText), email: orEmpty(isText, noText) });
export type AccountUser = Guarded<typeof isAccountUser>;

/** One saved generation, made in the app or by the native keyboard. */
const isHistoryItem = objectOf({
  /** Unique within the history; tells entries apart. */
  id: oneOf(isText, isFiniteNumber),
  /** The tone name that was asked for. */
  style: isText,
  /** The reply language that was asked for ("Auto" for automatic); older entries may lack it. */
  language: optional(isText),
  /** Date-time text, read with the platform's standard date parsing. */
  createdAt: isText,
  aiProvider: optional(isText),
  aiModel: optional(isText),
  /** The message that the replies answer. */
  sourceText: isText,
  /** Missing reads as no replies. */
  suggestions: orEmpty(listOf(isText), noEntries),
});
export type HistoryItem = Guarded<typeof isHistoryItem>;

/**
 * The signed-in account as the app holds it; `history` newest first (missing reads as none); `aiPreference`
 * carried along unread.
 */
export const isAccount = objectOf({
  user: isAccountUser,
  history: orEmpty(listOf(isHistoryItem), noEntries),
  aiPreference: isAnything,
});
export type Account = Guarded<typeof isAccount>;

/** The answer of registering, logging in and the native sign-in's log-in. */
export const isAuthResponse = objectOf({
  token: isText,
  user: isAccountUser,
  history: orEmpty(listOf(isHistoryItem), noEntries),
  aiPreference: isAnything,
});
export type AuthResponse = Guarded<typeof isAuthResponse>;

/**
 * The answer of a reply generation. The whole account replaces the held one when present; otherwise the
 * saved entry goes to the head of the held history. The client refuses any count of suggestions but three.
 */
export const isGenerateReplyResponse = objectOf({
  suggestions: listOf(isText),
  account: optional(isAccount),
  historyItem: optional(isHistoryItem),
});
export type GenerateReplyResponse = Guarded<typeof isGenerateReplyResponse>;

/**
 * The native keyboard's own bearer credential. Either member may be missing: the keyboard bridge refuses an
 * answer without a token with a message of its own, and without an expiry the next return to the foreground
 * issues another token, as an unreadable `expiresAt` does.
 */
const isKeyboardToken = objectOf({ token: optional(isText), expiresAt: optional(isText) });
export type KeyboardToken = Guarded<typeof isKeyboardToken>;

export const isKeyboardTokenResponse = objectOf({ keyboardToken: optional(isKeyboardToken) });
export type KeyboardTokenResponse = Guarded<typeof isKeyboardTokenResponse>;

/**
 * Everything the backend holds about the account. The app reads only the lengths of the two lists (an
 * account that never had a keyboard may come without `keyboardTokens`: none), and shares the whole
 * document's text as it arrived.
 */
export const isAccountExport = objectOf({
  history: listOf(isAnything),
  keyboardTokens: orEmpty(listOf(isAnything), noEntries),
});
export type AccountExport = Guarded<typeof isAccountExport>;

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

// What the app sends is the contract's, as it is: the sign-in screen trims e-mail and name, and the
// generation's text; a password is sent as typed.
export type { ApiErrorBody } from '@orvani/contract/records';
export type {
  AiPreferenceBody,
  GenerateReplyBody,
  LoginAccountBody,
  OAuthLoginBody,
  ProfileBody,
} from '@orvani/contract/requests';

/** Registering always sends a name, empty when none was typed. */
export type RegisterAccountBody = Required<WireRegisterAccountBody>;
