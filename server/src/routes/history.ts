/*
 * Clears the history of the account behind the session's bearer token and answers 204 without a
 * body.
 */
import { bearerOf } from './authenticate.ts';
import type { App } from './context.ts';

export default async function historyRoutes(app: App) {
  app.delete('/api/history', { config: { auth: 'session' } }, async (request, reply) => {
    await app.storage.clearHistory(bearerOf(request));
    return reply.code(204).send();
  });
}
