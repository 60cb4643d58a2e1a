/**
 * The one failure of the backend client. `status` is the HTTP status of the answer that the failure is about,
 * and is missing when no answer came at all (no network, a refused connection, the time limit) or when no
 * request was made. The message is meant for the user and is shown unchanged.
 */
export class ApiError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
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
