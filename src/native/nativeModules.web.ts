import { expoBuildConstants } from './expoBuildConstants';
import type {
  KeyboardConfigConstants,
  KeyboardConfigModule,
  KeyboardConfigStatus,
  NativeModuleFinder,
  OrvaniAuthModule,
} from './nativeModuleTypes';

// The types live in a file of their own: re-exporting them from './nativeModules' would make the linter's
// platform-aware resolver read this very file again.
export type * from './nativeModuleTypes';

/**
 * The browser has no keyboard extension and no native sign-in. The keyboard configuration module is a stand-in
 * whose constants are the build environment (carried in the Expo config's `extra`) and whose configuration lives
 * in memory for the page's life: nothing would read it, so no keyboard token is ever persisted in the browser.
 * It has no `openKeyboardSettings`, and `OrvaniAuth` is absent.
 */
const buildConstants = expoBuildConstants();

let stored: { url: string; token: string; expiresAt: string } | null = null;
let updatedAt = 0;

function status(): KeyboardConfigStatus {
  return {
    hasApiUrl: Boolean(stored?.url),
    hasApiToken: Boolean(stored?.token),
    updatedAt,
    storage: 'web-memory',
    ...(stored?.expiresAt ? { keyboardTokenExpiresAt: stored.expiresAt } : {}),
  };
}

const webKeyboardConfig: KeyboardConfigModule = {
  ...buildConstants,
  async getKeyboardConfigStatus() {
    return status();
  },
  async syncKeyboardConfig(url, token, expiresAt) {
    stored = { url, token, expiresAt };
    updatedAt = Date.now();
    return status();
  },
  async clearKeyboardConfig() {
    stored = null;
    updatedAt = Date.now();
    return status();
  },
};

export function findKeyboardConfigModule(): KeyboardConfigModule | null {
  return webKeyboardConfig;
}
findKeyboardConfigModule satisfies NativeModuleFinder['findKeyboardConfigModule'];

export function findBuildConstants(): KeyboardConfigConstants {
  return webKeyboardConfig;
}
findBuildConstants satisfies NativeModuleFinder['findBuildConstants'];

export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return null;
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
