import { endsSession, noAnswerMessage } from '@orvani/contract/errors';
import { appTimeLimits } from '@orvani/contract/limits';

import type { Guard } from './answerShapes';
import {
  ApiError,
  unreachableMessage,
  unreadableAnswerMessage,
  type FailureKind,
} from './apiError';

/**
 * The one way the app talks to its backend: every call goes out here, with a time limit, its answer parsed,
 * and every failure an `ApiError` with a kind beside its status and text. What to send and which base URLs
 * to refuse are the callers' rules; this sends what it is given.
 */

/**
 * How long the app waits for the backend before it gives up: a reply generation may take a model some
 * seconds, everything else answers at once or not at all. Without a limit a request that never answers
 * would leave its screen busy for ever.
 */
export const timeLimits = appTimeLimits;

export type Outgoing = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body's text; none when missing. */
  body?: string;
  limitMs: number;
  /** The text of a failure answer that gives no `error` of its own. */
  failureText: (status: number) => string;
};

/** A success answer: its status, its body parsed (no value when empty or not JSON) and its text as it came. */
export type Answer<T = unknown> = { status: number; body: T; text: string };

const notJson = Symbol('not JSON');

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return notJson;
  }
}

/** A text member of a failure answer's body, if it has one that is not empty. */
function textMember(body: unknown, name: 'error' | 'code'): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function failureKind(status: number, message: string, code: string | undefined): FailureKind {
  if (endsSession(status, message, code)) return 'sessionEnded';
  return status >= 500 ? 'serverFault' : 'refused';
}

/** The answer's status and body text, or the failure of a request that got no whole answer in time. */
async function fetchWithin(outgoing: Outgoing): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Aborted, so the connection does not linger.
      controller.abort();
      reject(new ApiError(noAnswerMessage(outgoing.limitMs), undefined, 'timeout'));
    }, outgoing.limitMs);
  });
  const answered = (async () => {
    try {
      const response = await fetch(outgoing.url, {
        method: outgoing.method,
        headers: outgoing.headers,
        ...(outgoing.body === undefined ? {} : { body: outgoing.body }),
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch {
      // Whatever words the platform chose for it.
      throw new ApiError(unreachableMessage, undefined, 'unreachable');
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

/**
 * Sends one request and waits for its answer, at most `limitMs`; there is no retry.
 *
 * - No answer: fails `unreachable`, or `timeout` once the limit has passed, without a status.
 * - An answer outside 200 to 299: fails with its status, the body's `error` text (else `failureText`) and
 *   its `code`; `sessionEnded` when the backend says the session has ended, `serverFault` for 5xx,
 *   `refused` otherwise.
 * - A success answer: with `shape`, its body must be JSON that fits it (an empty body is no value, for the
 *   shape to take or refuse), else it fails `unreadable` with its status; without, any body is a success,
 *   one that is empty or not JSON parsing to no value.
 */
export function send(outgoing: Outgoing): Promise<Answer>;
export function send<T>(outgoing: Outgoing, shape: Guard<T>): Promise<Answer<T>>;
export async function send(outgoing: Outgoing, shape?: Guard<unknown>): Promise<Answer> {
  const { status, text } = await fetchWithin(outgoing);
  const parsed = parse(text);
  const body = parsed === notJson ? undefined : parsed;
  if (status < 200 || status > 299) {
    const message = textMember(body, 'error') ?? outgoing.failureText(status);
    const code = textMember(body, 'code');
    throw new ApiError(message, status, failureKind(status, message, code), code);
  }
  if (shape && (parsed === notJson || !shape(body))) throw unreadableAnswer(status);
  return { status, body, text };
}

/** The failure of a success answer that the app cannot read. */
export function unreadableAnswer(status: number, message = unreadableAnswerMessage): ApiError {
  return new ApiError(message, status, 'unreadable');
}
