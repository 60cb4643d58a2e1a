import { noAnswerMessage } from '@orvani/contract/errors';
import { appTimeLimits, serverGenerationLimitMs } from '@orvani/contract/limits';

/**
 * One time limit per generation, counted from the request's arrival and shared by every try of every
 * generator (the language check's and the output gate's second tries included), so that no answer is
 * written after the app has given up waiting.
 */
export type Budget = {
  /** Aborts when the time is up. */
  signal: AbortSignal;
  /** When the time is up, in `Date.now()` milliseconds. */
  deadline: number;
};

/** The default of GENERATION_TIMEOUT_MS: under the 30 s the app waits for replies. */
export const defaultGenerationMs = serverGenerationLimitMs;

/** A budget of `ms` from now; `ms` at or below zero is already spent. */
export function startBudget(ms: number): Budget {
  const left = Math.max(0, Math.floor(ms));
  return { signal: AbortSignal.timeout(Math.max(1, left)), deadline: Date.now() + left };
}

export const msLeft = (budget: Budget) => Math.max(0, budget.deadline - Date.now());

export const isSpent = (budget: Budget) => budget.signal.aborted || msLeft(budget) === 0;

/** What the app says when it gives up waiting for replies; a generation past its budget answers the same. */
export const noAnswerInTime = noAnswerMessage(appTimeLimits.generation);
