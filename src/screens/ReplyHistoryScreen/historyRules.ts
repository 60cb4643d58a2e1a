import type { HistoryItem } from '@/api/records';

/** No singular form: one entry reads "1 saved replies", as the badge always has. */
export function savedRepliesLabel(count: number): string {
  return `${count} saved replies`;
}

/**
 * "{provider} · {model}", with "ai" or "default model" standing in for the missing half; no line at all when
 * both are missing or empty.
 */
export function modelLine({ aiProvider, aiModel }: HistoryItem): string | null {
  if (!aiProvider && !aiModel) return null;
  return `${aiProvider || 'ai'} · ${aiModel || 'default model'}`;
}

/**
 * The language the replies were asked in, for a second badge; none for "Auto" (the backend chose) or an
 * entry saved without one.
 */
export function languageLabel({ language }: HistoryItem): string | null {
  const text = language?.trim();
  return text && text !== 'Auto' ? text : null;
}

/**
 * When the entry was made, in the device locale's own date-and-time form. A text that is no date is shown as
 * it was stored rather than as "Invalid Date".
 */
export function createdAtLabel(createdAt: string | null | undefined): string {
  const text = createdAt ?? '';
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? text : time.toLocaleString();
}

/** "1. First reply", counting from 1; a missing list has no lines. */
export function suggestionLines(suggestions: readonly string[] | null | undefined): string[] {
  return (suggestions ?? []).map((suggestion, index) => `${index + 1}. ${suggestion}`);
}

export const clearHistoryQuestion = {
  title: 'Clear reply history?',
  message: 'This removes saved reply history from your Orvani account.',
  confirmLabel: 'Clear history',
};
