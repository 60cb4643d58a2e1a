import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { legacySessionTokenKey, secureSessionTokenKey } from './sessionTokenKeys';

/** Where the session token lives: the platform's secure credential store, never the plain key-value store. */
export type SessionTokenStore = {
  /** The stored token, or null when none is stored. */
  getSessionToken(): Promise<string | null>;
  setSessionToken(token: string): Promise<void>;
  clearSessionToken(): Promise<void>;
};

/**
 * A token that an earlier install left in the key-value store moves into the secure store once. It is written
 * to the secure store before it is removed from the key-value store, so a failure in between leaves a copy.
 */
async function moveLegacySessionToken(): Promise<string | null> {
  const legacy = await AsyncStorage.getItem(legacySessionTokenKey);
  if (!legacy) return null;
  await SecureStore.setItemAsync(secureSessionTokenKey, legacy);
  await AsyncStorage.removeItem(legacySessionTokenKey);
  return legacy;
}

export async function getSessionToken(): Promise<string | null> {
  const stored = await SecureStore.getItemAsync(secureSessionTokenKey);
  if (stored) return stored;
  return moveLegacySessionToken();
}

export async function setSessionToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(secureSessionTokenKey, token);
}

export async function clearSessionToken(): Promise<void> {
  await SecureStore.deleteItemAsync(secureSessionTokenKey);
}

({ getSessionToken, setSessionToken, clearSessionToken }) satisfies SessionTokenStore;
