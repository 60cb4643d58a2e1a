import { readTextFile } from './textFile.ts';
import type { AppRelease, AppVersionStatus } from '../../contract/records.ts';

/** platform → channel → release, e.g. releases.ios.app_store. */
export type ReleaseCatalog = Record<string, Record<string, AppRelease>>;

const isWholeNumber = (value: unknown) => Number.isInteger(value) && (value as number) >= 1;
const optionalTexts = ['title', 'message', 'actionUrl', 'storeUrl', 'downloadUrl'] as const;

/** Checks the file's shape entry by entry, so a typo stops the server at start with a clear message. */
export function parseReleaseCatalog(json: unknown, source = 'releases file'): ReleaseCatalog {
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error(`The ${source} must hold an object of platforms.`);
  }
  for (const [platform, channels] of Object.entries(json)) {
    if (!channels || typeof channels !== 'object' || Array.isArray(channels)) {
      throw new Error(`${source}: "${platform}" must hold an object of channels.`);
    }
    for (const [channel, release] of Object.entries(channels as Record<string, unknown>)) {
      const where = `${source}: ${platform}.${channel}`;
      const entry = release as Partial<Record<keyof AppRelease, unknown>>;
      if (typeof entry?.latestVersion !== 'string' || !entry.latestVersion) {
        throw new Error(`${where} needs a "latestVersion" text.`);
      }
      if (!isWholeNumber(entry.latestBuild) || !isWholeNumber(entry.minimumBuild)) {
        throw new Error(`${where} needs whole numbers "latestBuild" and "minimumBuild" from 1.`);
      }
      if ((entry.minimumBuild as number) > (entry.latestBuild as number)) {
        throw new Error(`${where} has a "minimumBuild" above its "latestBuild".`);
      }
      for (const key of optionalTexts) {
        if (entry[key] !== undefined && typeof entry[key] !== 'string') {
          throw new Error(`${where}: "${key}" must be a text.`);
        }
      }
    }
  }
  return json as ReleaseCatalog;
}

export function loadReleaseCatalog(file: string): ReleaseCatalog {
  let text: string;
  try {
    text = readTextFile(file);
  } catch {
    throw new Error(`Cannot read the releases file ${file}.`);
  }
  try {
    return parseReleaseCatalog(JSON.parse(text), file);
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new Error(`The releases file ${file} is not valid JSON.`);
    throw error;
  }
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
