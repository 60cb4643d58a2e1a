import { clearSessionToken, getSessionToken, setSessionToken } from './sessionTokenStore';

// On the web the key-value store is the real one: it keeps its entries in localStorage under their own keys,
// the same storage that the token store's stand-in uses.
const legacyKey = '@fernquill/session-token';

beforeEach(() => window.localStorage.clear());

describe('the web session token store', () => {
  test('keeps a token through set, get and clear', async () => {
    await setSessionToken('tok-1');
    expect(await getSessionToken()).toBe('tok-1');

    await clearSessionToken();
    expect(await getSessionToken()).toBeNull();
  });

  test('moves a token left by the key-value store without losing it', async () => {
    window.localStorage.setItem(legacyKey, 'old-tok');

    expect(await getSessionToken()).toBe('old-tok');
    expect(window.localStorage.getItem(legacyKey)).toBeNull();
    // Still there after the move: a fresh start restores the same session.
    expect(await getSessionToken()).toBe('old-tok');
  });
});
