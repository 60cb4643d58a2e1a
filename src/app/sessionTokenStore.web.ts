import AsyncStorage from '@react-native-async-storage/async-storage';

import { legacySessionTokenKey, secureSessionTokenKey } from './sessionTokenKeys';
import type { SessionTokenStore } from './sessionTokenStore';

/**
 * The browser has no secure credential store: the web target is a development and preview target, and keeps
 * the session token in the page's localStorage.
 */

async function moveLegacySessionToken(): Promise<string | null> {
  const legacy = await AsyncStorage.getItem(legacySessionTokenKey);
  if (!legacy) return null;
  window.localStorage.setItem(secureSessionTokenKey, legacy);
  await AsyncStorage.removeItem(legacySessionTokenKey);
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
