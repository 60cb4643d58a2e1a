import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The one optional update that the user put off, by its key (see `dismissedUpdateKey`). It is no secret, so
 * it lives in the plain key-value store; every operation fails with the store's own error.
 */
const dismissedUpdateStorageKey = '@orvani-dismissed-update-key';

export type DismissedUpdateStore = {
  /** The stored key, or null when none is stored. */
  getDismissedUpdateKey(): Promise<string | null>;
  setDismissedUpdateKey(key: string): Promise<void>;
  clearDismissedUpdateKey(): Promise<void>;
};

export function getDismissedUpdateKey(): Promise<string | null> {
  return AsyncStorage.getItem(dismissedUpdateStorageKey);
}

export function setDismissedUpdateKey(key: string): Promise<void> {
  return AsyncStorage.setItem(dismissedUpdateStorageKey, key);
}

export function clearDismissedUpdateKey(): Promise<void> {
  return AsyncStorage.removeItem(dismissedUpdateStorageKey);
}

({
  getDismissedUpdateKey,
  setDismissedUpdateKey,
  clearDismissedUpdateKey,
}) satisfies DismissedUpdateStore;
