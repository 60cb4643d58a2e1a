import { legacySessionTokenKey, secureSessionTokenKey } from './sessionTokenKeys';
import type { SessionTokenStore } from './sessionTokenStore';

/**
 * The browser has no secure credential store: the web target is a development and preview target, and keeps
 * the session token in the page's localStorage.
 */

/**
 * An earlier install kept the token in the key-value store, which on the web is localStorage under the
 * stored format's key itself: it is read there directly, so the first page carries none of that store's code.
 */
async function moveLegacySessionToken(): Promise<string | null> {
  const legacy = window.localStorage.getItem(legacySessionTokenKey);
  if (!legacy) return null;
  window.localStorage.setItem(secureSessionTokenKey, legacy);
  window.localStorage.removeItem(legacySessionTokenKey);
  return legacy;
}

export async function getSessionToken(): Promise<string | null> {
  const stored = window.localStorage.getItem(secureSessionTokenKey);
  if (stored) return stored;
  return moveLegacySessionToken();
}

export async function setSessionToken(token: string): Promise<void> {
  window.localStorage.setItem(secureSessionTokenKey, token);
}

export async function clearSessionToken(): Promise<void> {
  window.localStorage.removeItem(secureSessionTokenKey);
}

({ getSessionToken, setSessionToken, clearSessionToken }) satisfies SessionTokenStore;
