/**
 * How long the app waits for the backend before it gives up: a reply generation may take a model some
 * seconds, everything else answers at once or not at all. Without a limit a request that never answers
 * would leave its screen busy for ever.
 */
export const timeLimits = { generation: 30_000, request: 15_000 } as const;

export function noAnswerMessage(limitMs: number): string {
  return `The server did not answer within ${Math.round(limitMs / 1000)} seconds. Check your connection and try again.`;
}

export type TimedAnswer = { status: number; text: string };

/**
 * One request, its answer's status and body text, or a failure with `noAnswerMessage` once `limitMs` has
 * passed without the whole answer. The request is then aborted, so the connection does not linger. Any
 * other failure passes on unchanged.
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
      reject(new Error(noAnswerMessage(limitMs)));
    }, limitMs);
  });
  const answered = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  })();
  // Once the limit has passed, the aborted request's own failure is of no interest.
  answered.catch(() => {});
  try {
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}
