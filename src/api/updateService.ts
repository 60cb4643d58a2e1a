import { Platform } from 'react-native';

import { buildConfig, type BuildConfig } from '@/config';
import { canOpenUrl, openUrl } from '@/native/openUrl';

import { isRecord, isText, isWholeNumber, objectOf, optional, type Guarded } from './answerShapes';
import { ApiError, unreadableAnswerMessage } from './apiError';
import { fetchWithin, timeLimits } from './timeLimit';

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

/** An empty body is no answer at all, and so no update; a body that is not JSON parses to `unreadable`. */
const unreadable = Symbol('unreadable');
function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return unreadable;
  }
}

/**
 * The answer as the app reads it: an empty one is no update; one that does not fit the record (not JSON,
 * not an object with a text `status`, a member of the wrong type) fails, so that a proxy's page or a broken
 * answer never closes a prompt or forgets the put-off update.
 */
function readAppVersionStatus(status: number, text: string): AppVersionStatus | undefined {
  const body = parseJson(text);
  if (body === undefined) return undefined;
  if (!isAppVersionStatus(body)) throw new ApiError(unreadableAnswerMessage, status);
  return body;
}

/**
 * Asks the backend about this build. No answer (and no request) on the web or without a backend; a request
 * that gets no answer fails as the API client's do; an error status fails with the backend's `error` text.
 */
export async function getAppVersionStatus(): Promise<AppVersionStatus | undefined> {
  const url = versionRequestUrl(buildConfig, Platform.OS);
  if (url === undefined) return undefined;
  const response = await fetchWithin(
    url,
    { method: 'GET', headers: { Accept: 'application/json' } },
    timeLimits.request,
  );
  if (response.status >= 200 && response.status <= 299) {
    return readAppVersionStatus(response.status, response.text);
  }
  const body = parseJson(response.text);
  const error = isRecord(body) ? body.error : undefined;
  throw new ApiError(
    typeof error === 'string' && error !== ''
      ? error
      : `Version check failed with status ${response.status}`,
    response.status,
  );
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

/**
 * Hands the update's destination to the system. The destination comes from the network, so a URL of any
 * other scheme fails like one the system cannot open, and is never opened.
 */
export async function openAppUpdate(status: AppVersionStatus): Promise<void> {
  const url = updateDestination(status);
  if (url === '') throw new Error(noUpdateUrlMessage);
  if (!hasUpdateScheme(url) || !(await canOpenUrl(url))) throw new Error(cannotOpenUpdateMessage);
  await openUrl(url);
}
