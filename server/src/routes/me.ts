/*
 * Serves the signed-in user's own account: reading, renaming, deleting and exporting it, and
 * choosing its AI model. The routes require a session, and take the account from the request's
 * token, never from an id in the URL or body. Reads use the user found at authentication, while
 * writes hand the bearer token itself to the storage. Renaming and exporting also pass through one
 * limiter, each under its own key per account.
 */
import {
  AccountExportSchema,
  AccountSchema,
  AiPreferenceResponseSchema,
} from '@orvani/contract/records';
import {
  AiPreferenceBodySchema,
  DeleteAccountBodySchema,
  ProfileBodySchema,
} from '@orvani/contract/requests';

import { HttpError } from '../errors.ts';
import { lastUseToTheHour } from './accountKeeping.ts';
import { bearerOf, callerOf } from './authenticate.ts';
import { cleanName } from './cleanInput.ts';
import type { App } from './context.ts';
import { createLimiter } from './limits.ts';
import { accountJson, sendJsonText, userOf } from './records.ts';

export default async function meRoutes(app: App) {
  // `as const` keeps the literal 'session' in the type instead of widening it to string.
  const session = { auth: 'session' } as const;
  const limiter = createLimiter(app);

  // Shared by reading and renaming, which answer with the same account, so a client can replace
  // its copy after a rename.
  const account = { response: { 200: AccountSchema } };

  // The account read with the token, in the same statement, is the one to answer.
  app.get('/api/me', { config: session, schema: account }, async (request, reply) => {
    return sendJsonText(reply, await accountJson(app.storage, callerOf(request).user));
  });

  // Fastify runs `preHandler` after validating the body, so a body that fails the schema uses up
  // none of the allowance. A refusal by the limiter throws, and the handler below is not run.
  app.patch(
    '/api/me',
    {
      config: session,
      schema: { ...account, body: ProfileBodySchema },
      // Each change writes the account, and normalises its name first.
      preHandler: async (request) =>
        limiter.take(
          `profile:${callerOf(request).user.id}`,
          app.settings.rateLimits.profileChangesPerAccount,
          'Too many changes of the name for this account.',
        ),
    },
    async (request, reply) => {
      // The answer is built from the user this returns; the one from `callerOf` was read before
      // the change and still has the old name.
      const user = await app.storage.updateUserName(
        bearerOf(request),
        cleanName(request.body.name),
      );
      return sendJsonText(reply, await accountJson(app.storage, user));
    },
  );

  app.delete(
    '/api/me',
    { config: session, schema: { body: DeleteAccountBodySchema } },
    async (request, reply) => {
      // An exact comparison: "delete" or an empty text gets 400, and nothing has been touched by
      // then.
      if (request.body.confirm !== 'DELETE') {
        throw new HttpError(400, 'To delete the account, send "confirm" with the text DELETE.');
      }
      // Deleted first, so a failure here leaves the outbox as it was. The e-mail needed for the
      // next step comes from the request's caller, read before the account went.
      await app.storage.deleteUser(bearerOf(request));
      // Its mails in the outbox are the account's too.
      await app.mailer.removeOutboxMail(callerOf(request).user.email);
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/me/export',
    { config: session, schema: { response: { 200: AccountExportSchema } } },
    async (request) => {
      // The account read with the token, in the same statement.
      const { user } = callerOf(request);
      // Each export reads the whole account: a loop of them would crowd out everyone else's requests.
      await limiter.take(
        `export:${user.id}`,
        app.settings.rateLimits.exportsPerAccount,
        'Too many data exports for this account.',
      );
      // The three reads do not depend on one another and run together; if one fails, the whole
      // export fails rather than arriving with a part missing.
      const [history, keyboardTokens, sessions] = await Promise.all([
        app.storage.listHistory(user.id),
        app.storage.listKeyboardTokens(user.id),
        app.storage.listSessions(user.id, app.now().toISOString()),
      ]);
      return {
        exportedAt: app.now().toISOString(),
        user: { ...userOf(user), createdAt: user.createdAt },
        aiPreference: user.aiPreference,
        history,
        // What each token was and did, never the token or its hash.
        keyboardTokens: keyboardTokens.map((token) => ({
          label: token.label,
          createdAt: token.createdAt,
          expiresAt: token.expiresAt,
          revokedAt: token.revokedAt,
          lastUsedAt: token.lastUsedAt,
        })),
        devices: sessions.map((session) => ({
          device: session.label,
          createdAt: session.createdAt,
          expiresAt: session.expiresAt,
          lastUsedAt: lastUseToTheHour(session.lastUsedAt),
        })),
      };
    },
  );

  app.patch(
    '/api/me/ai-preference',
    {
      config: session,
      schema: { body: AiPreferenceBodySchema, response: { 200: AiPreferenceResponseSchema } },
    },
    async (request) => {
      const { provider, model } = request.body;
      const { generator } = app;
      // A server has one generator, so the provider is a single comparison and the model a look
      // into its list. The provider goes first, since the list belongs to that provider.
      if (provider !== generator.provider) {
        throw new HttpError(
          400,
          `This server does not offer the AI provider "${provider}". Available: ${generator.provider}.`,
        );
      }
      if (!generator.models.includes(model)) {
        throw new HttpError(
          400,
          `This server does not offer the model "${model}". Available: ${generator.models.join(', ')}.`,
        );
      }
      // Reached only when both checks passed, so a refused choice leaves the stored preference
      // unchanged.
      await app.storage.updateAiPreference(bearerOf(request), { provider, model });
      return { aiPreference: { provider, model } };
    },
  );
}
