/**
 * The failure texts whose wording the app relies on, and the rule that reads them. Every other failure text
 * of the server is shown to the user unchanged and may be reworded freely.
 *
 * Each text below contains the word "authentication": builds of the app from before this rule ended a session
 * on that word alone, and still do.
 */

/** A request that needs a session came without a bearer token. */
export const authenticationRequired = 'Authentication required: please sign in.';

/** The bearer token is unknown, expired or revoked, or is not valid for this route. */
export const authenticationFailed =
  'Authentication failed: your session has ended, please sign in again.';

/** The token was valid, but its account was deleted meanwhile. */
export const accountNoLongerExists = 'Authentication failed: this account no longer exists.';

/**
 * What the app says when it gives up waiting for an answer; a generation that outlives the server's budget
 * answers the same, since the app it was for has stopped waiting by then.
 */
export function noAnswerMessage(limitMs: number): string {
  return `The server did not answer within ${Math.round(limitMs / 1000)} seconds. Check your connection and try again.`;
}

/**
 * The machine-readable `code` that every failure answer carries beside its `error` text, for readers that act
 * on a failure instead of showing it. The texts stay what the user reads.
 */
export const errorCodes = [
  // The session ended: no bearer token, one unknown, expired or revoked, or an account deleted meanwhile.
  'authentication_required',
  'session_ended',
  'account_gone',
  // The request was refused as it was.
  'unauthorized',
  'invalid_request',
  'forbidden',
  'not_found',
  'conflict',
  'request_timeout',
  'too_large',
  'unsupported_media_type',
  'rate_limited',
  'client_gone',
  'refused',
  // The server could not do it now.
  'generator_busy',
  'generator_timeout',
  'generator_unusable',
  'wrong_language',
  'generator_unavailable',
  'database_unavailable',
  'server_fault',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

/** Each text that says a session has ended, with its code. */
const sessionEndedCodes: ReadonlyMap<string, ErrorCode> = new Map([
  [authenticationRequired, 'authentication_required'],
  [authenticationFailed, 'session_ended'],
  [accountNoLongerExists, 'account_gone'],
]);
const sessionEndingCodes: ReadonlySet<string> = new Set(sessionEndedCodes.values());

/** The code of a failure text that says a session has ended, if it is one. */
export function sessionEndedCode(message: string): ErrorCode | undefined {
  return sessionEndedCodes.get(message);
}

/**
 * Whether a failed call says that the session it was made with has ended: status 401 with one of the codes
 * above, or, from a server that sends no code, with one of the texts above. A 401 with any other code or text
 * (a proxy's, a wrong password's) leaves the session as it is.
 */
export function endsSession(status: number | undefined, message: string, code?: string): boolean {
  if (status !== 401) return false;
  return code === undefined ? sessionEndedCodes.has(message) : sessionEndingCodes.has(code);
}
