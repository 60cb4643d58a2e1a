import { Platform } from 'react-native';

import { buildConfig, type BuildConfig } from '@/config';

import { isText, isWholeNumber, objectOf, optional, type Guarded } from './answerShapes';
import { send, timeLimits } from './transport';

/**
 * The update check: asking the backend whether a newer build exists, the key under which a put-off update is
 * remembered, and handing the update's destination to the system. It holds no state of its own.
 */

/**
 * The backend's answer to the version check, as far as the app reads it: "ok", "soft_update" (optional) or
 * "force_update" (required) as `status`, where a status the app does not know counts as optional; the
 * destinations in the order they are tried.
 */
const isAppVersionStatus = objectOf({
  status: isText,
  platform: optional(isText),
  channel: optional(isText),
  latestVersion: optional(isText),
  latestBuild: optional(isWholeNumber),
  title: optional(isText),
  message: optional(isText),
  actionUrl: optional(isText),
  storeUrl: optional(isText),
  downloadUrl: optional(isText),
});
export type AppVersionStatus = Guarded<typeof isAppVersionStatus>;

export const noUpdateUrlMessage = 'No update URL is configured for this channel.';
export const cannotOpenUpdateMessage = 'Could not open the update destination.';

const versionPath = '/api/app/version';

const destinationMembers = ['actionUrl', 'storeUrl', 'downloadUrl'] as const;

/** The schemes of store pages and downloads. Anything else (`javascript:`, `file:`, an app's scheme) is refused. */
const updateSchemes = new Set(['https', 'http', 'itms-apps', 'itms-services', 'market']);

/**
 * Form encoding as a browser writes a query: "+" for a space, and only letters, digits and `*-._` left as
 * they are.
 */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The version request's URL, or undefined when no request is to be made: the build names no backend, or the
 * platform is neither iOS nor Android. Unlike the API client it takes a plain-HTTP base URL: the request
 * carries no token.
 */
export function versionRequestUrl(
  config: Pick<BuildConfig, 'apiBaseUrl' | 'distributionChannel' | 'appVersion' | 'appBuild'>,
  platform: string,
): string | undefined {
  if (config.apiBaseUrl === '' || (platform !== 'ios' && platform !== 'android')) return undefined;
  const query: [string, string][] = [
    ['platform', platform],
    ['channel', config.distributionChannel],
    ['version', config.appVersion],
    ['build', String(config.appBuild)],
  ];
  const encoded = query.map(([name, value]) => `${name}=${formEncode(value)}`).join('&');
  return `${config.apiBaseUrl}${versionPath}?${encoded}`;
}

/**
 * The answer as the app reads it: an empty one is no update; one that does not fit the record (not JSON,
 * not an object with a text `status`, a member of the wrong type) fails as unreadable, so that a proxy's page
 * or a broken answer never closes a prompt or forgets the put-off update.
 */
const isAnswerToVersionCheck = (body: unknown): body is AppVersionStatus | undefined =>
  body === undefined || isAppVersionStatus(body);

const failureText = (status: number) => `Version check failed with status ${status}`;

/**
 * Asks the backend about this build. No answer (and no request) on the web or without a backend; a request
 * that gets no answer fails as the API client's do; an error status fails with the backend's `error` text,
 * else with the version check's own.
 */
export async function getAppVersionStatus(): Promise<AppVersionStatus | undefined> {
  const url = versionRequestUrl(buildConfig, Platform.OS);
  if (url === undefined) return undefined;
  const answer = await send(
    {
      url,
      method: 'GET',
      headers: { Accept: 'application/json' },
      limitMs: timeLimits.request,
      failureText,
    },
    isAnswerToVersionCheck,
  );
  return answer.body;
}

/** A required update: its prompt cannot be put off or closed. */
export function isRequiredUpdate(status: AppVersionStatus): boolean {
  return status.status === 'force_update';
}

/**
 * "{platform}:{channel}:{latestBuild}" for an optional update that names its build; none otherwise, so such
 * an update cannot be put off beyond the prompt's closing.
 */
export function dismissedUpdateKey(
  status: AppVersionStatus | null | undefined,
): string | undefined {
  if (!status || status.status !== 'soft_update' || !status.latestBuild) return undefined;
  return `${status.platform ?? ''}:${status.channel ?? ''}:${status.latestBuild}`;
}

/** The first destination that is given and not empty, trimmed; empty when there is none. */
function updateDestination(status: AppVersionStatus): string {
  const chosen = destinationMembers.map((member) => status[member]).find((url) => !!url);
  return (chosen ?? '').trim();
}

/** Whether the URL starts with a scheme that a store or a download uses, in any letter case. */
function hasUpdateScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  return scheme !== undefined && updateSchemes.has(scheme.toLowerCase());
}

/** The system's URL handling, handed in by the caller: the bridge to it sits above the backend client. */
export type SystemUrls = {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
};

/**
 * Hands the update's destination to the system. The destination comes from the network, so a URL of any
 * other scheme fails like one the system cannot open, and is never opened.
 */
export async function openAppUpdate(status: AppVersionStatus, system: SystemUrls): Promise<void> {
  const url = updateDestination(status);
  if (url === '') throw new Error(noUpdateUrlMessage);
  if (!hasUpdateScheme(url) || !(await system.canOpenUrl(url))) {
    throw new Error(cannotOpenUpdateMessage);
  }
  await system.openUrl(url);
}
