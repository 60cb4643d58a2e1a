import { endsSession, noAnswerMessage } from '@orvani/contract/errors';
import { appTimeLimits, maxMessageLength } from '@orvani/contract/limits';
import {
  isReplyLanguage,
  isReplyStyle,
  type ReplyLanguage,
  type ReplyStyle,
} from '@orvani/contract/lists';

/** What the panel asks the worker for: the text the person submitted, with a tone and a language. */
export type ReplyRequest = { text: string; style: ReplyStyle; language: ReplyLanguage };

/** The worker's answer to the panel. `revoked` says the backend no longer takes the keyboard token. */
export type ReplyOutcome =
  { ok: true; suggestions: string[] } | { ok: false; message: string; revoked?: boolean };

/** A request from the panel, checked before it is sent anywhere; its length is checked before the trim. */
export function readReplyRequest(
  message: Record<string, unknown>,
): ReplyRequest | { error: string } {
  const { text, style, language } = message;
  if (typeof text !== 'string') return { error: 'Select or type the message to answer first.' };
  // Counted before the trim, which would otherwise work through any length.
  if (text.length > maxMessageLength * 4) {
    return { error: `The message is too long: at most ${maxMessageLength} characters.` };
  }
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Select or type the message to answer first.' };
  if ([...trimmed].length > maxMessageLength) {
    return { error: `The message is too long: at most ${maxMessageLength} characters.` };
  }
  if (typeof style !== 'string' || !isReplyStyle(style))
    return { error: 'Choose one of the tones.' };
  if (typeof language !== 'string' || !isReplyLanguage(language)) {
    return { error: 'Choose one of the languages.' };
  }
  return { text: trimmed, style, language };
}

const unreachable = 'Could not reach the server. Check your connection and try again.';
const unreadable = 'The server sent an answer the app cannot read.';

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * Asks the backend for three replies with the keyboard token. Its answer is outside input: a success must
 * carry exactly three texts, and a failure shows the backend's own `error` text, or the status without one.
 * A refusal that says the credential has ended marks the token revoked.
 */
export async function requestReplies(
  url: string,
  token: string,
  request: ReplyRequest,
  fetchFn: typeof fetch = fetch,
): Promise<ReplyOutcome> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({
        language: request.language,
        style: request.style,
        text: request.text,
      }),
      signal: AbortSignal.timeout(appTimeLimits.generation),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return {
      ok: false,
      message: timedOut ? noAnswerMessage(appTimeLimits.generation) : unreachable,
    };
  }
  const body = await readJson(response);
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (!response.ok) {
    const error = typeof fields.error === 'string' && fields.error.trim() ? fields.error : '';
    const message = error || `Request failed with status ${response.status}`;
    const code = typeof fields.code === 'string' ? fields.code : undefined;
    return endsSession(response.status, error, code)
      ? { ok: false, message, revoked: true }
      : { ok: false, message };
  }
  const { suggestions } = fields;
  if (
    !Array.isArray(suggestions) ||
    suggestions.length !== 3 ||
    !suggestions.every((reply) => typeof reply === 'string' && reply.trim() !== '')
  ) {
    return {
      ok: false,
      message: body === undefined ? unreadable : 'Backend must return exactly 3 reply suggestions.',
    };
  }
  return { ok: true, suggestions: suggestions as string[] };
}
