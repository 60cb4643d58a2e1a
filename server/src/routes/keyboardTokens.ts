import { KeyboardTokenResponseSchema } from '@orvani/contract/records';
import { KeyboardTokenBodySchema } from '@orvani/contract/requests';

import { bearerOf, callerOf } from './authenticate.ts';
import { cleanKeyboardLabel } from './cleanInput.ts';
import type { App } from './context.ts';
import { createLimiter } from './limits.ts';
import { hashToken, newToken } from '../security/tokens.ts';

export const keyboardTokenDays = 30;
const hourMs = 3600000;

export default async function keyboardTokenRoutes(app: App) {
  const session = { auth: 'session' } as const;
  const limiter = createLimiter(app);

  app.post(
    '/api/keyboard-token',
    {
      config: session,
      schema: { body: KeyboardTokenBodySchema, response: { 201: KeyboardTokenResponseSchema } },
      // The label is optional, and so is the whole body: a bare POST issues a token too.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => {
      const label = cleanKeyboardLabel(request.body.label);
      // A sync issues one; a client that issues them in a loop would only churn the account's tokens.
      await limiter.take(
        `keyboard-tokens:${callerOf(request).user.id}`,
        app.settings.rateLimits.keyboardTokensPerHour,
        'Too many keyboard tokens issued for this account.',
        hourMs,
      );
      const token = newToken('keyboard');
      const now = app.now();
      const record = await app.storage.createKeyboardToken(bearerOf(request), {
        tokenHash: hashToken(token),
        label,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + keyboardTokenDays * 86400000).toISOString(),
      });
      return reply.code(201).send({
        keyboardToken: {
          token,
          label: record.label,
          createdAt: record.createdAt,
          expiresAt: record.expiresAt,
        },
      });
    },
  );

  app.delete('/api/keyboard-token', { config: session }, async (request, reply) => {
    await app.storage.revokeKeyboardTokens(bearerOf(request));
    return reply.code(204).send();
  });
}
