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

const sessionEndedTexts: readonly string[] = [
  authenticationRequired,
  authenticationFailed,
  accountNoLongerExists,
];

/**
 * Whether a failed call says that the session it was made with has ended: status 401 with one of the texts
 * above. A 401 with any other text (a proxy's, a wrong password's) leaves the session as it is.
 */
export function endsSession(status: number | undefined, message: string): boolean {
  return status === 401 && sessionEndedTexts.includes(message);
}
