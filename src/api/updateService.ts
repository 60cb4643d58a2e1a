import { Platform } from 'react-native';

import { buildConfig, type BuildConfig } from '@/config';
import { canOpenUrl, openUrl } from '@/native/openUrl';

import { fetchWithin, timeLimits } from './timeLimit';

/**
 * The update check: asking the backend whether a newer build exists, the key under which a put-off update is
 * remembered, and handing the update's destination to the system. It holds no state of its own.
 */

/** "ok", "soft_update" (optional) or "force_update" (required); a status the app does not know is optional. */
export type AppUpdateStatusText = 'ok' | 'soft_update' | 'force_update' | (string & {});

/** The backend's answer to the version check, as far as the app reads it. */
export type AppVersionStatus = {
  status: AppUpdateStatusText;
  platform?: string;
  channel?: string;
  latestVersion?: string;
  latestBuild?: number;
  title?: string;
  message?: string;
  /** The destinations, in the order they are tried. */
  actionUrl?: string;
  storeUrl?: string;
  downloadUrl?: string;
};

export const noUpdateUrlMessage = 'No update URL is configured for this channel.';
export const cannotOpenUpdateMessage = 'Could not open the update destination.';

const versionPath = '/api/app/version';

const textMembers = [
  'platform',
  'channel',
  'latestVersion',
  'title',
  'message',
  'actionUrl',
  'storeUrl',
  'downloadUrl',
] as const;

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The answer as the app reads it. A body that is not an object with a text `status` counts as no answer;
 * members of the wrong type are dropped, so a number where a title belongs never reaches the prompt.
 */
export function readAppVersionStatus(body: unknown): AppVersionStatus | undefined {
  if (!isRecord(body) || typeof body.status !== 'string') return undefined;
  const answer: AppVersionStatus = { status: body.status };
  for (const member of textMembers) {
    const value = body[member];
    if (typeof value === 'string') answer[member] = value;
  }
  if (Number.isSafeInteger(body.latestBuild)) answer.latestBuild = body.latestBuild as number;
  return answer;
}

/**
 * Asks the backend about this build. No answer (and no request) on the web or without a backend; a failed
 * request reaches the caller unchanged, one with no answer within the time limit fails saying so; an error
 * status fails with the backend's `error` text.
 */
export async function getAppVersionStatus(): Promise<AppVersionStatus | undefined> {
  const url = versionRequestUrl(buildConfig, Platform.OS);
  if (url === undefined) return undefined;
  const response = await fetchWithin(
    url,
    { method: 'GET', headers: { Accept: 'application/json' } },
    timeLimits.request,
  );
  const body = parseJson(response.text);
  if (response.status >= 200 && response.status <= 299) return readAppVersionStatus(body);
  const error = isRecord(body) ? body.error : undefined;
  throw new Error(
    typeof error === 'string' && error !== ''
      ? error
      : `Version check failed with status ${response.status}`,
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
