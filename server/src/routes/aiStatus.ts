import type { App } from './context.ts';

export default async function aiStatusRoutes(app: App) {
  app.get('/api/ai/status', async () => app.generator.status());
}
