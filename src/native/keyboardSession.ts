import { issueKeyboardToken } from '@/api/client';
import { buildConfig } from '@/config';
import type {
  KeyboardConfigStatus,
  OpenKeyboardSettingsResult,
} from '@/nativeModules/nativeModules';

import { findKeyboardModule } from './keyboardModule';

export type {
  KeyboardConfigStatus,
  OpenKeyboardSettingsResult,
} from '@/nativeModules/nativeModules';
export { missingKeyboardTokenMessage } from '@/api/client';

/**
 * The app's side of the native keyboard: it hands the keyboard a token of its own and the URL to call, reads
 * and clears that configuration, and opens the device's keyboard settings. It holds nothing itself; a build
 * without the native module gets the fallback records, so no path here fails merely because the module is
 * missing, and no keyboard token is issued that nothing could store.
 */

const unavailable = 'native-module-unavailable';

/** What stands in for the configuration's status when the build has no native module. */
export const fallbackKeyboardConfigStatus: KeyboardConfigStatus = Object.freeze({
  hasApiUrl: false,
  hasApiToken: false,
  updatedAt: 0,
  storage: unavailable,
});

const settingsUnavailable: OpenKeyboardSettingsResult = Object.freeze({
  ok: false,
  target: unavailable,
});

/** A new token is issued this long before the old one expires, so the keyboard never holds a dead one. */
const keyboardTokenRefreshWindowMs = 3 * 24 * 60 * 60 * 1000;

/** The keyboard counts as synced when its configuration holds both the URL and a token. */
export function isKeyboardSynced(status: KeyboardConfigStatus | null | undefined): boolean {
  return status?.hasApiUrl === true && status.hasApiToken === true;
}

/**
 * Whether a new keyboard token must be issued: when the keyboard is not synced, when its token's expiry is
 * unknown or unreadable, or when that expiry is less than three days away.
 */
export function shouldRefreshKeyboardToken(
  status: KeyboardConfigStatus | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!isKeyboardSynced(status)) return true;
  const expiresAt = Date.parse(status?.keyboardTokenExpiresAt ?? '');
  if (Number.isNaN(expiresAt)) return true;
  return expiresAt - now < keyboardTokenRefreshWindowMs;
}

export async function getKeyboardConfigStatus(): Promise<KeyboardConfigStatus> {
  const found = findKeyboardModule();
  // Waits only where the platform must first ask: the phones call the backend in the same turn.
  const keyboard = found instanceof Promise ? await found : found;
  return keyboard ? keyboard.getKeyboardConfigStatus() : fallbackKeyboardConfigStatus;
}

/**
 * Issues a keyboard token for the signed-in user and hands it, with the keyboard API URL and its expiry, to
 * the native keyboard. The token goes straight from the answer to the native side; the result keeps only its
 * expiry. A backend failure (an answer without a token among them) is the client's, with its kind; when the
 * native side refuses the token, it is stored nowhere and that failure reaches the caller.
 */
export async function syncKeyboardSession(sessionToken: string): Promise<KeyboardConfigStatus> {
  const found = findKeyboardModule();
  const keyboard = found instanceof Promise ? await found : found;
  if (!keyboard) return fallbackKeyboardConfigStatus;
  const { keyboardToken } = await issueKeyboardToken(sessionToken);
  // An answer without an expiry leaves the field out, so the next return to the foreground issues another.
  const expiresAt = typeof keyboardToken.expiresAt === 'string' ? keyboardToken.expiresAt : '';
  const { keyboardTokenExpiresAt: _native, ...status } = await keyboard.syncKeyboardConfig(
    buildConfig.keyboardApiUrl,
    keyboardToken.token,
    expiresAt,
  );
  return expiresAt === '' ? status : { ...status, keyboardTokenExpiresAt: expiresAt };
}

/** Removes the keyboard's URL and token; the status after the change. */
export async function clearKeyboardSession(): Promise<KeyboardConfigStatus> {
  const found = findKeyboardModule();
  const keyboard = found instanceof Promise ? await found : found;
  return keyboard ? keyboard.clearKeyboardConfig() : fallbackKeyboardConfigStatus;
}

/** Opens the device's keyboard settings; `ok` is false when this build cannot. */
export async function openKeyboardSettings(): Promise<OpenKeyboardSettingsResult> {
  const found = findKeyboardModule();
  const keyboard = found instanceof Promise ? await found : found;
  if (typeof keyboard?.openKeyboardSettings !== 'function') return settingsUnavailable;
  // Called on the module, so a native method that needs its receiver keeps it.
  return keyboard.openKeyboardSettings();
}
