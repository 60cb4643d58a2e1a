import { expoBuildConstants } from '@/nativeModules/expoBuildConstants';
import type {
  KeyboardConfigConstants,
  KeyboardConfigModule,
  KeyboardConfigStatus,
  NativeModuleFinder,
  OrvaniAuthModule,
} from '@/nativeModules/nativeModuleTypes';

export type * from '@/nativeModules/nativeModuleTypes';

/**
 * The web's module finder in the test build (WEB_KEYBOARD_STAND_IN=1, see metro.config.js): a keyboard
 * configuration module that acts as a phone's would, so that the browser tests can sync the keyboard, revoke
 * its tokens and see the Keyboard tab's synced look. Its constants are the build environment (the Expo
 * config's `extra`), as in the shipped web build; its configuration lives in the page's memory only. It has no
 * `openKeyboardSettings`, and `OrvaniAuth` is absent.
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

const keyboardStandIn: KeyboardConfigModule = {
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
  return keyboardStandIn;
}
findKeyboardConfigModule satisfies NativeModuleFinder['findKeyboardConfigModule'];

export function findBuildConstants(): KeyboardConfigConstants {
  return keyboardStandIn;
}
findBuildConstants satisfies NativeModuleFinder['findBuildConstants'];

export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return null;
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
