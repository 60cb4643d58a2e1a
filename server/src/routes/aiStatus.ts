/*
 * Answers GET /api/ai/status with what the app's generator reports at that moment.
 */
import type { App } from './context.ts';
import { GeneratorStatusSchema } from './records.ts';

export default async function aiStatusRoutes(app: App) {
  app.get('/api/ai/status', { schema: { response: { 200: GeneratorStatusSchema } } }, async () =>
    app.generator.status(),
  );
}
