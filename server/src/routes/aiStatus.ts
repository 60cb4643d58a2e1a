/*
 * Registers a GET route that asks the generator for its status on each request, without sign-in.
 */
import { GeneratorStatusSchema } from '@orvani/contract/records';

import type { App } from './context.ts';

export default async function aiStatusRoutes(app: App) {
  app.get('/api/ai/status', { schema: { response: { 200: GeneratorStatusSchema } } }, async () =>
    app.generator.status(),
  );
}
