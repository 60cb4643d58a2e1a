import { maxMessageLength } from '@orvani/contract/limits';

import { SettingsError } from '../../settings.ts';
import { answerTokenBudget, parseReplies, replyMaxLength } from '../shared/replies.ts';

/** The shape the decoder is held to: exactly three texts, none longer than `replyMaxLength`. */
export const answerSchema = {
  type: 'object',
  properties: {
    replies: {
      type: 'array',
      items: { type: 'string', minLength: 1, maxLength: replyMaxLength },
      minItems: 3,
      maxItems: 3,
    },
  },
  required: ['replies'],
} as const;

export { answerTokenBudget };

/** Room for the chat template's own markers around the system prompt and the message. */
const templateAllowance = 256;

/** Bytes of earlier replies ("Generate 3 more") that a prompt may carry. */
const shownAllowance = 2000;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The context a request needs at worst, or a SettingsError when the one set is smaller. Every token
 * spells at least one byte, so a prompt never takes more tokens than it has bytes; the message may take
 * four bytes per character. Without a setting, the context is that need rounded up to a multiple of
 * 1024, so that a longer prompts file never leaves a fixed default too small.
 */
export function contextForRequests(contextSize: number, longestInstructions: string): number {
  const prompt =
    utf8Bytes(longestInstructions) + shownAllowance + 4 * maxMessageLength + templateAllowance;
  const needed = prompt + answerTokenBudget;
  if (contextSize === 0) return Math.ceil(needed / 1024) * 1024;
  if (contextSize < needed) {
    throw new SettingsError(
      `LLAMA_CONTEXT=${contextSize} is too small: a request can need ${needed} tokens (up to ${prompt} ` +
        `for the prompt, ${answerTokenBudget} for three replies of up to ${replyMaxLength} characters). ` +
        `Set LLAMA_CONTEXT to at least ${needed}, or leave it unset.`,
    );
  }
  return contextSize;
}

/** The newest replies already shown that fit in `shownAllowance`, so that a prompt stays in budget. */
export function fitShown(shown: readonly string[]): string[] {
  const kept: string[] = [];
  let bytes = 0;
  for (const reply of shown) {
    bytes += utf8Bytes(reply) + 3; // "- " and a line break
    if (bytes > shownAllowance) break;
    kept.push(reply);
  }
  return kept;
}

/**
 * The three replies in the decoder's answer, or undefined. The grammar lets invalid UTF-8 through (so
 * the library's own parser refuses answers that JSON.parse reads), and a cut-off answer is broken
 * JSON: both are checked here, with the same checks as every other generator's output.
 */
export function readAnswer(text: string): string[] | undefined {
  const replies = parseReplies(text);
  if (!replies || replies.some((reply) => [...reply].length > replyMaxLength)) return undefined;
  return replies;
}
