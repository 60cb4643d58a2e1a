import {
  keyboardExtensionStorage,
  keyboardHandoverLimits,
  type KeyboardExtensionStatus,
} from '@orvani/contract/keyboardExtension';

/**
 * What the extension keeps of the keyboard set-up: the URL it generates at, the keyboard token and its
 * expiry as the backend gave them, and when it last changed. A token the backend refused is emptied, while
 * the URL and the expiry stay: the page can still name the backend, and say why a new set-up is needed.
 */
export type StoredKeyboard = {
  url: string;
  token: string;
  expiresAt: string;
  updatedAt: number;
};

/** The key in the extension's storage. */
export const storedKeyboardKey = 'keyboard';

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** The stored set-up, or null when none is kept or what is kept is not of its shape. */
export function readStoredKeyboard(value: unknown): StoredKeyboard | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, token, expiresAt, updatedAt } = value as Record<string, unknown>;
  if (!isText(url, keyboardHandoverLimits.url) || !isText(token, keyboardHandoverLimits.token)) {
    return null;
  }
  if (!isText(expiresAt, keyboardHandoverLimits.expiresAt)) return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  return { url, token, expiresAt, updatedAt };
}

/** Whether the token's expiry has passed; an expiry that cannot be read counts as passed. */
function hasExpired(stored: StoredKeyboard, now: number): boolean {
  if (stored.expiresAt === '') return false;
  const expiresAt = Date.parse(stored.expiresAt);
  return Number.isNaN(expiresAt) || expiresAt <= now;
}

/**
 * The status the web app reads, in the phone keyboard's terms. A token that has expired is no token: the
 * app then shows "Setup needed" and issues a new one.
 */
export function statusOf(stored: StoredKeyboard | null, now: number): KeyboardExtensionStatus {
  if (!stored)
    return {
      hasApiUrl: false,
      hasApiToken: false,
      updatedAt: 0,
      storage: keyboardExtensionStorage,
    };
  return {
    hasApiUrl: stored.url !== '',
    hasApiToken: stored.token !== '' && !hasExpired(stored, now),
    updatedAt: stored.updatedAt,
    storage: keyboardExtensionStorage,
    ...(stored.expiresAt ? { keyboardTokenExpiresAt: stored.expiresAt } : {}),
  };
}

/** Why the panel cannot generate: never set up (or signed out), the token expired, or the backend refused it. */
export type SetupNeed = 'none' | 'expired' | 'revoked';

/** What the panel and the page show: ready to generate, or the reason a new set-up is needed. */
export type KeyboardReadiness = { ready: true } | { ready: false; need: SetupNeed };

export function readinessOf(stored: StoredKeyboard | null, now: number): KeyboardReadiness {
  if (!stored || stored.url === '') return { ready: false, need: 'none' };
  if (stored.token === '') return { ready: false, need: stored.expiresAt ? 'revoked' : 'none' };
  if (hasExpired(stored, now)) return { ready: false, need: 'expired' };
  return { ready: true };
}

/**
 * A hand-over from the web app, checked before anything is stored: three texts within their bounds, a token
 * of printable characters, an expiry that reads as a time (or none), and a URL on the backend this build was
 * made for, so a page can never point the keyboard token at another server.
 */
export function readHandover(
  message: Record<string, unknown>,
  backendOrigin: string,
): { url: string; token: string; expiresAt: string } | { error: string } {
  const { url, token, expiresAt } = message;
  if (!isText(url, keyboardHandoverLimits.url))
    return { error: 'The keyboard API URL is missing or too long.' };
  if (!isText(token, keyboardHandoverLimits.token) || !/^[\x21-\x7e]+$/.test(token)) {
    return { error: 'The keyboard token is missing, too long or not a token.' };
  }
  if (!isText(expiresAt, keyboardHandoverLimits.expiresAt)) {
    return { error: 'The keyboard token expiry is missing or too long.' };
  }
  if (expiresAt !== '' && Number.isNaN(Date.parse(expiresAt))) {
    return { error: 'The keyboard token expiry is not a date and time.' };
  }
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    // said below
  }
  if (!parsed || parsed.origin !== backendOrigin || parsed.username || parsed.password) {
    return { error: `The keyboard API URL must be on ${backendOrigin}.` };
  }
  return { url: parsed.href, token, expiresAt };
}
