import { isSpent, startBudget, defaultGenerationMs, noAnswerInTime } from '../budget.ts';
import type { ReplyGenerator, ReplyRequest } from '../generator.ts';
import { GeneratorError } from '../generatorError.ts';

/** Why an answer is not passed on: a message for the user, and for a language, the reminder to give. */
export type CheckFailure = { message: string; languageReminder?: string };

/** One check of a generator's three replies; undefined when they pass. */
export type ReplyCheck = (replies: string[], request: ReplyRequest) => CheckFailure | undefined;

/**
 * Runs every answer of `inner` through `checks` before anyone sees it. An answer that fails one is
 * replaced by one more try (reminded of the language when that was the fault), within the same time
 * budget; a second answer that fails too fails with the check's message.
 */
export function withReplyChecks(inner: ReplyGenerator, checks: ReplyCheck[]): ReplyGenerator {
  const failureOf = (replies: string[], request: ReplyRequest) => {
    for (const check of checks) {
      const failure = check(replies, request);
      if (failure) return failure;
    }
    return undefined;
  };
  return {
    provider: inner.provider,
    // Read each time: a model's name is known only once its file has arrived.
    get defaultModel() {
      return inner.defaultModel;
    },
    get models() {
      return inner.models;
    },
    status: () => inner.status(),
    close: () => inner.close?.() ?? Promise.resolve(),
    async generate(request) {
      const budget = request.budget ?? startBudget(defaultGenerationMs);
      const first = await inner.generate({ ...request, budget });
      const failure = failureOf(first, request);
      if (!failure) return first;
      if (isSpent(budget)) throw new GeneratorError('timeOut', noAnswerInTime);
      const languageReminder = failure.languageReminder ?? request.languageReminder;
      const again = { ...request, budget, languageReminder };
      const second = await inner.generate(again);
      const secondFailure = failureOf(second, again);
      if (!secondFailure) return second;
      // A failure that asks for a language reminder is the language's.
      const kind = secondFailure.languageReminder ? 'wrongLanguage' : 'unusable';
      throw new GeneratorError(kind, secondFailure.message);
    },
  };
}
