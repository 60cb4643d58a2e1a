import { noAnswerMessage } from '@contract/errors';
import { appTimeLimits } from '@contract/limits';

import { ApiError, unreachableMessage } from './apiError';

/**
 * How long the app waits for the backend before it gives up: a reply generation may take a model some
 * seconds, everything else answers at once or not at all. Without a limit a request that never answers
 * would leave its screen busy for ever.
 */
export const timeLimits = appTimeLimits;

export type TimedAnswer = { status: number; text: string };

/**
 * One request, its answer's status and body text. A request that gets no whole answer fails without a
 * status: with `noAnswerMessage` once `limitMs` has passed (the request is then aborted, so the connection
 * does not linger), and with `unreachableMessage` when the connection fails, whatever words the platform
 * chose for that.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  limitMs: number,
): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError(noAnswerMessage(limitMs)));
    }, limitMs);
  });
  const answered = (async () => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, text: await response.text() };
    } catch {
      throw new ApiError(unreachableMessage);
    }
  })();
  // Once the limit has passed, the aborted request's own failure is of no interest.
  answered.catch(() => {});
  try {
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}
