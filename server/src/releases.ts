import { AppReleaseSchema, type AppVersionStatus } from '@orvani/contract/records';
import { Type, type Static } from 'typebox';

import { checkData, entryError, readDataFile } from './dataFile.ts';

const build = Type.Integer({ minimum: 1, problem: 'must be a whole number from 1' });

/**
 * The releases file: platform → channel → release, e.g. releases.ios.app_store. A release is the
 * app's record, with a version to name and builds counted from 1.
 */
const releaseCatalogSchema = Type.Record(
  Type.String(),
  Type.Record(
    Type.String(),
    Type.Object(
      {
        ...AppReleaseSchema.properties,
        latestVersion: Type.String({ minLength: 1, problem: 'must be a non-empty text' }),
        latestBuild: build,
        minimumBuild: build,
      },
      { problem: 'must hold a release' },
    ),
    { problem: 'must hold an object of channels' },
  ),
  { problem: 'must hold an object of platforms' },
);

export type ReleaseCatalog = Static<typeof releaseCatalogSchema>;

/** Checks the file entry by entry, so that a typo stops the server at start with a clear message. */
export function parseReleaseCatalog(json: unknown, source = 'releases file'): ReleaseCatalog {
  const catalog = checkData(json, releaseCatalogSchema, source);
  for (const [platform, channels] of Object.entries(catalog)) {
    for (const [channel, release] of Object.entries(channels)) {
      if (release.minimumBuild > release.latestBuild) {
        const where = `${platform}.${channel}`;
        throw entryError(source, where, 'has a "minimumBuild" above its "latestBuild"');
      }
    }
  }
  return catalog;
}

export function loadReleaseCatalog(file: string): ReleaseCatalog {
  return parseReleaseCatalog(readDataFile(file, 'releases file'), file);
}

/**
 * Below the minimum build: a required update. Below the latest: an optional one. Otherwise none.
 * Undefined when the catalog knows the platform or the channel not.
 */
export function appVersionStatus(
  catalog: ReleaseCatalog,
  platform: string,
  channel: string,
  build: number,
): AppVersionStatus | undefined {
  const release = Object.hasOwn(catalog, platform) ? catalog[platform] : undefined;
  const entry = release && Object.hasOwn(release, channel) ? release[channel] : undefined;
  if (!entry) return undefined;
  const status =
    build < entry.minimumBuild ? 'force_update' : build < entry.latestBuild ? 'soft_update' : 'ok';
  // The release's own members first: a file entry that happens to hold "status" or "platform" must not
  // replace what this answer is.
  return { ...entry, status, platform, channel };
}
