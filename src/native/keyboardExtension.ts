import {
  keyboardExtensionId,
  type KeyboardExtensionRequest,
} from '@orvani/contract/keyboardExtension';

import type {
  KeyboardConfigModule,
  KeyboardConfigStatus,
  OpenKeyboardSettingsResult,
} from '@/nativeModules/nativeModuleTypes';

/**
 * The browser extension seen as the keyboard module: on the web it takes the keyboard token, the API URL
 * and the expiry as a phone's keyboard module does, through the messages the extension accepts from the
 * app's origin. What it answers is outside input and is checked before the app uses it.
 */

/** Sends one message to the extension and resolves with its answer; rejects when nothing answers. */
export type ExtensionMessenger = (message: KeyboardExtensionRequest) => Promise<unknown>;

/** How long the app waits for the extension to answer its first message before going on without it. */
const extensionProbeLimitMs = 1500;

const unreadable = 'The Orvani extension sent an answer the app cannot read.';

function refusal(answer: unknown): Error {
  const error = (answer as { error?: unknown } | null)?.error;
  return new Error(typeof error === 'string' && error.trim() ? error : unreadable);
}

/** A status as the extension answers it, or the failure it reported. */
export function readExtensionStatus(answer: unknown): KeyboardConfigStatus {
  const fields = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const { hasApiUrl, hasApiToken, updatedAt, storage, keyboardTokenExpiresAt } = fields;
  if (
    typeof hasApiUrl !== 'boolean' ||
    typeof hasApiToken !== 'boolean' ||
    typeof updatedAt !== 'number' ||
    typeof storage !== 'string' ||
    (keyboardTokenExpiresAt !== undefined && typeof keyboardTokenExpiresAt !== 'string')
  ) {
    throw refusal(answer);
  }
  return {
    hasApiUrl,
    hasApiToken,
    updatedAt,
    storage,
    ...(keyboardTokenExpiresAt ? { keyboardTokenExpiresAt } : {}),
  };
}

function readOpened(answer: unknown): OpenKeyboardSettingsResult {
  const { ok, target } = (answer ?? {}) as Record<string, unknown>;
  if (typeof ok !== 'boolean' || typeof target !== 'string') throw refusal(answer);
  return { ok, target };
}

/** The extension as the keyboard module, over the given messenger. */
function extensionKeyboardModule(send: ExtensionMessenger): KeyboardConfigModule {
  return {
    getKeyboardConfigStatus: async () => readExtensionStatus(await send({ type: 'status' })),
    syncKeyboardConfig: async (url, token, expiresAt) =>
      readExtensionStatus(await send({ type: 'sync', url, token, expiresAt })),
    clearKeyboardConfig: async () => readExtensionStatus(await send({ type: 'clear' })),
    openKeyboardSettings: async () => readOpened(await send({ type: 'openPage' })),
  };
}

/**
 * Whether the extension is there: it is when it answers a status within the limit. No answer, a refusal or
 * an answer of another shape all mean it is not, and the app takes the path of a build without a keyboard.
 */
export async function probeExtension(
  send: ExtensionMessenger,
  limitMs = extensionProbeLimitMs,
): Promise<KeyboardConfigModule | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    const answer = await Promise.race([send({ type: 'status' }), late]);
    if (answer === null) return null;
    readExtensionStatus(answer);
    return extensionKeyboardModule(send);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

type PageRuntime = {
  sendMessage(id: string, message: unknown, callback: (answer: unknown) => void): void;
  lastError?: { message?: string };
};

/**
 * The messenger of a page: Chromium gives a page `chrome.runtime.sendMessage` only when an installed
 * extension names the page's origin as one that may message it. Null where the browser offers none.
 */
export function pageMessenger(scope: unknown = globalThis): ExtensionMessenger | null {
  const runtime = (scope as { chrome?: { runtime?: Partial<PageRuntime> } }).chrome?.runtime;
  if (typeof runtime?.sendMessage !== 'function') return null;
  const page = runtime as PageRuntime;
  return (message) =>
    new Promise((resolve, reject) => {
      try {
        page.sendMessage(keyboardExtensionId, message, (answer) => {
          // Reading lastError is what tells Chromium the failure was seen.
          const failure = page.lastError;
          if (failure) reject(new Error(failure.message ?? 'The Orvani extension did not answer.'));
          else resolve(answer);
        });
      } catch (error) {
        reject(error);
      }
    });
}
