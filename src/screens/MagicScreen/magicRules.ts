import { maxMessageLength } from '@orvani/contract/limits';

import type { Account, GenerateReplyResponse } from '@/api/records';

/**
 * The message field's limit, the server's, in code points as the server counts them: an emoji is one
 * character here, as it is there, not the two UTF-16 units of the platform's text field.
 */
export const messageLimit = maxMessageLength;

/** How many entries the held history keeps when the screen puts a new one at its head. */
const historyLimit = 50;

export const generateFailureMessage = 'Could not generate replies.';

/** The field counts down the characters left once no more than this many are. */
const countdownFrom = 50;

/**
 * The line under the message field: that an edit was cut at the limit (a long paste loses its end), or how
 * many characters are left once few are; otherwise nothing.
 */
export function lengthNote(length: number, cut: boolean): string {
  if (cut) return `Only the first ${messageLimit} characters are kept.`;
  const left = messageLimit - length;
  if (left > countdownFrom) return '';
  return left === 1 ? '1 character left' : `${left} characters left`;
}

export type MagicView = 'compose' | 'generating' | 'results';

/** A message of white space only cannot be sent; nothing else stands in the way but a running generation. */
export function canGenerate(text: string, generating: boolean): boolean {
  return !generating && text.trim() !== '';
}

export function chooseView(generating: boolean, suggestions: readonly string[]): MagicView {
  if (generating) return 'generating';
  return suggestions.length > 0 ? 'results' : 'compose';
}

/** "Writing high eq replies", or "... in Japanese" for any language but "Auto". */
export function generatingLine(style: string, language: string): string {
  const line = `Writing ${style.toLowerCase()} replies`;
  return language === 'Auto' ? line : `${line} in ${language}`;
}

/**
 * The account the root should hold after a generation, or undefined to leave it alone. A whole account in the
 * answer wins; a lone history item goes on top of `startAccount` (the account held when the generation began),
 * whose history is then cut to its newest entries.
 */
export function accountAfterGeneration(
  startAccount: Account,
  response: GenerateReplyResponse,
): Account | undefined {
  if (response.account) return response.account;
  if (!response.historyItem) return undefined;
  return {
    ...startAccount,
    history: [response.historyItem, ...startAccount.history].slice(0, historyLimit),
  };
}
