/** What every generator's answer must be, and how a model's answer is read. */

/** The longest reply, in code points, that a model may write and the output gate lets through. */
export const replyMaxLength = 160;

/**
 * Tokens an answer may need at worst, the most a model is let write. A model held to a grammar counts
 * code points, and a code point may come out as a six-character \uXXXX escape spelt in byte tokens: six
 * tokens, three replies, plus the JSON around them. With fewer, a long answer is cut off and comes back
 * as broken JSON.
 */
export const answerTokenBudget = 65 + 18 * replyMaxLength;

/** True when the list is exactly three non-empty replies that differ from each other. */
export function isThreeDistinctReplies(replies: unknown): replies is string[] {
  if (!Array.isArray(replies) || replies.length !== 3) return false;
  if (!replies.every((reply) => typeof reply === 'string' && reply.trim() !== '')) return false;
  return new Set(replies.map((reply: string) => reply.trim().toLowerCase())).size === 3;
}

/** Reads the three replies out of the model's answer; a code fence around the JSON is tolerated. */
export function parseReplies(content: unknown): string[] | undefined {
  if (typeof content !== 'string') return undefined;
  const unfenced = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    return undefined;
  }
  const list = Array.isArray(parsed)
    ? parsed
    : ((parsed as { replies?: unknown; suggestions?: unknown } | null)?.replies ??
      (parsed as { suggestions?: unknown } | null)?.suggestions);
  if (!isThreeDistinctReplies(list)) return undefined;
  return list.map((reply) => reply.trim());
}
