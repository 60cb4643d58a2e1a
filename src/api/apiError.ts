/**
 * What went wrong with a backend call, for code that acts on a failure rather than showing it:
 *
 * - unconfigured: the build names no backend the app may call, so nothing was sent;
 * - unreachable: no answer came (no network, a refused connection, a failed name lookup or TLS);
 * - timeout: no answer came within the time limit;
 * - unreadable: a success answer whose body is not what the app reads;
 * - sessionEnded: the backend says the session that the call was made with has ended;
 * - refused: the backend refused the request as it was (a wrong password, a bad input, a rate limit);
 * - serverFault: the backend failed (any 5xx).
 */
export type FailureKind =
  | 'unconfigured'
  | 'unreachable'
  | 'timeout'
  | 'unreadable'
  | 'sessionEnded'
  | 'refused'
  | 'serverFault';

/**
 * The one failure of the backend client. `status` is the HTTP status of the answer that the failure is about,
 * and is missing when no answer came at all (no network, a refused connection, the time limit) or when no
 * request was made. The message is meant for the user and is shown unchanged; `code` is the failure answer's
 * own code, when it sent one. Without a kind, one is read from the status: none is an unreachable backend,
 * a success is an unreadable answer, 5xx a server fault, anything else a refusal.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly kind: FailureKind;
  readonly code: string | undefined;

  constructor(message: string, status?: number, kind?: FailureKind, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.kind = kind ?? kindOfStatus(status);
    this.code = code;
  }
}

function kindOfStatus(status: number | undefined): FailureKind {
  if (status === undefined) return 'unreachable';
  if (status >= 200 && status <= 299) return 'unreadable';
  return status >= 500 ? 'serverFault' : 'refused';
}

/** A request that got no answer at all; the browser's or the platform's own words would mean nothing here. */
export const unreachableMessage =
  'Could not reach the server. Check your connection and try again.';

/** An answer whose body does not have the shape that the app reads. */
export const unreadableAnswerMessage = 'The server sent an answer the app cannot read.';

/** The HTTP status that a failure carries, if it is the client's and an answer came. */
export function statusOf(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}

/** The kind of a failure, if it is the client's. */
export function kindOf(failure: unknown): FailureKind | undefined {
  return failure instanceof ApiError ? failure.kind : undefined;
}
