import { AppVersionStatusSchema } from '@orvani/contract/records';
import { AppVersionQuerySchema } from '@orvani/contract/requests';

import { HttpError } from '../errors.ts';
import { appVersionStatus } from '../releases.ts';
import type { App } from './context.ts';

/** Tells an app build whether it must, may, or need not update; public, since it runs signed out too. */
export default async function appVersionRoutes(app: App) {
  const schema = { querystring: AppVersionQuerySchema, response: { 200: AppVersionStatusSchema } };
  app.get('/api/app/version', { schema }, async (request) => {
    const { platform, channel, build } = request.query;
    const status = appVersionStatus(app.releases, platform, channel, Number(build));
    if (!status) {
      const known = Object.hasOwn(app.releases, platform);
      throw new HttpError(
        400,
        known
          ? `Unknown channel "${channel}" for platform "${platform}".`
          : `Unknown platform "${platform}".`,
      );
    }
    return status;
  });
}
