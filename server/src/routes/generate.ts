import { isReplyLanguage, isReplyStyle, replyLanguages, replyStyles } from '@orvani/contract/lists';
import { GenerateReplyResponseSchema } from '@orvani/contract/records';
import { GenerateReplyBodySchema } from '@orvani/contract/requests';
import type { FastifyRequest } from 'fastify';

import { bearerOf, callerOf } from './authenticate.ts';
import { cleanMessage } from './cleanInput.ts';
import type { App } from './context.ts';
import { HttpError } from '../errors.ts';
import { createLimiter } from './limits.ts';
import { isSpent, noAnswerInTime, startBudget } from '../generators/budget.ts';
import { GeneratorError } from '../generators/generatorError.ts';
import { isThreeDistinctReplies } from '../generators/shared/replies.ts';

/** How many earlier answers of the same request the generator is shown: enough to vary, few enough to read. */
const shownRequests = 5;

/** The reply endpoint of the app and of the native keyboard, which calls it with its own token. */
export default async function generateRoutes(app: App) {
  const limiter = createLimiter(app);
  // App and keyboard together: the limit guards the account's generator budget, not one token.
  const perAccount = async (request: FastifyRequest) =>
    limiter.take(
      `generate:${callerOf(request).user.id}`,
      app.settings.rateLimits.generatePerAccount,
      'Too many replies requested.',
    );

  app.post(
    '/api/generate-reply',
    {
      config: { auth: 'sessionOrKeyboard' },
      schema: { body: GenerateReplyBodySchema, response: { 200: GenerateReplyResponseSchema } },
      preHandler: perAccount,
    },
    async (request, reply) => {
      // One time budget from the request's arrival, for every try of every generator.
      const budget = startBudget(app.settings.generationTimeoutMs - reply.elapsedTime);
      const caller = callerOf(request);
      const { style, language } = request.body;
      if (!isReplyStyle(style)) {
        throw new HttpError(
          400,
          `Unknown tone "${style}". Choose one of: ${replyStyles.join(', ')}.`,
        );
      }
      if (!isReplyLanguage(language)) {
        throw new HttpError(
          400,
          `Unknown language "${language}". Choose one of: ${replyLanguages.join(', ')}.`,
        );
      }
      const text = cleanMessage(request.body.text);

      // Read with the token, in the same statement.
      const { user } = caller;
      // The phrase tables until a model is ready: the generator that answers now names the item.
      const generator = app.generator.answering?.() ?? app.generator;
      // A preference for a model this server no longer offers falls back to the default.
      const preferred = user.aiPreference?.model;
      const model =
        preferred && generator.models.includes(preferred) ? preferred : generator.defaultModel;
      const match = { sourceText: text, style, language };
      // A repeat of a kept entry of the same request asks for the next wording, and shows the generator
      // what the latest few showed, newest first, so that "Generate 3 more" gives new replies.
      const earlier = await app.storage.recentMatchingHistory(user.id, match, shownRequests);
      const variant = earlier[0] ? earlier[0].variant + 1 : 0;
      // A client that closes the connection before its answer will never read it: the generator drops it.
      const gone = new AbortController();
      reply.raw.once('close', () => reply.raw.writableEnded || gone.abort());
      if (request.socket.destroyed) gone.abort();
      const suggestions = await generator
        .generate({
          text,
          style,
          language,
          model,
          variant,
          shown: earlier.flatMap((entry) => entry.suggestions),
          budget,
          signal: gone.signal,
          account: user.id,
        })
        .catch((error: unknown) => {
          throw isSpent(budget) ? new GeneratorError('timeOut', noAnswerInTime) : error;
        });
      // An answer after the budget reaches an app that has given up: it is neither sent nor saved.
      if (isSpent(budget)) throw new GeneratorError('timeOut', noAnswerInTime);
      if (!isThreeDistinctReplies(suggestions)) {
        throw new GeneratorError(
          'unusable',
          'The reply generator did not return three distinct replies.',
        );
      }

      // Written only while the credential is still live: a generation takes seconds, and an account
      // deleted or a token revoked meanwhile gets nothing saved and a 401.
      const saved = await app.storage.addHistory(bearerOf(request), {
        style,
        language,
        sourceText: text,
        suggestions,
        aiProvider: generator.provider,
        aiModel: model,
        createdAt: app.now().toISOString(),
        variant,
      });
      // The app puts the item at the head of the account it holds; the whole account would cost a read
      // and fifty entries on every answer.
      return { suggestions, historyItem: saved };
    },
  );
}
