import { Type } from '@fastify/type-provider-typebox';

import { HttpError } from '../errors.ts';
import { appVersionStatus } from '../releases.ts';
import type { App } from './context.ts';
import { AppVersionSchema } from './records.ts';

const VersionQuery = Type.Object({
  platform: Type.String({ minLength: 1, maxLength: 40 }),
  channel: Type.String({ minLength: 1, maxLength: 40 }),
  version: Type.Optional(Type.String({ maxLength: 40 })),
  build: Type.String({ pattern: '^[0-9]{1,9}$' }),
});

/** Tells an app build whether it must, may, or need not update; public, since it runs signed out too. */
export default async function appVersionRoutes(app: App) {
  const schema = { querystring: VersionQuery, response: { 200: AppVersionSchema } };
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
