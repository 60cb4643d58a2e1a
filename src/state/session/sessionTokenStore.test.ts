/*
 * Runs the device's token store against two in-memory maps that stand in for the secure store and
 * the key-value store. Each test arranges the maps or a failing write, calls the real get, set and
 * clear, then checks the returned token and what is left in the maps. The maps and the failure
 * slot are shared between mocks and tests, so they are reset before each test.
 */
import { clearSessionToken, getSessionToken, setSessionToken } from './sessionTokenStore';

// The two device stores, as plain maps. The secure store refuses keys the way the real one does.
const mockSecure = new Map<string, string>();
const mockKeyValue = new Map<string, string>();
/**
 * An error put here makes secure writes throw until the next reset; reads and deletes go on
 * working.
 */
const mockFailures: { secureWrite?: Error } = {};

// Jest lifts this call above the imports, so the factory may use only outer variables named mock…,
// and reads them inside functions that run once the maps exist.
jest.mock('expo-secure-store', () => {
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    getItemAsync: async (key: string) => (check(key), mockSecure.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => {
      check(key);
      if (mockFailures.secureWrite) throw mockFailures.secureWrite;
      mockSecure.set(key, value);
    },
    deleteItemAsync: async (key: string) => (check(key), void mockSecure.delete(key)),
  };
});

jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockKeyValue.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockKeyValue.set(key, value),
  removeItem: async (key: string) => void mockKeyValue.delete(key),
}));

/**
 * Spelled out instead of imported, so changing the constant breaks the move tests.
 */
const legacyKey = '@fernquill/session-token';

beforeEach(() => {
  mockSecure.clear();
  mockKeyValue.clear();
  delete mockFailures.secureWrite;
});

describe('the session token store', () => {
  test('keeps a token through set, get and clear', async () => {
    await setSessionToken('tok-1');
    await setSessionToken('tok-2');
    expect(await getSessionToken()).toBe('tok-2');
    expect(mockKeyValue.size).toBe(0);

    await clearSessionToken();
    expect(await getSessionToken()).toBeNull();
  });

  test('moves a token left in the key-value store into the secure store once', async () => {
    mockKeyValue.set(legacyKey, 'old-tok');

    expect(await getSessionToken()).toBe('old-tok');
    expect(mockKeyValue.has(legacyKey)).toBe(false);
    expect([...mockSecure.values()]).toEqual(['old-tok']);
    // The legacy entry is gone by now, so this read is answered by the secure store alone.
    expect(await getSessionToken()).toBe('old-tok');
  });

  test('prefers the secure store and leaves a legacy entry alone then', async () => {
    await setSessionToken('new-tok');
    mockKeyValue.set(legacyKey, 'old-tok');

    expect(await getSessionToken()).toBe('new-tok');
    expect(mockKeyValue.get(legacyKey)).toBe('old-tok');
  });

  test('keeps the legacy token when writing it to the secure store fails', async () => {
    mockKeyValue.set(legacyKey, 'old-tok');
    mockFailures.secureWrite = new Error('Keychain unavailable');

    await expect(getSessionToken()).rejects.toThrow('Keychain unavailable');
    // The secure write rejects before the removal is reached; in the reverse order the only copy
    // would be lost.
    expect(mockKeyValue.get(legacyKey)).toBe('old-tok');
  });

  test('a cleared token does not come back from the key-value store', async () => {
    mockKeyValue.set(legacyKey, 'old-tok');
    // This read does the move and so removes the legacy entry; after the clear both maps are
    // empty.
    await getSessionToken();
    await clearSessionToken();

    expect(await getSessionToken()).toBeNull();
  });
});
